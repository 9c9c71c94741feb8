/*
 * Fires raw host events through a fake source and checks what the command and flag streams derived
 * from one `NativeEvents` deliver. The cases cover the mapping of values, malformed events, and
 * the count of source listeners as subscriptions come and go.
 */
import { describe, expect, it } from "vitest";
import { NativeEvents } from "./native-events.ts";

/** A host event source that a test fires by hand. */
function fakeEvents() {
  const listeners = new Set<(value: unknown) => void>();
  return {
    events: (_channel: string, listener: (value: unknown) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    fire: (value: unknown) => {
      // Iterates over a copy, so a listener that subscribes or unsubscribes while being called
      // does not change this round.
      for (const listener of [...listeners]) listener(value);
    },
    get count() {
      return listeners.size;
    },
  };
}

describe("the native event stream", () => {
  it("maps button codes to commands (2, 3, 4; anything else plays) and mode kinds to flags", () => {
    const source = fakeEvents();
    const native = new NativeEvents(source.events);
    const commands: string[] = [];
    const flags: boolean[] = [];
    native.buttonCommands().listen((command) => commands.push(command));
    native.flagEvents().listen((flag) => flags.push(flag));
    for (const code of [2, 3, 4, 1, 0, 7]) source.fire({ type: "mediaAction", code });
    // Without a code the event still counts as a button press and gives the seventh command, the
    // last "play".
    source.fire({ type: "mediaAction" });
    source.fire({ type: "pipModeOn" });
    source.fire({ type: "pipModeOff", code: 1 });
    // An unknown type reaches neither list, even with a code that would mean "pause" in a media
    // action.
    source.fire({ type: "somethingElse", code: 2 });
    expect(commands).toEqual(["pause", "forward15", "rewind15", "play", "play", "play", "play"]);
    expect(flags).toEqual([true, false]);
  });

  it.each<[string, unknown]>([
    ["a list", [1]],
    ["a text", "pause"],
    ["a kind that is no text", { type: 3 }],
    ["a code that is no integer", { type: "mediaAction", code: "2" }],
  ])("delivers %s as an error and goes on", (_, bad) => {
    const source = fakeEvents();
    const native = new NativeEvents(source.events);
    const seen: string[] = [];
    native.buttonCommands().listen(
      (command) => seen.push(command),
      (error) => seen.push(`error ${(error as Error).name}`),
    );
    // The bad value goes to the error callback and must not end the subscription, or the "pause"
    // after it would be missing.
    source.fire(bad);
    source.fire({ type: "mediaAction", code: 2 });
    expect(seen).toEqual(["error TypeError", "pause"]);
  });

  it("keeps one shared stream whose listeners each end with their unsubscribe", () => {
    const source = fakeEvents();
    const native = new NativeEvents(source.events);
    expect(native.events).toBe(native.events);
    const stop = native.flagEvents().listen(() => {});
    native.buttonCommands().listen(() => {});
    // The stream object is shared, but each `listen` adds its own listener at the source, hence
    // two.
    expect(source.count).toBe(2);
    stop();
    // A repeated unsubscribe must have no effect: the count stays at 1 because the command
    // listener is still there.
    stop();
    expect(source.count).toBe(1);
  });
});
