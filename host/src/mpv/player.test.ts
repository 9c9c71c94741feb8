/*
 * Drives `MpvPlayer` on a real libmpv with short clips and checks what comes out: events, drawn
 * frames and the state in `snapshot()`. `start` gives each player two recorders, and a test opens
 * media under a token, then awaits recorded items that match a predicate. Where order matters, a
 * test notes a place in the event recorder first and looks only from there. The players `start`
 * makes are disposed after each test, and the HTTP tests share one loopback server that also
 * serves playlists written by the tests.
 */
import { copyFile, readFile, stat, utimes, writeFile } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import path from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import {
  CLIP_SECONDS,
  CLIP_SIZE,
  describeWithLibmpv,
  PATCH,
  type TestClips,
} from "../testing/media-clips.ts";
import { Recorder } from "../testing/recorder.ts";
import { liveMpvHandles, MpvPlayer, type PlayerEvent, type VideoFrame } from "./player.ts";

/** A frame's copy, since the player draws into the same memory again. */
interface Drawn {
  readonly token: number;
  readonly width: number;
  readonly height: number;
  readonly position: number;
  readonly rgb: (x: number, y: number) => [number, number, number];
  readonly bytes: Uint8Array;
}

function copyFrame(frame: VideoFrame): Drawn {
  // `slice` copies, where `subarray` would stay a view of memory that later frames overwrite. The
  // padding at the end of each row is copied too.
  const bytes = frame.pixels.slice(0, frame.stride * frame.height);
  const { stride } = frame;
  return {
    token: frame.token,
    width: frame.width,
    height: frame.height,
    position: frame.position,
    bytes,
    // Rows are `stride` bytes apart, not `width * 4`. With a stride of 832 for 200 pixels, pixel
    // (3, 2) starts at 2 × 832 + 3 × 4 = 1676.
    rgb: (x, y) => {
      const at = y * stride + x * 4;
      return [bytes[at], bytes[at + 1], bytes[at + 2]];
    },
  };
}

await describeWithLibmpv("a libmpv player", (lib, testClips) => {
  let clips: TestClips;
  let players: MpvPlayer[] = [];
  // `clips` is unset while the tests are being declared, so only code that runs inside a test or a
  // later hook may read it.
  beforeAll(() => {
    clips = testClips();
  });
  // Tests that dispose their own player have it disposed again here, so this relies on `dispose`
  // being repeatable. Clearing the list keeps old players out of the next test.
  afterEach(async () => {
    await Promise.all(players.map((p) => p.dispose()));
    players = [];
  });

  // Without `withFrames` the player gets no `onFrame` at all. The `null` audio output lets the
  // tests run on a machine without a sound device.
  const start = (withFrames = false, wantsFrame?: () => boolean) => {
    const events = new Recorder<PlayerEvent>();
    const frames = new Recorder<Drawn>();
    const player = MpvPlayer.create(lib, {
      audioOutput: "null",
      onEvent: events.push,
      onFrame: withFrames ? (frame) => frames.push(copyFrame(frame)) : undefined,
      wantsFrame,
    });
    players.push(player);
    return { player, events, frames };
  };
  // Builds a predicate on type, token and, optionally, value. The cast is needed because the
  // runtime check of `e.type` does not narrow `e.value` to the type that belongs to `K`.
  const isEvent =
    <K extends PlayerEvent["type"]>(
      type: K,
      token: number,
      test: (value: Extract<PlayerEvent, { type: K }>["value"]) => boolean = () => true,
    ) =>
    (e: PlayerEvent) =>
      e.type === type && e.token === token && test(e.value as never);

  it("opens at a start position, seeks exactly, changes rate, pauses and stops", async () => {
    const { player, events } = start();
    player.open({ token: 7, media: { file: clips.mp4 }, start: 2, play: true });
    await events.next(isEvent("duration", 7, (d) => Math.abs(d - CLIP_SECONDS) < 0.1));
    await events.next(isEvent("position", 7, (p) => p >= 2.2));
    // The smallest position shows that playback never reported the start of the file before
    // jumping to 2; 0.05 s of slack allows for where the first frame falls.
    const positions = events.items.filter((e) => e.type === "position").map((e) => e.value as number);
    expect(Math.min(...positions)).toBeGreaterThanOrEqual(2 - 0.05);

    // Taken before the seek, so nothing recorded earlier can satisfy the waits that follow.
    const seeking = events.mark;
    player.seek(4);
    const landed = await events.next(
      isEvent("position", 7, (p) => Math.abs(p - 4) < 0.1),
      { from: seeking },
    );
    // Between the seek and the position that lands near 4, the player must have said it was
    // buffering. `indexOf` finds `landed` by identity, since the recorder returns the same object
    // it stores.
    expect(
      events.items
        .slice(seeking, events.items.indexOf(landed))
        .some((e) => e.type === "buffering" && e.value),
    ).toBe(true);
    await events.next(
      isEvent("position", 7, (p) => p > 4.1),
      { from: seeking },
    );

    player.setRate(2);
    await events.next(isEvent("rate", 7, (r) => r === 2));
    player.pause();
    await events.next(isEvent("playing", 7, (p) => !p));
    expect(player.snapshot()).toMatchObject({ token: 7, playing: false, rate: 2, playlist: [clips.mp4] });

    // Stopping empties the playlist but is not the end of the file, so `completed` must never have
    // been true.
    player.stop();
    await events.next(isEvent("playlist", 7, (list) => list.length === 0));
    expect(player.snapshot()).toMatchObject({ playing: false, buffering: false, completed: false });
    expect(events.items.some((e) => e.type === "completed" && e.value)).toBe(false);
  });

  it("reports the position at most 10 times a second, and completion once, only at the end of the file", async () => {
    const { player, events } = start();
    // Starting 1.5 s before the end keeps the test short, yet leaves room for about 15 reports at
    // 10 a second, well over the 5 required below.
    player.open({ token: 1, media: { file: clips.mp4 }, start: CLIP_SECONDS - 1.5, play: true });
    await events.next(isEvent("completed", 1, (c) => c));
    const times = events.times.filter((_, i) => events.items[i].type === "position");
    expect(times.length).toBeGreaterThan(5);
    // `slice(1)` shifts the index by one, so `times[i]` is the report just before `t`. Ten a
    // second means 100 ms apart; the limit of 95 leaves 5 ms for timer jitter.
    const gaps = times.slice(1).map((t, i) => t - times[i]);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(95);
    expect(events.items.filter((e) => e.type === "completed" && e.value)).toHaveLength(1);
    expect(events.items.some((e) => e.type === "error")).toBe(false);
    expect(player.snapshot()).toMatchObject({ playing: false, completed: true, duration: CLIP_SECONDS });
  });

  it("tags every event with its open's token and sends none of an earlier open after the next one starts", async () => {
    const { player, events } = start();
    player.open({ token: 1, media: { file: clips.mp4 }, play: true });
    await events.next(isEvent("position", 1, (p) => p > 0.2));
    // Opened while the first clip is still playing, so late events of token 1 would show up after
    // the first event of token 2.
    player.open({ token: 2, media: { file: clips.mpeg2Ts }, start: 1, play: false });
    const first = events.items.indexOf(await events.next((e) => e.token === 2));
    await events.next(
      isEvent("buffering", 2, (b) => !b),
      { from: first },
    );
    expect(events.items.slice(first).every((e) => e.token === 2)).toBe(true);
    // A new open starts with the whole state: a page that dropped the earlier open's events misses nothing.
    const kinds = [...new Set(events.items.slice(first).map((e) => e.type))].sort();
    // `kinds` is sorted, so this list must stay alphabetical, with `position` and `rate` following
    // on. The exact match also proves that no `error` came.
    const everyKindButError = ["buffered", "buffering", "completed", "duration", "playing", "playlist"];
    expect(kinds).toEqual([...everyKindButError, "position", "rate"]);
    // Opened paused at 1, so each position must be about 1; a 0 or a position left from the first
    // clip would fail.
    const heldAt = events.items.slice(first).filter((e) => e.type === "position");
    expect(heldAt.every((e) => Math.abs((e.value as number) - 1) < 0.05)).toBe(true);
    expect(player.snapshot()).toMatchObject({ token: 2, playing: false });
  });

  it("plays MPEG-2 video in MPEG-TS and draws frames at the video's aspect within the bound", async () => {
    const { player, events, frames } = start(true);
    player.setVideoBound(200, 200);
    player.open({ token: 3, media: { file: clips.mpeg2Ts }, play: true });
    await events.next(isEvent("position", 3, (p) => p > 1));
    const frame = await frames.next((f) => f.token === 3);
    expect([frame.width, frame.height]).toEqual([
      200,
      Math.round((200 * CLIP_SIZE.height) / CLIP_SIZE.width),
    ]);
    expect(player.snapshot()).toMatchObject({ videoWidth: CLIP_SIZE.width, videoHeight: CLIP_SIZE.height });
    // Scales the patch's centre from clip pixels to the 200 pixel wide frame. The same number
    // serves as x and y, which works only while the patch covers that point on the diagonal.
    const centre = Math.round(((PATCH.x + PATCH.size / 2) * 200) / CLIP_SIZE.width);
    // Compared with a colour specific to the MPEG-2 clip, not `PATCH.rgb`; each channel may be off
    // by up to 16.
    const error = frame.rgb(centre, centre).map((c, i) => Math.abs(c - clips.mpeg2Patch[i]));
    expect(Math.max(...error)).toBeLessThanOrEqual(16);
  });

  it("draws a moving picture whose colour patch matches", async () => {
    const { player, frames } = start(true);
    player.setVideoBound(1920, 1080);
    player.open({ token: 4, media: { file: clips.mp4 }, play: true });
    const first = await frames.next((f) => f.position > 0.5);
    const later = await frames.next((f) => f.position > first.position + 0.5);
    // Never above the video's own size.
    expect([first.width, first.height]).toEqual([CLIP_SIZE.width, CLIP_SIZE.height]);
    const centre = PATCH.x + PATCH.size / 2;
    for (const frame of [first, later]) {
      const error = frame.rgb(centre, centre).map((c, i) => Math.abs(c - PATCH.rgb[i]));
      expect(Math.max(...error)).toBeLessThanOrEqual(16);
    }
    let changed = 0;
    // Compares one byte in four, the red of each pixel, which leaves out the undefined fourth
    // byte. More than a twentieth of the picture must differ, so a still image would fail.
    for (let i = 0; i < first.bytes.length; i += 4) if (first.bytes[i] !== later.bytes[i]) changed += 1;
    expect(changed).toBeGreaterThan((CLIP_SIZE.width * CLIP_SIZE.height) / 20);
  });

  it("plays on without drawing while no frame is wanted, and draws again once one is", async () => {
    let wanted = false;
    let asked = 0;
    // The closure reads `wanted` on each call, so setting it to true below takes effect the next
    // time the player asks.
    const { player, events, frames } = start(true, () => {
      asked += 1;
      return wanted;
    });
    player.setVideoBound(200, 200);
    player.open({ token: 5, media: { file: clips.mp4 }, play: true });
    await events.next(isEvent("position", 5, (p) => p > 1));
    // The clip plays at 25 frames a second: every one of the first second was asked for.
    expect([frames.items.length, asked >= 20]).toEqual([0, true]);
    wanted = true;
    const frame = await frames.next((f) => f.token === 5);
    expect(frame.position).toBeGreaterThan(1);
  });

  it("fails an open of a missing file with mpv's text and its log line", async () => {
    const { player, events } = start();
    player.open({ token: 5, media: { file: path.join(clips.scratch, "missing.mp4") }, play: true });
    const failure = await events.next(isEvent("error", 5));
    expect(failure.value).toEqual({
      message: "loading failed",
      log: expect.stringContaining("missing.mp4"),
      httpStatus: null,
    });
    expect(events.items.some((e) => e.type === "completed" && e.value)).toBe(false);
  });

  it("refuses options outside the allow-list and addresses other than http and absolute paths", async () => {
    const { player } = start();
    await expect(player.setProperty("script", path.join(clips.scratch, "x.lua"))).rejects.toThrow(
      /not one a media option/,
    );
    // The refused call must also have left mpv's own list of scripts empty.
    expect(await player.getProperty("scripts")).toBe("");
    await expect(player.setProperty("cache", "no")).resolves.toBeUndefined();
    expect(await player.getProperty("cache")).toBe("no");
    // An allowed name does not admit every value: text that carries a second option after a comma
    // is rejected.
    await expect(player.setProperty("cache", "no,script=x")).rejects.toThrow(/not a value/);
    for (const url of [
      `edl://${clips.mp4}`,
      `file://${clips.mp4}`,
      "https://127.0.0.1/x.m3u8",
      "av://lavfi:testsrc",
    ]) {
      // `open` throws at once instead of reporting an `error` event. The second argument of
      // `expect` names the address when a case fails.
      expect(() => player.open({ token: 1, media: { url }, play: true }), url).toThrow(RangeError);
    }
    expect(() => player.open({ token: 1, media: { file: "clip.mp4" }, play: true })).toThrow(RangeError);
  });

  it("opens nothing a local file names: a playlist of other files is no media", async () => {
    const { player, events } = start();
    const list = path.join(clips.scratch, "list.m3u");
    await writeFile(list, `#EXTM3U\n${clips.mp4}\n`);
    player.open({ token: 6, media: { file: list }, play: true });
    await events.next(isEvent("error", 6));
    // A duration above 0 would mean that the clip named inside the list had been opened.
    expect(events.items.some((e) => e.type === "duration" && e.value > 0)).toBe(false);
    expect(player.snapshot().playlist).toEqual([list]);
  });

  describe("over http", () => {
    let server: Server;
    let base: string;
    const served: string[] = [];
    /** Playlists a test makes, served beside the clip's own files. */
    const made = new Map<string, string>();
    beforeAll(async () => {
      server = createServer(async (req, res) => {
        // Only the last path segment counts, so each request maps to a name in `made` or in the
        // clip's HLS folder; `made` wins, and a failed read becomes a 404.
        const name = path.basename(req.url ?? "");
        served.push(`/${name}`);
        if (name === "stall.m3u8") return; // never answers
        try {
          res.end(made.get(name) ?? (await readFile(path.join(clips.hlsDir, name))));
        } catch {
          res.statusCode = 404;
          res.end();
        }
      });
      await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
      base = `http://127.0.0.1:${(server.address() as { port: number }).port}/`;
    });
    afterAll(() => {
      // `close` waits for open connections, and the request for `stall.m3u8` is never answered, so
      // they have to be cut first.
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    });

    it("plays HLS, and a remote playlist naming a local segment reads nothing local", async () => {
      const index = await readFile(path.join(clips.hlsDir, "index.m3u8"), "utf8");
      const localSegment = path.join(clips.scratch, "seg-000.ts");
      await copyFile(path.join(clips.hlsDir, "seg-000.ts"), localSegment);
      made.set("local.m3u8", index.replace(/^seg-/gm, `file://${clips.scratch}/seg-`));
      // A read shows in the access time where the file system keeps it (relatime: one older than
      // the change time is updated); where it does not, the playback checks below still hold.
      const untouched = new Date(0);
      // Probes the file system: the access time is set to 0, the file is read, and a time other
      // than 0 afterwards means that reads are recorded here.
      await utimes(localSegment, untouched, new Date());
      await readFile(localSegment);
      const readsShow = (await stat(localSegment)).atimeMs !== 0;

      const { player, events } = start();
      // The unchanged playlist plays first, which shows that the server and the segments work and
      // that the later failure comes from the local addresses.
      player.open({ token: 1, media: { url: `${base}index.m3u8` }, play: true });
      await events.next(isEvent("position", 1, (p) => p > 0.5));
      expect(served).toContain("/seg-000.ts");
      // The probe's own read may have moved the access time, so it goes back to 0 before the open
      // under test.
      await utimes(localSegment, untouched, new Date());

      player.open({ token: 2, media: { url: `${base}local.m3u8` }, play: true });
      await events.next(isEvent("error", 2));
      expect(events.items.some((e) => e.token === 2 && e.type === "position" && e.value > 0)).toBe(false);
      if (readsShow) expect((await stat(localSegment)).atimeMs).toBe(0);
    });

    it("fails an open the server refuses with mpv's text and the HTTP status", async () => {
      const { player, events } = start();
      player.open({ token: 8, media: { url: `${base}missing.m3u8` }, play: true });
      const failure = await events.next(isEvent("error", 8));
      expect(failure.value).toMatchObject({ message: "loading failed", httpStatus: 404 });
    });

    it("disposes at once while an open waits on a server that never answers", async () => {
      const before = liveMpvHandles();
      const { player, events } = start();
      player.open({ token: 4, media: { url: `${base}stall.m3u8` }, play: true });
      await events.next(isEvent("buffering", 4, (b) => b));
      // Waits until the server has the request, so that `dispose` runs while the open is really
      // pending.
      await vi.waitFor(() => expect(served).toContain("/stall.m3u8"));
      await player.dispose();
      expect(liveMpvHandles()).toBe(before);
    });

    it("reports a live stream's duration as 0, not the window it sees", async () => {
      const index = await readFile(path.join(clips.hlsDir, "index.m3u8"), "utf8");
      // Without the end marker and the VOD type, an HLS playlist counts as live: more segments may
      // follow, so its present length is no duration.
      made.set("live.m3u8", index.replace("#EXT-X-ENDLIST\n", "").replace("#EXT-X-PLAYLIST-TYPE:VOD\n", ""));
      const { player, events } = start();
      player.open({ token: 3, media: { url: `${base}live.m3u8` }, play: true });
      await events.next(isEvent("position", 3, (p) => p > 0.5));
      // Exactly one duration event, with 0: the window's length must not appear even briefly.
      expect(events.items.filter((e) => e.type === "duration").map((e) => e.value)).toEqual([0]);
      expect(player.snapshot()).toMatchObject({ duration: 0, playing: true });
    });
  });

  it("leaves no handle behind and refuses calls after dispose", async () => {
    const before = liveMpvHandles();
    // Started with frames and a bound, so disposal is tested on a player that also draws.
    const { player, events } = start(true);
    player.setVideoBound(320, 180);
    player.open({ token: 9, media: { file: clips.mp4 }, play: true });
    await events.next(isEvent("position", 9, (p) => p > 0.3));
    expect(liveMpvHandles()).toBe(before + 1);
    await player.dispose();
    expect(liveMpvHandles()).toBe(before);
    expect(() => player.play()).toThrow(/disposed/);
    // A second `dispose` must resolve quietly, as `afterEach` calls it once more.
    await player.dispose();
  });
});
