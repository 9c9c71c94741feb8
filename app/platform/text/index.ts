export { fontOf, measureTextWidth } from "./measure-text.ts";
