/** The platform's light or dark setting, as the browser reports it. */
const query = (): MediaQueryList | null =>
  typeof window !== "undefined" && typeof window.matchMedia === "function"
    ? window.matchMedia("(prefers-color-scheme: dark)")
    : null;

export function platformIsDark(): boolean {
  return query()?.matches ?? false;
}

export function onPlatformBrightnessChange(listener: () => void): () => void {
  const q = query();
  if (!q) return () => {};
  q.addEventListener("change", listener);
  return () => q.removeEventListener("change", listener);
}
