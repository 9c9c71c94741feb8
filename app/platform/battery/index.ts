export { Battery, battery } from "./battery.ts";
