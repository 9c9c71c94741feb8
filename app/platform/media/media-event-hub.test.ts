/*
 * Drives the hub alone, with no engine behind it: tokens come from `nextToken`, events go in
 * through `emit` or `tell`, and plain listeners record what comes out. The cases cover the token
 * check, isolation of a throwing listener, silence after dispose, and the change filter of `tell`.
 */
import { describe, expect, it, vi } from "vitest";
import { MediaEventHub } from "./media-event-hub.ts";

describe("MediaEventHub", () => {
  it("delivers only events of the current open: a late completion of the previous one is dropped", () => {
    const hub = new MediaEventHub();
    const completed = vi.fn();
    hub.on("completed", completed);
    const first = hub.nextToken();
    const second = hub.nextToken();
    expect(hub.emit("completed", first, true)).toBe(false);
    expect(hub.emit("completed", second, true)).toBe(true);
    expect(completed.mock.calls).toEqual([[{ type: "completed", token: second, value: true }]]);
  });

  it("keeps delivering to the others when one listener throws, and stops after its unsubscribe", () => {
    const hub = new MediaEventHub();
    const token = hub.nextToken();
    const seen: number[] = [];
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // The throwing listener is added first and listeners run in the order they were added, so the
    // second one is reached only if the hub catches the fault.
    hub.on("position", () => {
      throw new Error("listener fault");
    });
    const off = hub.on("position", (event) => seen.push(event.value));
    hub.emit("position", token, 1);
    off();
    hub.emit("position", token, 2);
    expect(seen).toEqual([1]);
    expect(error).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });

  it("delivers nothing after dispose, also to listeners added afterwards", () => {
    const hub = new MediaEventHub();
    const token = hub.nextToken();
    const listener = vi.fn();
    hub.on("error", listener);
    hub.dispose();
    hub.on("error", listener);
    expect(hub.emit("error", token, "late")).toBe(false);
    expect(listener).not.toHaveBeenCalled();
  });

  it("tells a state value only when it changed in this open, and afresh in the next", () => {
    const hub = new MediaEventHub();
    const seen: [number, boolean][] = [];
    hub.on("playing", (event) => seen.push([event.token, event.value]));
    const first = hub.nextToken();
    // Nothing is told yet, so the first false counts as a change; of the four values only false
    // and true get out. `nextToken` then forgets them, so the second open's true is told although
    // the last value was also true.
    for (const value of [false, false, true, true]) hub.tell("playing", first, value);
    const second = hub.nextToken();
    hub.tell("playing", first, false);
    hub.tell("playing", second, true);
    expect(seen).toEqual([
      [first, false],
      [first, true],
      [second, true],
    ]);
  });
});
