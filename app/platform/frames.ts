/**
 * The display's frames: work that must wait until the current frame has been produced (a change
 * asked for while a view is rendering). The browser's animation frame stands for the frame.
 */
type FrameRequest = (callback: () => void) => void;

const animationFrame: FrameRequest = (callback) => {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => callback());
  else setTimeout(callback, 16);
};

let requestFrame: FrameRequest = animationFrame;
let pending: (() => void)[] = [];

/**
 * Runs `callback` once the current frame is done, requesting a frame; callbacks added while one is
 * requested run together in that frame, in the order they were added.
 */
export function addPostFrameCallback(callback: () => void): void {
  pending.push(callback);
  if (pending.length > 1) return;
  requestFrame(() => {
    const due = pending;
    pending = [];
    for (const run of due) {
      try {
        run();
      } catch (error) {
        // One failing callback must not keep the others of its frame from running.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  });
}

/** Tests drive frames by hand; null puts the display's frames back. */
export function setFrameRequest(next: FrameRequest | null): void {
  requestFrame = next ?? animationFrame;
}

/** Calls `callback` at the display's next frame, on its own (animations step once per frame). */
export function onNextFrame(callback: () => void): void {
  requestFrame(callback);
}
