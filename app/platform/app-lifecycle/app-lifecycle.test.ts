import { describe, expect, it } from "vitest";
import { AppLifecycle, type AppLifecycleState } from "./app-lifecycle.ts";

function fakeDocument() {
  let visibility: DocumentVisibilityState = "visible";
  const target = new EventTarget();
  Object.defineProperty(target, "visibilityState", { get: () => visibility });
  const doc = target as unknown as Document;
  const set = (next: DocumentVisibilityState) => {
    visibility = next;
    target.dispatchEvent(new Event("visibilitychange"));
  };
  return { doc, set };
}

describe("AppLifecycle", () => {
  it("walks to paused when the page hides and back to resumed when it shows, once per change", () => {
    const { doc, set } = fakeDocument();
    const lifecycle = new AppLifecycle(doc);
    const seen: AppLifecycleState[] = [];
    const stop = lifecycle.subscribe((state) => seen.push(state));
    set("hidden");
    set("hidden");
    expect(lifecycle.state).toBe("paused");
    set("visible");
    expect(seen).toEqual(["inactive", "hidden", "paused", "hidden", "inactive", "resumed"]);
    stop();
    set("hidden");
    expect(seen).toHaveLength(6);
  });

  it("keeps telling the other listeners when one throws", () => {
    const { doc, set } = fakeDocument();
    const lifecycle = new AppLifecycle(doc);
    const seen: AppLifecycleState[] = [];
    lifecycle.subscribe(() => {
      throw new Error("boom");
    });
    lifecycle.subscribe((state) => seen.push(state));
    const original = console.error;
    console.error = () => {};
    try {
      set("hidden");
    } finally {
      console.error = original;
    }
    expect(seen.at(-1)).toBe("paused");
  });
});
