export { DeviceControls, DeviceLevelChannel, deviceControls } from "./device-levels.ts";
export { followDeviceLevel } from "./follow-level.ts";
