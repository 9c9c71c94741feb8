/*
 * Tests the thin clients for levels, picture-in-picture and battery without a real host. Each
 * client gets the `call` of a fake `host` and an event source that never fires, so only the
 * request and answer path is exercised. The tests compare what a client makes of an answer, and
 * some also check the recorded calls to see what was sent or held back.
 */
import { describe, expect, it } from "vitest";
import { Battery } from "../battery/battery.ts";
import { untypedHostCall } from "../channel/index.ts";
import { PictureInPicture } from "../picture-in-picture/picture-in-picture.ts";
import { DeviceControls } from "./device-levels.ts";

/** A host that answers each method from a table and records the calls. */
function host(answers: Record<string, unknown>) {
  const calls: string[] = [];
  const call = untypedHostCall(async (channel: string, method: string, args?: unknown) => {
    // A call without arguments is recorded as the bare channel and method; otherwise the arguments
    // follow as JSON, so the expected strings depend on key order.
    calls.push(`${channel}.${method}${args === undefined ? "" : ` ${JSON.stringify(args)}`}`);
    // The lookup uses the method name alone, whatever the channel, and a method missing from the
    // table answers undefined.
    return answers[method];
  });
  return { call, calls };
}
/**
 * Subscribing still has to return an unsubscribe, so this hands back one that does nothing.
 */
const noEvents = () => () => {};

describe("the device's levels", () => {
  it("reads real numbers and writes the level under its key", async () => {
    const h = host({ readBrightness: 0.25, readVolume: 1 });
    const controls = new DeviceControls(h.call, noEvents);
    expect([await controls.readBrightness(), await controls.readVolume()]).toEqual([0.25, 1]);
    await controls.writeVolume(0.75);
    expect(h.calls.at(-1)).toBe('vod/app.writeVolume {"level":0.75}');
  });

  it("fails a read whose answer is no real number with a type error", async () => {
    // Both values would pass if they were coerced, as `Number("0.5")` is 0.5 and `Number(null)` is
    // 0, so they show that the type itself is checked.
    const controls = new DeviceControls(host({ readVolume: "0.5", readBrightness: null }).call, noEvents);
    await expect(controls.readVolume()).rejects.toThrow(TypeError);
    await expect(controls.readBrightness()).rejects.toThrow(TypeError);
  });
});

describe("picture-in-picture", () => {
  // Support is asked first, and only a true answer leads to the enter call, hence two calls
  // against one. The table would answer true to an enter in every row, so a false result comes
  // from the support answer; null counts as unsupported.
  it.each<[unknown, boolean, number]>([
    [true, true, 2],
    [false, false, 1],
    [null, false, 1],
  ])("with the support answer %s the enter answers %s after %d calls", async (support, opened, count) => {
    const h = host({ isSupported: support, enter: true });
    expect(await new PictureInPicture(h.call, noEvents).enterNativePictureInPicture(9, 16)).toBe(opened);
    expect(h.calls).toHaveLength(count);
    if (opened) {
      // Index 0 holds the support question, so the enter is the second call.
      expect(h.calls[1]).toBe(
        'vod/pip.enter {"autoEnter":false,"aspectWidth":9,"aspectHeight":16,"seamlessResize":false}',
      );
    }
  });

  it("tells the paused state only where picture-in-picture is supported; an enter without answer is no", async () => {
    const unsupported = host({ isSupported: null });
    await new PictureInPicture(unsupported.call, noEvents).notifyPaused(true);
    // The support question is the only call, so the paused state was never sent.
    expect(unsupported.calls).toEqual(["vod/pip.isSupported"]);
    const silent = host({ isSupported: true, enter: null });
    const pip = new PictureInPicture(silent.call, noEvents);
    expect(await pip.enterNativePictureInPicture()).toBe(false);
    // The enter that got no answer does not stop later paused states from being sent, because
    // support was answered with true.
    await pip.notifyPaused(false);
    expect(silent.calls.at(-1)).toBe('vod/pip.setPaused {"paused":false}');
  });
});

describe("the battery", () => {
  it("answers its level and state, and fails an unrecognised state", async () => {
    const ok = new Battery(host({ level: 80, state: "discharging" }).call, noEvents);
    expect([await ok.batteryLevel(), await ok.batteryState()]).toEqual([80, "discharging"]);
    // The state is checked against known names, so an unfamiliar text rejects instead of reaching
    // the caller.
    await expect(new Battery(host({ state: "exploding" }).call, noEvents).batteryState()).rejects.toThrow(
      /unrecognised battery state/,
    );
  });
});
