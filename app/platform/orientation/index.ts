export { OrientationEvents, type OrientationHandler } from "./orientation-events.ts";
