import { copyFile, mkdir, readFile, symlink } from "node:fs/promises";
import path from "node:path";
import { Channels, FilesMethods, HostErrorCodes, MpvMethods, PathsMethods } from "@vod/names/channels";
import type { MpvPlayerEvent, MpvSnapshot } from "@vod/names/host-api";
import { readVideoFrameHeader, VIDEO_FRAME_HEADER_BYTES } from "@vod/names/video-frame";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import type { CallContext } from "../bridge.ts";
import { HostError } from "../host-error.ts";
import { FRAME_WINDOW } from "../mpv/frame-sender.ts";
import { liveMpvHandles } from "../mpv/player.ts";
import { openSession, RawPage, startTestHost, type TestHost } from "../testing/host-fixture.ts";
import { CLIP_SIZE, describeWithLibmpv, PATCH, type TestClips } from "../testing/media-clips.ts";
import { MpvChannel } from "./mpv.ts";

it("answers engine_unavailable on a device without libmpv", async () => {
  const channel = new MpvChannel({
    libmpv: async () => null,
    localRoots: [],
    isMediaAddress: () => true,
    log: () => {},
  });
  const ctx = { connectionId: 1 } as CallContext;
  await expect(channel.handlers[MpvMethods.create](null, ctx)).rejects.toEqual(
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
    page = await openPage();
    clip = path.join(t.dataRoot, "files", "clip.mp4");
    await copyFile(clips.mp4, clip);
  });
  afterEach(async () => {
    page.close();
    await t.dispose();
  });

  const openPage = async () => RawPage.open(t.host, { cookie: await openSession(t.host) });
  const mpv = (p: RawPage, m: string, a?: unknown) => p.call(Channels.mpv, m, a);
  const create = async (p: RawPage, bound?: { width: number; height: number }) => {
    const frame = await mpv(p, MpvMethods.create, bound ?? null);
    if (!frame.ok) throw new Error(frame.e.message);
    return (frame.v as { player: number }).player;
  };
  const event = (p: RawPage, match: (e: MpvPlayerEvent) => boolean) =>
    p.next((f) => f.t === "evt" && f.ch === Channels.mpv && match(f.v as MpvPlayerEvent));
  const snapshot = async (p: RawPage, player: number) =>
    ((await mpv(p, MpvMethods.snapshot, { player })) as { v: MpvSnapshot }).v;

  it("plays a file of the file areas for the page that made the player, and only for it", async () => {
    const player = await create(page);
    expect(await mpv(page, MpvMethods.open, { player, token: 41, path: clip, play: true })).toMatchObject({
      ok: true,
    });
    await event(page, (e) => e.player === player && e.token === 41 && e.type === "position" && e.value > 0.3);
    await event(page, (e) => e.type === "duration" && Math.abs(e.value - 6) < 0.1);

    const other = await openPage();
    for (const method of [MpvMethods.pause, MpvMethods.snapshot, MpvMethods.dispose]) {
      expect(await mpv(other, method, { player })).toMatchObject({
        ok: false,
        e: { code: HostErrorCodes.notFound },
      });
    }
    expect(await mpv(page, MpvMethods.pause, { player })).toMatchObject({ ok: true });
    await event(page, (e) => e.type === "playing" && !e.value);
    expect(await snapshot(page, player)).toMatchObject({ token: 41, playing: false, playlist: [clip] });
    expect(await mpv(page, MpvMethods.dispose, { player })).toMatchObject({ ok: true });
    expect(other.waiting((f) => f.t === "evt")).toEqual([]);
    other.close();
  });

  it("refuses media that is not the media proxy's or a file of the file areas, and options off the allow-list", async () => {
    const player = await create(page);
    const outside = path.join(path.dirname(t.dataRoot), "outside.mp4");
    await copyFile(clips.mp4, outside);
    await symlink(outside, path.join(t.dataRoot, "files", "link.mp4"));
    await mkdir(path.join(t.dataRoot, "files", "dir"));
    const open = (media: Record<string, unknown>) =>
      mpv(page, MpvMethods.open, { player, token: 1, play: true, ...media });
    const cases: [Record<string, unknown>, string][] = [
      [{ url: `file://${clip}` }, HostErrorCodes.badArgs],
      [{ url: `edl://${clip}` }, HostErrorCodes.badArgs],
      [{ url: "http://127.0.0.1:9/media/x.m3u8" }, HostErrorCodes.badArgs],
      [{ url: `https://127.0.0.1:${t.host.port}/x.m3u8` }, HostErrorCodes.badArgs],
      [{ url: `${t.host.url}x.m3u8`, path: clip }, HostErrorCodes.badArgs],
      [{ path: "files/clip.mp4" }, HostErrorCodes.badArgs],
      [{ path: "/etc/passwd" }, HostErrorCodes.outsideRoot],
      [{ path: outside }, HostErrorCodes.outsideRoot],
      [{ path: path.join(t.dataRoot, "files", "link.mp4") }, HostErrorCodes.outsideRoot],
      [{ path: path.join(t.dataRoot, "files", "dir") }, HostErrorCodes.outsideRoot],
      [{ path: path.join(t.dataRoot, "databases", "app.db") }, HostErrorCodes.outsideRoot],
    ];
    for (const [media, code] of cases) {
      expect(await open(media), JSON.stringify(media)).toMatchObject({ ok: false, e: { code } });
    }
    expect(await open({ url: `${t.host.url}media/x.m3u8` })).toMatchObject({ ok: true });
    const property = (name: string, value: string) =>
      mpv(page, MpvMethods.setProperty, { player, name, value });
    expect(await property("script", "/tmp/x.lua")).toMatchObject({
      ok: false,
      e: { code: HostErrorCodes.badArgs },
    });
    expect(await property("demuxer-max-bytes", "50MiB")).toMatchObject({ ok: true });
  });

  it("sends frames as binary frames, no more than the page has shown plus a window", async () => {
    const player = await create(page, { width: 200, height: 200 });
    await mpv(page, MpvMethods.open, { player, token: 5, path: clip, play: true });
    const header = async (index: number) => {
      while (page.binaryFrames.length <= index) await page.nextMessage();
      return readVideoFrameHeader(page.binaryFrames[index]);
    };
    const first = await header(0);
    expect(first).toMatchObject({ player, seq: 1, token: 5, width: 200, height: 113 });
    // Rows arrive packed (the host draws them 64-byte aligned) and the patch is where it was drawn.
    const scale = 200 / CLIP_SIZE.width;
    const centre = Math.round((PATCH.x + PATCH.size / 2) * scale);
    const at = VIDEO_FRAME_HEADER_BYTES + (centre * 200 + centre) * 4;
    const rgb = [...page.binaryFrames[0].subarray(at, at + 3)];
    expect(Math.max(...rgb.map((c, i) => Math.abs(c - PATCH.rgb[i])))).toBeLessThanOrEqual(16);

    // Nothing shown: the window fills and later frames are dropped, not queued.
    await vi.waitFor(async () => expect((await snapshot(page, player)).framesDropped).toBeGreaterThan(5));
    expect(page.binaryFrames).toHaveLength(FRAME_WINDOW);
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
      if (shown)
        page.send(JSON.stringify({ t: "call", id: 0, ch: Channels.mpv, m: MpvMethods.frameShown, a: shown }));
    });
    await Promise.all(
      players.map((player, i) => mpv(page, MpvMethods.open, { player, token: i, path: clip, play: true })),
    );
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
    expect(Math.max(readTime, loopTime)).toBeLessThan(2000);
    for (const player of players) expect((await snapshot(page, player)).framesSent).toBeGreaterThan(3);

    await Promise.all(players.map((player) => mpv(page, MpvMethods.dispose, { player })));
    expect(liveMpvHandles()).toBe(before);
    expect(t.host.mpv.playerCount).toBe(0);
    // mpv's own threads have ended with their handles.
    expect(await threadCount()).toBeLessThanOrEqual(threadsBefore);
  });

  it("disposes a page's players when its connection closes", async () => {
    const before = liveMpvHandles();
    const player = await create(page);
    await mpv(page, MpvMethods.open, { player, token: 1, path: clip, play: true });
    await event(page, (e) => e.type === "position" && e.value > 0.2);
    page.close();
    await vi.waitFor(() => expect(liveMpvHandles()).toBe(before));
    expect(t.host.mpv.playerCount).toBe(0);
  });
});

async function threadCount(): Promise<number> {
  const status = await readFile("/proc/self/status", "utf8");
  return Number(/^Threads:\s+(\d+)/m.exec(status)?.[1]);
}
