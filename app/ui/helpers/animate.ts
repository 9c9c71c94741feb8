/**
 * Starts a Web Animation on `element`, or nothing where the element cannot animate. A cancelled
 * animation rejects its `finished` promise; that rejection is expected here, so it is caught.
 */
export function animate(
  element: HTMLElement | null,
  keyframes: Keyframe[],
  options: KeyframeAnimationOptions,
): Animation | undefined {
  if (!element || typeof element.animate !== "function") return undefined;
  const animation = element.animate(keyframes, options);
  animation.finished.catch(() => {});
  return animation;
}
