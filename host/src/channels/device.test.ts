import { stat } from "node:fs/promises";
import path from "node:path";
import {
  AppMethods,
  AppStartKeys,
  Channels,
  ClipboardMethods,
  HapticStyles,
  HapticsMethods,
  HostErrorCodes,
  LauncherMethods,
  PackageInfoMethods,
  PathsMethods,
  SystemUiMethods,
  TestControlMethods,
} from "@vod/names/channels";
import { afterEach, describe, expect, it } from "vitest";
import { openSession, RawPage, startTestHost, type TestHost } from "../testing/host-fixture.ts";

/**
 * Both stay undefined until start() has set them, and the cleanup allows for that, so a host that
 * started is still disposed when opening its page failed.
 */
let t: TestHost | undefined;
let page: RawPage | undefined;

async function start(options: Parameters<typeof startTestHost>[0] = {}): Promise<RawPage> {
  t = await startTestHost(options);
  page = await RawPage.open(t.host, await openSession(t.host));
  return page;
}
afterEach(async () => {
  page?.close();
  await t?.dispose();
});

/** A served folder's address carries the capability the host issued for it. */
const CAPABILITY_URL = /^\/files\/[\w-]{43}\/$/;

describe("device paths", () => {
  it("answers the folders under the data root and creates them", async () => {
    const p = await start();
    const { v } = (await p.call(Channels.paths, PathsMethods.get)) as { v: Record<string, unknown> };
    const root = t!.dataRoot;
    // The key names differ from the folder names: temporary is "cache" and documents is "files".
    // Only files and external get a route here, in that order, and the addresses are matched by
    // pattern because their capability is issued by the host.
    expect(v).toEqual({
      dataRoot: root,
      databases: path.join(root, "databases"),
      external: path.join(root, "external"),
      temporary: path.join(root, "cache"),
      documents: path.join(root, "files"),
      fileRoutes: [
        { dir: path.join(root, "files"), url: expect.stringMatching(CAPABILITY_URL) },
        { dir: path.join(root, "external"), url: expect.stringMatching(CAPABILITY_URL) },
      ],
    });
    // Looks on the disk itself, since the answer alone would not show that the folders were
    // created.
    for (const dir of ["databases", "external", "cache", "files"]) {
      expect((await stat(path.join(root, dir))).isDirectory()).toBe(true);
    }
  });

  it("reports no external storage on a device without it, and serves the asset folder beside the databases", async () => {
    const p = await start({ externalStorage: false });
    const { v } = (await p.call(Channels.paths, PathsMethods.get)) as { v: Record<string, unknown> };
    // The key must be there with null; a missing key would give undefined and fail.
    expect(v.external).toBeNull();
    // Without external storage the second route moves to app_images inside the databases folder,
    // so there are still two routes.
    expect(v.fileRoutes).toEqual([
      { dir: path.join(t!.dataRoot, "files"), url: expect.stringMatching(CAPABILITY_URL) },
      { dir: path.join(t!.dataRoot, "databases", "app_images"), url: expect.stringMatching(CAPABILITY_URL) },
    ]);
  });
});

describe("recorded stand-ins", () => {
  it("answers package information with the version of the project", async () => {
    const p = await start();
    expect(await p.call(Channels.packageInfo, PackageInfoMethods.get)).toMatchObject({
      ok: true,
      v: { version: "1.0.0", packageName: expect.any(String), buildNumber: expect.any(String) },
    });
  });

  it("records clipboard, launcher, start notification and app-closing calls in order", async () => {
    const p = await start();
    await p.call(Channels.clipboard, ClipboardMethods.setText, { text: "复制" });
    // True is the answer of a launcher left at its initial outcome, "open"; no test control has
    // changed it.
    expect(
      await p.call(Channels.launcher, LauncherMethods.launch, { url: "https://a.test/", mode: "external" }),
    ).toMatchObject({ v: true });
    await p.call(Channels.app, AppMethods.notifyStart, {
      [AppStartKeys.first]: "a",
      [AppStartKeys.second]: "b",
    });
    expect(await p.call(Channels.systemUi, SystemUiMethods.popNavigator, null)).toMatchObject({ v: null });
    await p.call(Channels.haptics, HapticsMethods.impact, { style: HapticStyles.heavy });
    // An unknown style is refused before the recorder is reached, so this call must not appear in
    // the list below.
    expect(await p.call(Channels.haptics, HapticsMethods.impact, { style: "thud" })).toMatchObject({
      ok: false,
      e: { code: HostErrorCodes.badArgs },
    });
    // No channel is given, so the calls of all channels come back in one list. Nested arrays have
    // to match in length: six calls were made, five are expected, and an extra entry would fail.
    // The Chinese text must return unchanged.
    expect(await p.call(Channels.testControls, TestControlMethods.calls)).toMatchObject({
      v: [
        { channel: Channels.clipboard, method: ClipboardMethods.setText, args: { text: "复制" } },
        {
          channel: Channels.launcher,
          method: LauncherMethods.launch,
          args: { url: "https://a.test/", mode: "external" },
        },
        {
          channel: Channels.app,
          method: AppMethods.notifyStart,
          args: { [AppStartKeys.first]: "a", [AppStartKeys.second]: "b" },
        },
        { channel: Channels.systemUi, method: SystemUiMethods.popNavigator, args: null },
        { channel: Channels.haptics, method: HapticsMethods.impact, args: { style: HapticStyles.heavy } },
      ],
    });
    // Reads the host's recorder directly, filtered to one channel, before the page clears it.
    expect(t!.host.recorder.calls(Channels.clipboard)).toHaveLength(1);
    await p.call(Channels.testControls, TestControlMethods.clearCalls);
    expect(await p.call(Channels.testControls, TestControlMethods.calls)).toMatchObject({ v: [] });
  });

  // A refusal is a successful call that answers false, while a throw turns into a failed call with
  // its own code. The app can thus tell the two apart.
  it.each([
    ["refuse", { ok: true, v: false }],
    ["throw", { ok: false, e: { code: HostErrorCodes.launchFailed } }],
  ])("launcher told to %s answers so", async (result, answer) => {
    const p = await start();
    // The outcome is read at the moment of the launch, so it has to be set first.
    await p.call(Channels.testControls, TestControlMethods.setLauncherOutcome, { result });
    expect(
      await p.call(Channels.launcher, LauncherMethods.launch, { url: "x://y", mode: "platformDefault" }),
    ).toMatchObject(answer);
  });

  it("emits a scripted event to the page", async () => {
    const p = await start();
    await p.call(Channels.testControls, TestControlMethods.emit, {
      channel: "connectivity",
      value: ["none"],
    });
    // Takes the first event of any channel, so nothing else may have been emitted before it. The
    // channel and value come through exactly as scripted.
    expect(await p.next((f) => f.t === "evt")).toEqual({ t: "evt", ch: "connectivity", v: ["none"] });
  });

  it("has no test controls on an ordinary host", async () => {
    // With test controls switched off, a page asking for the recorded calls is told they are not
    // implemented and gets no list, not even an empty one.
    const p = await start({ testControls: false });
    expect(await p.call(Channels.testControls, TestControlMethods.calls)).toMatchObject({
      e: { code: HostErrorCodes.notImplemented },
    });
  });
});
