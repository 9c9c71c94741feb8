/**
 * Turns the browser's back button and the Escape key into the app's back press.
 *
 * The page keeps one sentinel entry on top of its history (same address, marked state). The
 * browser's back leaves the sentinel, which fires `popstate`; the sentinel is pushed again at once,
 * so the address bar never changes and the next back press lands the same way.
 */
const sentinelMark = "vodNavigatorSentinel";

const isSentinel = (state: unknown): boolean =>
  typeof state === "object" && state !== null && (state as Record<string, unknown>)[sentinelMark] === true;

export function installBackSources(onBack: () => void, win: Window = window): () => void {
  const { history } = win;
  const pushSentinel = () => history.pushState({ [sentinelMark]: true }, "");
  // A remount (or a reload of the page) finds the sentinel already in place.
  if (!isSentinel(history.state)) pushSentinel();

  const onPopState = () => {
    // Forward navigation onto a sentinel is no back press.
    if (isSentinel(history.state)) return;
    pushSentinel();
    onBack();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== "Escape" || event.defaultPrevented || event.isComposing || event.repeat) return;
    event.preventDefault();
    onBack();
  };
  win.addEventListener("popstate", onPopState);
  win.addEventListener("keydown", onKeyDown);
  return () => {
    win.removeEventListener("popstate", onPopState);
    win.removeEventListener("keydown", onKeyDown);
  };
}
