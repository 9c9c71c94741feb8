export { type Curve, Curves, cubic, type Tween, type TweenOptions, tween } from "./tween.ts";
