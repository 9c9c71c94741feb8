export { lit } from "./lit.ts";
