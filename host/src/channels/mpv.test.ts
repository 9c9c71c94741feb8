/*
 * Drives the mpv channel of a running test host as a page does, over its connection: players are
 * created, opened on media proxy addresses, followed through events, snapshots and binary frames,
 * and disposed. The first test is the exception and calls the create handler directly. The others
 * start with a fresh host, one page and a clip copied into the host's files area. An address has
 * to be registered on the media channel by the same page before open accepts it. Open answers
 * before playback gets going, so the tests wait for events or frames before they look at a
 * player's state.
 */
import { copyFile, mkdir, readFile, rm } from "node:fs/promises";
import path from "node:path";
import {
  Channels,
  FilesMethods,
  HostErrorCodes,
  MediaMethods,
  MpvMethods,
  PathsMethods,
} from "@vod/names/channels";
import type { MediaRegistered, MediaRegistration, MpvPlayerEvent, MpvSnapshot } from "@vod/names/host-api";
import { readVideoFrameHeader, VIDEO_FRAME_HEADER_BYTES } from "@vod/names/video-frame";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import type { CallContext } from "../bridge.ts";
import { HostError } from "../host-error.ts";
import { FRAME_WINDOW } from "../mpv/frame-sender.ts";
import { liveMpvHandles } from "../mpv/player.ts";
import { openSession, RawPage, startTestHost, type TestHost } from "../testing/host-fixture.ts";
import {
  CLIP_SECONDS,
  CLIP_SIZE,
  describeWithLibmpv,
  PATCH,
  type TestClips,
} from "../testing/media-clips.ts";
import { MpvChannel } from "./mpv.ts";

it("answers engine_unavailable on a device without libmpv", async () => {
  const channel = new MpvChannel({
    libmpv: async () => null,
    media: { playerSource: async () => null },
    log: () => {},
  });
  const ctx = { connectionId: 1 } as CallContext;
  // Calling the handler inside then turns a synchronous throw into a rejection too, so the check
  // holds whichever way create fails.
  await expect(Promise.resolve().then(() => channel.handlers[MpvMethods.create](null, ctx))).rejects.toEqual(
    new HostError(HostErrorCodes.engineUnavailable, "libmpv is not installed on this device"),
  );
});

await describeWithLibmpv("the mpv channel", (_lib, testClips) => {
  let clips: TestClips;
  let t: TestHost;
  let page: RawPage;
  let clip: string;
  beforeEach(async () => {
    clips = testClips();
    t = await startTestHost({ audioOutput: "null" });
    // openPage is declared further down; that works because this hook runs after the suite body
    // has finished.
    page = await openPage();
    // The data root is known once the host has started, so the copy has to come after
    // startTestHost.
    clip = path.join(t.dataRoot, "files", "clip.mp4");
    await copyFile(clips.mp4, clip);
  });
  afterEach(async () => {
    page.close();
    await t.dispose();
  });

  // Opens a new session per call, so two pages of one test are different owners to the host.
  const openPage = async () => RawPage.open(t.host, await openSession(t.host));
  const mpv = (p: RawPage, m: string, a?: unknown) => p.call(Channels.mpv, m, a);
  const create = async (p: RawPage, bound?: { width: number; height: number }) => {
    const frame = await mpv(p, MpvMethods.create, bound ?? null);
    // A refused create stops the test here with the host's message, not later with an undefined
    // player number.
    if (!frame.ok) throw new Error(frame.e.message);
    return (frame.v as { player: number }).player;
  };
  const event = (p: RawPage, match: (e: MpvPlayerEvent) => boolean) =>
    p.next((f) => f.t === "evt" && f.ch === Channels.mpv && match(f.v as MpvPlayerEvent));
  // Takes v without looking at ok, so use it for a player the page owns; a refusal carries an
  // error and no snapshot.
  const snapshot = async (p: RawPage, player: number) =>
    ((await mpv(p, MpvMethods.snapshot, { player })) as { v: MpvSnapshot }).v;
  /** A media proxy address of the page, as a player's open takes it. */
  const register = async (p: RawPage, registration: MediaRegistration) => {
    const frame = await p.call(Channels.media, MediaMethods.register, registration);
    if (!frame.ok) throw new Error(frame.e.message);
    return (frame.v as MediaRegistered).address;
  };
  const clipAddress = (p: RawPage) => register(p, { file: { area: "files", path: "clip.mp4" } });

  it("plays a file of the file areas for the page that made the player, and only for it", async () => {
    const player = await create(page);
    const address = await clipAddress(page);
    expect(await mpv(page, MpvMethods.open, { player, token: 41, address, play: true })).toMatchObject({
      ok: true,
    });
    // The token given to open comes back in its events, which ties them to this open. A position
    // above 0.3 shows that playback moves, not just that the file was accepted.
    await event(page, (e) => e.player === player && e.token === 41 && e.type === "position" && e.value > 0.3);
    await event(page, (e) => e.type === "duration" && Math.abs(e.value - CLIP_SECONDS) < 0.1);

    const other = await openPage();
    // Another page's player is answered as not found, the same for reading it as for changing it.
    for (const method of [MpvMethods.pause, MpvMethods.snapshot, MpvMethods.dispose]) {
      expect(await mpv(other, method, { player })).toMatchObject({
        ok: false,
        e: { code: HostErrorCodes.notFound },
      });
    }
    // Still works after the other page tried to dispose the player, so that call had no effect.
    expect(await mpv(page, MpvMethods.pause, { player })).toMatchObject({ ok: true });
    await event(page, (e) => e.type === "playing" && !e.value);
    // The playlist names the file itself, not the proxy address that was passed to open.
    expect(await snapshot(page, player)).toMatchObject({ token: 41, playing: false, playlist: [clip] });
    expect(await mpv(page, MpvMethods.dispose, { player })).toMatchObject({ ok: true });
    // Checked last, so it covers the events of the pause and the dispose as well as those of
    // playback.
    expect(other.waiting((f) => f.t === "evt")).toEqual([]);
    other.close();
  });

  it("drops an open that a later stop overtook while its file was looked at", async () => {
    const player = await create(page);
    const address = await clipAddress(page);
    // Both calls go out in this order without waiting in between, so stop can arrive while open is
    // still checking its file.
    const [opened, stopped] = await Promise.all([
      mpv(page, MpvMethods.open, { player, token: 42, address, play: true }),
      mpv(page, MpvMethods.stop, { player }),
    ]);
    expect([opened.ok, stopped.ok]).toEqual([true, true]);
    // Something that must not happen sends no event to wait for; the pause gives a late open time
    // to show up in the snapshot.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(await snapshot(page, player)).toMatchObject({ playlist: [], playing: false });
  });

  it("opens only the page's own media proxy addresses, and sets only options of the allow-list", async () => {
    const player = await create(page);
    const other = await openPage();
    const stream = await register(page, { url: "https://api.vod.test/media/x.m3u8" });
    const othersClip = await clipAddress(other);
    await mkdir(path.join(t.dataRoot, "files", "dir"));
    const folder = await register(page, { file: { area: "files", path: "dir" } });
    await copyFile(clips.mp4, path.join(t.dataRoot, "files", "gone.mp4"));
    const gone = await register(page, { file: { area: "files", path: "gone.mp4" } });
    // The file was there at registration and is gone before open, so the refusal has to come from
    // looking at it again on open.
    await rm(path.join(t.dataRoot, "files", "gone.mp4"));
    const open = (address: string) => mpv(page, MpvMethods.open, { player, token: 1, play: true, address });
    // The first three name the clip that plays elsewhere in this suite, so they are refused for
    // the form of the address and not for the file.
    for (const address of [
      `file://${clip}`,
      `edl://${clip}`,
      clip,
      "http://127.0.0.1:9/media/x.m3u8",
      `${t.host.url}x.m3u8`,
      // Another page's registration, a derived address, one never issued.
      othersClip,
      `${stream}/AAAA.aHR0cDovL3gveS50cw`,
      `${stream.slice(0, -4)}AAAA`,
      // Registered, but no plain file (any more).
      folder,
      gone,
    ]) {
      expect(await open(address), address).toMatchObject({ ok: false, e: { code: HostErrorCodes.badArgs } });
    }
    // The same helper and player succeed with an address of the page's own, so the refusals above
    // were about the addresses. An ok means accepted, not playing: the .test host name does not
    // resolve.
    expect(await open(stream)).toMatchObject({ ok: true });
    other.close();
    const property = (name: string, value: string) =>
      mpv(page, MpvMethods.setProperty, { player, name, value });
    expect(await property("script", "/tmp/x.lua")).toMatchObject({
      ok: false,
      e: { code: HostErrorCodes.badArgs },
    });
    // The counterpart of the refusal above: an option on the list gets through the same call.
    expect(await property("demuxer-max-bytes", "50MiB")).toMatchObject({ ok: true });
  });

  it("sends frames as binary frames, no more than the page has shown plus a window", async () => {
    const player = await create(page, { width: 200, height: 200 });
    await mpv(page, MpvMethods.open, { player, token: 5, address: await clipAddress(page), play: true });
    // Reads messages until the frame at this index has arrived. Indexes start at 0 and seq at 1,
    // so index 0 holds seq 1.
    const header = async (index: number) => {
      while (page.binaryFrames.length <= index) await page.nextMessage();
      return readVideoFrameHeader(page.binaryFrames[index]);
    };
    const first = await header(0);
    // The picture is fitted into the 200 by 200 bound with its shape kept, hence 113 rows and not
    // 200.
    expect(first).toMatchObject({ player, seq: 1, token: 5, width: 200, height: 113 });
    // Rows arrive packed (the host draws them 64-byte aligned) and the patch is where it was drawn.
    const scale = 200 / CLIP_SIZE.width;
    // One value serves as both column and row, which needs a patch that lies as far from the top
    // as from the left.
    const centre = Math.round((PATCH.x + PATCH.size / 2) * scale);
    // A packed row is 200 * 4 = 800 bytes, while a 64-byte aligned one would be 832. Padding left
    // in would shift the sample by 32 bytes per row. With centre 50 the offset is (50 * 200 + 50)
    // * 4 = 40200 bytes past the header.
    const at = VIDEO_FRAME_HEADER_BYTES + (centre * 200 + centre) * 4;
    const rgb = [...page.binaryFrames[0].subarray(at, at + 3)];
    // Scaling and lossy video coding shift colours a little, so each of the three may be off by up
    // to 16.
    expect(Math.max(...rgb.map((c, i) => Math.abs(c - PATCH.rgb[i])))).toBeLessThanOrEqual(16);

    // Nothing shown: the window fills and later frames are dropped, not queued.
    await vi.waitFor(async () => expect((await snapshot(page, player)).framesDropped).toBeGreaterThan(5));
    // Means something because the drop count above has already grown: more frames were made, yet
    // no more than the window arrived.
    expect(page.binaryFrames).toHaveLength(FRAME_WINDOW);
    // Reporting the window's last seq as shown makes room again. The next frame continues with
    // FRAME_WINDOW + 1, so dropped frames use up no numbers.
    await mpv(page, MpvMethods.frameShown, { player, seq: FRAME_WINDOW });
    expect(await header(FRAME_WINDOW)).toMatchObject({ seq: FRAME_WINDOW + 1, token: 5 });
  });

  it("runs six players at once while files and main-loop calls answer, and leaves no handle after dispose", async () => {
    // One player's life first, so that the pools' threads are there before the count.
    await mpv(page, MpvMethods.dispose, { player: await create(page) });
    await page.call(Channels.files, FilesMethods.read, { path: clip, length: 16 });
    const before = liveMpvHandles();
    const threadsBefore = await threadCount();
    const players = await Promise.all(
      Array.from({ length: 6 }, () => create(page, { width: 320, height: 180 })),
    );
    // The page shows every frame it gets, as a page that keeps up would.
    page.socket.on("message", (data, isBinary) => {
      const shown = isBinary ? readVideoFrameHeader(new Uint8Array(data as Buffer)) : null;
      // Sent directly with id 0 and not through page.call, since nothing here waits for the
      // answers. The listener is in place before the opens below, so no player stalls on a full
      // window.
      if (shown)
        page.send(JSON.stringify({ t: "call", id: 0, ch: Channels.mpv, m: MpvMethods.frameShown, a: shown }));
    });
    const address = await clipAddress(page);
    await Promise.all(
      players.map((player, i) => mpv(page, MpvMethods.open, { player, token: i, address, play: true })),
    );
    // Waits until all six are playing, so that the timings below are taken under load.
    await Promise.all(
      players.map((player) =>
        event(page, (e) => e.player === player && e.type === "position" && e.value > 0.5),
      ),
    );
    expect(liveMpvHandles()).toBe(before + 6);

    const timed = async (call: Promise<{ ok: boolean }>) => {
      const started = performance.now();
      expect((await call).ok).toBe(true);
      return performance.now() - started;
    };
    const readTime = await timed(page.call(Channels.files, FilesMethods.read, { path: clip, length: 65536 }));
    const loopTime = await timed(page.call(Channels.paths, PathsMethods.get));
    // A wide limit: it catches a host blocked by playback, not one that is merely slow.
    expect(Math.max(readTime, loopTime)).toBeLessThan(2000);
    for (const player of players) expect((await snapshot(page, player)).framesSent).toBeGreaterThan(3);

    await Promise.all(players.map((player) => mpv(page, MpvMethods.dispose, { player })));
    // Read right after the answers with no polling, so a dispose must have released its handle by
    // the time it answers.
    expect(liveMpvHandles()).toBe(before);
    expect(t.host.mpv.playerCount).toBe(0);
    // mpv's own threads have ended with their handles.
    expect(await threadCount()).toBeLessThanOrEqual(threadsBefore);
  });

  it("disposes a page's players when its connection closes", async () => {
    const before = liveMpvHandles();
    const player = await create(page);
    await mpv(page, MpvMethods.open, { player, token: 1, address: await clipAddress(page), play: true });
    await event(page, (e) => e.type === "position" && e.value > 0.2);
    page.close();
    // Closing a connection gives no answer to wait for, so the handle count is polled until it is
    // back where it started.
    await vi.waitFor(() => expect(liveMpvHandles()).toBe(before));
    expect(t.host.mpv.playerCount).toBe(0);
  });
});

/**
 * Counts the threads of the test process itself, from Linux's procfs, so it covers a host running
 * in that process. If the line were absent the result would be NaN, which fails the comparison and
 * does not pass unnoticed.
 */
async function threadCount(): Promise<number> {
  const status = await readFile("/proc/self/status", "utf8");
  return Number(/^Threads:\s+(\d+)/m.exec(status)?.[1]);
}
