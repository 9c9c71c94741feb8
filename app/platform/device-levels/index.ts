export { DeviceControls, DeviceLevelChannel, deviceControls } from "./device-levels.ts";
