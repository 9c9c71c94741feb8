export { hapticImpact, heavyImpact } from "./haptics.ts";
