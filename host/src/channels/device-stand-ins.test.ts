import { AppMethods, Channels, TestControlMethods } from "@vod/names/channels";
import {
  AppDeviceMethods,
  BatteryMethods,
  DeviceChannels,
  DeviceTestControls,
  OrientationMethods,
  PipMethods,
} from "@vod/names/device";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openSession, RawPage, startTestHost, type TestHost } from "../testing/host-fixture.ts";

let t: TestHost;
let page: RawPage;
beforeEach(async () => {
  t = await startTestHost();
  page = await RawPage.open(t.host, await openSession(t.host));
});
afterEach(async () => {
  page.close();
  await t.dispose();
});

const control = (method: string, args: unknown) => page.value(Channels.testControls, method, args);
const calls = (channel: string) => page.value(Channels.testControls, TestControlMethods.calls, { channel });
const event = async (channel: string) => (await page.next((f) => f.t === "evt" && f.ch === channel)).v;
/**
 * All four keys are present because enter builds its record from exactly these, with defaults for
 * missing flags. Given in full, the record equals this object and can be compared with it
 * directly.
 */
const enterRequest = { autoEnter: false, aspectWidth: 16, aspectHeight: 9, seamlessResize: false };

describe("brightness and volume", () => {
  it("read the device's levels, hold the app's brightness until its view is disposed, and tell the shell", async () => {
    expect(await page.value(Channels.app, AppDeviceMethods.readBrightness)).toBe(1);
    await page.value(Channels.app, AppDeviceMethods.writeBrightness, { level: 0.8 });
    expect(await event(DeviceChannels.deviceLevels)).toEqual({ brightness: 0.8, volume: 0.5 });
    // 1.2 is clamped to 1 before it is recorded or stored, so the event, the later read and the
    // recorded args all show 1.
    await page.value(Channels.app, AppDeviceMethods.writeVolume, { level: 1.2 });
    expect(await event(DeviceChannels.deviceLevels)).toEqual({ brightness: 0.8, volume: 1 });
    expect(await page.value(Channels.app, AppDeviceMethods.readVolume)).toBe(1);

    // Changes the device's own setting while the app window still holds 0.8. The levels event goes
    // out anyway, with 0.8 covering the new 0.3 until the view is disposed.
    await control(DeviceTestControls.setDeviceLevels, { brightness: 0.3 });
    expect(await event(DeviceChannels.deviceLevels)).toEqual({ brightness: 0.8, volume: 1 });
    await page.value(Channels.app, AppMethods.onViewDisposed);
    expect(await event(DeviceChannels.deviceLevels)).toEqual({ brightness: 0.3, volume: 1 });
    expect(await page.value(Channels.app, AppDeviceMethods.readBrightness)).toBe(0.3);
    // Reads are not recorded, so the two writes and the disposal remain, in call order. A call
    // without arguments is recorded with null.
    expect(await calls(Channels.app)).toEqual([
      { channel: Channels.app, method: AppDeviceMethods.writeBrightness, args: { level: 0.8 } },
      { channel: Channels.app, method: AppDeviceMethods.writeVolume, args: { level: 1 } },
      { channel: Channels.app, method: AppMethods.onViewDisposed, args: null },
    ]);
  });

  it("refuse a level that is no number, and give the brightness back when the page goes away", async () => {
    // The level is checked by type and not converted, so the text "1" is refused before anything
    // is recorded or changed.
    const refused = await page.call(Channels.app, AppDeviceMethods.writeBrightness, { level: "1" });
    expect(refused).toMatchObject({ ok: false, e: { code: "bad_args" } });
    await page.value(Channels.app, AppDeviceMethods.writeBrightness, { level: 0.9 });
    page.close();
    const other = await RawPage.open(t.host, await openSession(t.host));
    // The host learns of the closed connection on its own time, so an early read may still give
    // 0.9. Polling waits until the close handler has dropped the app's brightness and the device's
    // 1 shows again.
    await expect.poll(() => other.value(Channels.app, AppDeviceMethods.readBrightness)).toBe(1);
    other.close();
  });
});

describe("orientation", () => {
  it("reports a turn of the device only between start and stop, both recorded", async () => {
    // Nobody listens yet, so this turn is stored without an event. Had it been sent, landscapeLeft
    // would be the first event read below and the landscapeRight expectation would fail.
    await control(DeviceTestControls.rotateDevice, { orientation: "landscapeLeft" });
    await page.value(DeviceChannels.orientation, OrientationMethods.start);
    await control(DeviceTestControls.rotateDevice, { orientation: "landscapeRight" });
    expect(await event(DeviceChannels.orientation)).toBe("landscapeRight");
    await page.value(DeviceChannels.orientation, OrientationMethods.stop);
    await control(DeviceTestControls.rotateDevice, { orientation: "portraitUp" });
    await page.value(DeviceChannels.orientation, OrientationMethods.start);
    // Repeats the orientation the device already has. A turn is sent whenever a listener exists,
    // without comparing it to the last one, so portraitUp still arrives.
    await control(DeviceTestControls.rotateDevice, { orientation: "portraitUp" });
    expect(await event(DeviceChannels.orientation)).toBe("portraitUp");
    // Start, stop and start make three. The turns go through the test controls channel and do not
    // count here.
    expect((await calls(DeviceChannels.orientation)) as unknown[]).toHaveLength(3);
    const sideways = await page.call(Channels.testControls, DeviceTestControls.rotateDevice, {
      orientation: "sideways",
    });
    expect(sideways).toMatchObject({ ok: false, e: { code: "bad_args" } });
  });

  it("counts a page's listeners: a view that stops leaves another one still hearing the turns", async () => {
    await page.value(DeviceChannels.orientation, OrientationMethods.start);
    await page.value(DeviceChannels.orientation, OrientationMethods.start);
    // The page's count goes 1, 2, 1. Keeping a mere set of listening pages would lose the second
    // view here, and the next turn would never arrive.
    await page.value(DeviceChannels.orientation, OrientationMethods.stop);
    await control(DeviceTestControls.rotateDevice, { orientation: "landscapeLeft" });
    expect(await event(DeviceChannels.orientation)).toBe("landscapeLeft");
  });
});

describe("picture-in-picture", () => {
  // Null is a scripted answer of its own, distinct from leaving the key out, which would keep the
  // current support. It must reach the page as null and not turn into false.
  it.each<[boolean | null]>([[true], [false], [null]])(
    "answers the support query as scripted: %s",
    async (support) => {
      await control(DeviceTestControls.setPip, { support });
      expect(await page.value(DeviceChannels.pictureInPicture, PipMethods.isSupported)).toBe(support);
    },
  );

  it("opens the mini window on an enter it grants, whose buttons are native events, until it is expanded", async () => {
    expect(await page.value(DeviceChannels.pictureInPicture, PipMethods.enter, enterRequest)).toBe(true);
    // The window state takes the aspect from the request and keeps its initial paused value. The
    // autoEnter and seamlessResize flags are recorded but are not part of this state.
    expect(await event(DeviceChannels.pictureInPicture)).toEqual({
      active: true,
      aspectWidth: 16,
      aspectHeight: 9,
      paused: false,
    });
    expect(await event(DeviceChannels.nativeEvents)).toEqual({ type: "pipModeOn" });
    // Only the paused field is patched, so the window stays active with its aspect.
    await page.value(DeviceChannels.pictureInPicture, PipMethods.setPaused, { paused: true });
    expect(await event(DeviceChannels.pictureInPicture)).toMatchObject({ active: true, paused: true });

    // A button with a media code sends that code as a native event and leaves the window open.
    // Expand has no such code, so it closes the window and then reports that the mode ended.
    await page.value(DeviceChannels.pictureInPicture, PipMethods.windowControl, { control: "forward15" });
    expect(await event(DeviceChannels.nativeEvents)).toEqual({ type: "mediaAction", code: 3 });
    await control(DeviceTestControls.pipWindow, { control: "expand" });
    expect(await event(DeviceChannels.pictureInPicture)).toMatchObject({ active: false });
    expect(await event(DeviceChannels.nativeEvents)).toEqual({ type: "pipModeOff" });
    // "play" is a valid control name; the refusal comes from the window being closed by then.
    expect(
      await page.call(DeviceChannels.pictureInPicture, PipMethods.windowControl, { control: "play" }),
    ).toMatchObject({
      ok: false,
      e: { code: "bad_args" },
    });
    // Presses of the window's buttons are not recorded, even those made through the app's channel,
    // because they stand for the user and not for a request to the device.
    expect(await calls(DeviceChannels.pictureInPicture)).toEqual([
      { channel: DeviceChannels.pictureInPicture, method: PipMethods.enter, args: enterRequest },
      { channel: DeviceChannels.pictureInPicture, method: PipMethods.setPaused, args: { paused: true } },
    ]);
  });

  // Either setting alone blocks the enter: the first row keeps support at true, the second keeps
  // the granting answer.
  it.each<[string, Record<string, unknown>]>([
    ["refused", { enterAnswer: false }],
    ["unsupported", { support: false }],
  ])(
    "an enter the device %s answers false, recorded, with no window and no mode event",
    async (_, script) => {
      await control(DeviceTestControls.setPip, script);
      expect(await page.value(DeviceChannels.pictureInPicture, PipMethods.enter, enterRequest)).toBe(false);
      // The marker makes the absence of an event testable without waiting for a timeout: a
      // pipModeOn sent by the enter would be queued ahead of it and be read first.
      await control(DeviceTestControls.sendNativeEvent, { kind: "marker" });
      expect(await event(DeviceChannels.nativeEvents)).toEqual({ type: "marker" });
      // The request is recorded before the grant is decided, so a denied enter still counts.
      expect((await calls(DeviceChannels.pictureInPicture)) as unknown[]).toHaveLength(1);
    },
  );
});

describe("the sleep call and the native events", () => {
  it("records the sleep call and pauses the media as a pause button", async () => {
    expect(typeof (await page.value(Channels.app, AppDeviceMethods.sleep))).toBe("string");
    // Code 2 is the pause button's code, the same event a press of pause in the mini window sends.
    expect(await event(DeviceChannels.nativeEvents)).toEqual({ type: "mediaAction", code: 2 });
    expect(await calls(Channels.app)).toEqual([
      { channel: Channels.app, method: AppDeviceMethods.sleep, args: null },
    ]);
  });

  it("sends any kind and code a test asks for, and refuses a code that is no integer", async () => {
    // Neither kind nor code is compared with the known ones, so 7 passes through unchanged; a code
    // merely has to be an integer, which 1.5 below is not.
    await control(DeviceTestControls.sendNativeEvent, { kind: "mediaAction", code: 7 });
    expect(await event(DeviceChannels.nativeEvents)).toEqual({ type: "mediaAction", code: 7 });
    const refused = await page.call(Channels.testControls, DeviceTestControls.sendNativeEvent, {
      kind: "mediaAction",
      code: 1.5,
    });
    expect(refused).toMatchObject({ ok: false, e: { code: "bad_args" } });
  });
});

describe("battery", () => {
  it("starts at 80 % discharging, tells each new state, and fails its reads while unavailable", async () => {
    expect(await page.value(DeviceChannels.battery, BatteryMethods.level)).toBe(80);
    expect(await page.value(DeviceChannels.battery, BatteryMethods.state)).toBe("discharging");
    // The event carries the state alone and is sent because discharging became charging. The new
    // level has to be read separately.
    await control(DeviceTestControls.setBattery, { level: 55, state: "charging" });
    expect(await event(DeviceChannels.battery)).toBe("charging");
    expect(await page.value(DeviceChannels.battery, BatteryMethods.level)).toBe(55);
    // Level and state are kept, but reads now fail with "failed" and not "bad_args", since the
    // fault lies with the service and not with the arguments.
    await control(DeviceTestControls.setBattery, { available: false });
    expect(await page.call(DeviceChannels.battery, BatteryMethods.level)).toMatchObject({
      ok: false,
      e: { code: "failed" },
    });
    // 101 is just past the allowed 0..100 and is refused before any field of the battery is
    // replaced.
    const refused = await page.call(Channels.testControls, DeviceTestControls.setBattery, { level: 101 });
    expect(refused).toMatchObject({ ok: false, e: { code: "bad_args" } });
  });
});
