/*
 * Registers one set of browser tests for the engine kind it is given, so that different engines
 * are held to the same behaviour. Each test opens the lab page, creates a fresh engine, opens a
 * stream and gets a token that marks the events belonging to that open. The checks then read the
 * engine's snapshot and its recorded events, whose times are compared with the engine's own clock,
 * or the requests the backend saw. Faults are set on the backend before the open they should
 * affect.
 */
import { copyFileSync, mkdirSync } from "node:fs";
import { join } from "node:path";
import { guardedMediaHeaders } from "../demo-backend/src/media/media-routes.ts";
import type { AppServers } from "./app-servers.ts";
import { expect, LabEngine, lastSeq, MEDIA, mediaRequests, openMediaLab, test } from "./media-lab.ts";

const TIMEOUT_TEXT = "media error: the stream timed out";

async function setMediaFault(servers: AppServers, path: string, fault: Record<string, unknown>) {
  // The cast switches off type checking for the fault, so a misspelt field name is not caught by
  // the compiler.
  servers.backend.mediaFaults.set(path, fault as never);
}

/**
 * The media engine contract, in a real browser on the real app, against the generated media: every
 * engine kind of the lab's factories must pass it, reading only what the engine itself reports.
 */
export function mediaEngineContract(kind: string): void {
  test.describe(`media engine contract: ${kind}`, () => {
    test.describe.configure({ timeout: 45_000 });
    // Replaced before each test, so events, properties and a dispose from one test do not carry
    // over to another.
    let engine: LabEngine;

    test.beforeEach(async ({ page, servers }) => {
      await openMediaLab(page, servers);
      engine = await LabEngine.create(page, kind);
    });

    for (const [name, path] of [
      ["MP4", "test/clip-a/clip.mp4"],
      ["HLS", "test/clip-a/index.m3u8"],
    ] as const) {
      test(`${name}: starts, advances 2 s within 3 s and reports the generated duration`, async () => {
        const token = await engine.open(path);
        const startedAt = await engine.started(token);
        const from = (await engine.snapshot()).position;
        // Counted from the moment playback started and not from the open, so the loading time does
        // not use up the 3 seconds.
        expect((await engine.reaches(token, from + 2)) - startedAt).toBeLessThanOrEqual(3000);
        // Takes the last duration told, which lets an engine correct an early estimate.
        const duration = (await engine.eventsOf(token, "duration")).at(-1)?.value as number;
        expect(Math.abs(duration - 60)).toBeLessThanOrEqual(0.1);
      });

      test(`${name}: a seek to 42 s lands within 0.1 s and advances`, async () => {
        const token = await engine.open(path);
        await engine.started(token);
        const seekAt = await engine.now();
        await engine.call("seek", 42);
        await engine.reaches(token, 43);
        // Positions told just before the seek took may still arrive after the call began.
        const after = (await engine.positionsOf(token)).filter((p) => p.at >= seekAt);
        // Drops positions from before the jump: of 1.2, 1.3, 42.0, 42.3 the last two stay. The
        // wait for 43 must come first, because with nothing above 40 findIndex gives -1 and slice
        // would keep the last sample.
        const landed = after.slice(after.findIndex((p) => p.value > 40));
        expect(Math.abs(landed[0].value - 42)).toBeLessThanOrEqual(0.1);
        // Looks at the whole run after the landing, so a brief fall back to the old place fails
        // too.
        expect(Math.min(...landed.map((p) => p.value))).toBeGreaterThanOrEqual(41.9);
      });

      test(`${name}: an open at 30 s never reports a position below 29.9 s`, async () => {
        const token = await engine.open(path, { start: 30 });
        await engine.reaches(token, 31.5);
        // Takes in the positions from the open onwards, so even a single 0 told before the jump to
        // the start position fails.
        const positions = (await engine.positionsOf(token)).map((p) => p.value);
        expect(Math.min(...positions)).toBeGreaterThanOrEqual(29.9);
      });

      test(`${name}: an open with play off at 30 s holds at 30 s until play`, async () => {
        const token = await engine.open(path, { start: 30, play: false });
        // Loaded and ready: data ahead of the position, nothing awaited.
        await expect
          .poll(async () => {
            const s = await engine.snapshot();
            return !s.buffering && s.buffered >= 32;
          })
          .toBe(true);
        const held = await engine.snapshot();
        expect(held.playing).toBe(false);
        expect(Math.abs(held.position - 30)).toBeLessThanOrEqual(0.1);
        const playAt = await engine.now();
        await engine.call("play");
        await engine.reaches(token, 31);
        // Splits the positions at the moment play was called; those before it must lie within 29.9
        // and 30.1.
        const before = (await engine.positionsOf(token)).filter((p) => p.at < playAt).map((p) => p.value);
        expect(Math.max(...before)).toBeLessThanOrEqual(30.1);
        expect(Math.min(...before)).toBeGreaterThanOrEqual(29.9);
      });
    }

    test("at rate 2 the position advances 1.5 to 2.5 times the wall time over 4 s", async () => {
      const token = await engine.open("test/clip-a/index.m3u8");
      await engine.started(token);
      await engine.call("setRate", 2);
      expect((await engine.snapshot()).rate).toBe(2);
      const rateAt = await engine.now();
      // Covers the 200 ms left out below plus the 4000 ms measured, with 100 ms to spare.
      await expect
        .poll(async () => (await engine.now()) - rateAt, { intervals: [250] })
        .toBeGreaterThan(4300);
      const positions = (await engine.positionsOf(token)).filter((p) => p.at >= rateAt + 200);
      const first = positions[0];
      const last = positions.filter((p) => p.at <= first.at + 4000).at(-1)!;
      // Times are in milliseconds and positions in seconds: 8 s of media over 4000 ms gives 8 / 4
      // = 2.
      const ratio = (last.value - first.value) / ((last.at - first.at) / 1000);
      // Guards the ratio: with samples covering only a short stretch it would say little about a
      // steady rate.
      expect(last.at - first.at).toBeGreaterThan(3500);
      expect(ratio).toBeGreaterThanOrEqual(1.5);
      expect(ratio).toBeLessThanOrEqual(2.5);
    });

    test("two opens in a row: no event of the first arrives after the second", async () => {
      const first = await engine.open("test/clip-a/index.m3u8");
      // Nothing is awaited between the two opens, so the second one has to take over while the
      // first may still be loading.
      const second = await engine.open("test/clip-b/clip.mp4");
      await engine.started(second);
      await engine.reaches(second, 1);
      const events = await engine.events();
      const secondFrom = events.findIndex((e) => e.token === second);
      expect(events.slice(secondFrom).filter((e) => e.token !== second)).toEqual([]);
      // Without this the check above would also pass if the first open had never reported
      // anything.
      expect(events.filter((e) => e.token === first).length).toBeGreaterThan(0);
    });

    test("after stop no media request follows, and the playlist is empty", async ({ servers }) => {
      // Slow segments keep the engine loading all along, so a request after the stop would show.
      await setMediaFault(servers, "/media/test/clip-a/seg-*", { kind: "throttle", bytesPerSecond: 150_000 });
      const token = await engine.open("test/clip-a/index.m3u8");
      await engine.started(token);
      await engine.call("stop");
      expect((await engine.snapshot()).playlist).toEqual([]);
      const stoppedAt = await engine.now();
      // What was on the way at the stop may still land; then nothing more.
      await expect.poll(async () => (await engine.now()) - stoppedAt).toBeGreaterThan(500);
      // Marks the last request seen once the 500 ms have passed; only requests after this mark
      // count against the engine.
      const since = lastSeq(servers);
      await expect
        .poll(async () => (await engine.now()) - stoppedAt, { intervals: [250] })
        .toBeGreaterThan(3000);
      expect(mediaRequests(servers, since)).toEqual([]);
    });

    test("after dispose no event arrives and every call is refused", async () => {
      const token = await engine.open("test/clip-a/index.m3u8");
      await engine.started(token);
      await engine.call("dispose");
      // Counted after dispose has returned, so events recorded during the call itself are allowed.
      const count = (await engine.events()).length;
      const disposedAt = await engine.now();
      await expect
        .poll(async () => (await engine.now()) - disposedAt, { intervals: [250] })
        .toBeGreaterThan(1500);
      expect((await engine.events()).length).toBe(count);
      await expect(engine.call("play")).rejects.toThrow(/disposed/);
    });

    test("a seek to 42 s into a segment that stalls 4 s holds buffering at 42 s, then advances", async ({
      servers,
    }) => {
      // Must be in place before the open, or the segment might be loaded already. It names the
      // segment the seek lands in, so another seek target needs another segment here.
      await setMediaFault(servers, "/media/test/clip-a/seg-021.ts", {
        kind: "stall",
        delayMs: 4000,
        times: 1,
      });
      const token = await engine.open("test/clip-a/index.m3u8");
      await engine.started(token);
      const seekAt = await engine.now();
      await engine.call("seek", 42);
      const advancedAt = await engine.reaches(token, 42.5, 20_000);
      const events = (await engine.events()).filter((e) => e.token === token && e.at >= seekAt);
      const bufferingOn = events.find((e) => e.type === "buffering" && e.value === true);
      const bufferingOff = events.find((e) => e.type === "buffering" && e.value === false);
      expect(bufferingOn).toBeDefined();
      // Leaves 500 ms of slack under the 4000 ms stall, as the segment's request and the seek call
      // do not begin at the same instant.
      expect(bufferingOff!.at - seekAt).toBeGreaterThanOrEqual(3500);
      // Positions told just before the seek took may still arrive after the call began.
      const positions = events.filter((e) => e.type === "position");
      // Keeps the positions between the landing and the end of buffering. At least one has to
      // exist, or the loop below would check nothing.
      const held = positions
        .slice(positions.findIndex((e) => (e.value as number) > 40))
        .filter((e) => e.at < bufferingOff!.at)
        .map((e) => e.value as number);
      expect(held.length).toBeGreaterThan(0);
      for (const position of held) expect(Math.abs(position - 42)).toBeLessThanOrEqual(0.1);
      // The 1 ms allows for the position and the end of buffering being stamped at practically the
      // same time.
      expect(advancedAt).toBeGreaterThan(bufferingOff!.at - 1);
    });

    test("a stall for ever gives one error after the engine's network time-out", async ({ servers }) => {
      // Set before the open so that it governs this load. The value is in seconds, which is why
      // the error may not come before 2000 ms.
      await engine.call("setProperty", "network-timeout", "2");
      // Has no `times`, so requests made when the engine tries again hang as well.
      await setMediaFault(servers, "/media/test/clip-b/index.m3u8", { kind: "hang" });
      const openedAt = await engine.now();
      const token = await engine.open("test/clip-b/index.m3u8");
      // Much longer than the 2 s time-out, because an engine may try again before it gives up.
      await expect
        .poll(async () => (await engine.eventsOf(token, "error")).length, { timeout: 25_000 })
        .toBe(1);
      const [error] = await engine.eventsOf(token, "error");
      expect(error.value).toBe(TIMEOUT_TEXT);
      expect(error.at - openedAt).toBeGreaterThanOrEqual(2000);
      // Keeps watching for 3 s after the error, so that a repeated one shows in the second count.
      await expect
        .poll(async () => (await engine.now()) - error.at, { intervals: [250] })
        .toBeGreaterThan(3000);
      expect(await engine.eventsOf(token, "error")).toHaveLength(1);
      const snapshot = await engine.snapshot();
      expect([snapshot.playing, snapshot.buffering]).toEqual([false, false]);
    });

    test("a 404 playlist and the damaged file each give exactly one error", async () => {
      const missing = await engine.open("test/clip-a/missing.m3u8");
      await expect.poll(async () => (await engine.eventsOf(missing, "error")).length).toBe(1);
      const damaged = await engine.open("test/damaged.mp4");
      await expect.poll(async () => (await engine.eventsOf(damaged, "error")).length).toBe(1);
      const [error] = await engine.eventsOf(damaged, "error");
      await expect
        .poll(async () => (await engine.now()) - error.at, { intervals: [250] })
        .toBeGreaterThan(1500);
      // Both tokens are counted again after the wait, since a late second error could come from
      // either open.
      expect(await engine.eventsOf(missing, "error")).toHaveLength(1);
      expect(await engine.eventsOf(damaged, "error")).toHaveLength(1);
      // The two failures must be told apart by their texts, not just reported.
      expect((await engine.eventsOf(missing, "error"))[0].value).not.toBe(error.value);
    });

    test("the live stream advances with duration 0 and no completion", async () => {
      const token = await engine.open("test/live/index.m3u8");
      await engine.started(token);
      const from = (await engine.snapshot()).position;
      await engine.reaches(token, from + 3);
      const durations = (await engine.eventsOf(token, "duration")).map((e) => e.value);
      // Filters for offenders, so several reports of 0 are fine and the failure message shows any
      // other value.
      expect(durations.filter((d) => d !== 0)).toEqual([]);
      expect((await engine.snapshot()).duration).toBe(0);
      expect(await engine.eventsOf(token, "completed")).toEqual([]);
    });

    for (const [name, path] of [
      ["FLV", "test/clip-a/clip.flv"],
      ["MPEG-TS", "test/clip-b/clip.ts"],
    ] as const) {
      test(`the ${name} file plays`, async () => {
        const token = await engine.open(path);
        await engine.started(token);
        const from = (await engine.snapshot()).position;
        await engine.reaches(token, from + 1.5);
        expect(await engine.eventsOf(token, "error")).toEqual([]);
      });
    }

    test("the 5 s clip completes once", async () => {
      const token = await engine.open("test/short/clip.mp4");
      await expect
        .poll(async () => (await engine.eventsOf(token, "completed")).length, { timeout: 15_000 })
        .toBe(1);
      const [completed] = await engine.eventsOf(token, "completed");
      // A second completion could come late, so the count is taken again after 1.5 s.
      await expect
        .poll(async () => (await engine.now()) - completed.at, { intervals: [250] })
        .toBeGreaterThan(1500);
      expect(await engine.eventsOf(token, "completed")).toHaveLength(1);
      expect((await engine.snapshot()).playing).toBe(false);
    });

    test("a local file of the files area plays and seeks", async ({ servers }) => {
      // The area and path given to open resolve to this folder under the host's data root, so the
      // copy has to be finished before the open.
      const dir = join(servers.host.dataRoot, "files", "videos");
      mkdirSync(dir, { recursive: true });
      copyFileSync(join(servers.backend.mediaDir!, "clip-c", "clip.mp4"), join(dir, "local.mp4"));
      const token = await engine.open({ kind: "file", area: "files", path: "videos/local.mp4" });
      await engine.started(token);
      await engine.call("seek", 42);
      await engine.reaches(token, 42.5);
      expect((await engine.snapshot()).duration).toBeGreaterThan(59.9);
    });

    test("the 100-minute playlist reports its length and plays on after a seek near its end", async () => {
      const token = await engine.open("test/clip-a/long-100.m3u8");
      await engine.started(token);
      const duration = (await engine.eventsOf(token, "duration")).at(-1)?.value as number;
      // 100 minutes are 100 × 60 = 6000 s; the seek to 5950 leaves 50 s to play on.
      expect(Math.abs(duration - 6000)).toBeLessThanOrEqual(0.5);
      await engine.call("seek", 5950);
      await engine.reaches(token, 5951);
      expect(await engine.eventsOf(token, "error")).toEqual([]);
    });

    test("the header-guarded stream plays, and every request of it carries the headers", async ({
      servers,
    }) => {
      // Taken before the open, so the playlist's own request is checked for the headers too.
      const since = lastSeq(servers);
      const token = await engine.open({
        kind: "stream",
        url: `${MEDIA}guarded/clip-a/index.m3u8`,
        headers: { Referer: guardedMediaHeaders.referer, "User-Agent": guardedMediaHeaders["user-agent"] },
      });
      await engine.started(token);
      const from = (await engine.snapshot()).position;
      await engine.reaches(token, from + 1);
      const requests = mediaRequests(servers, since);
      // Makes sure segments were fetched, as otherwise the loop might have looked at the playlist
      // alone.
      expect(requests.filter((r) => r.url.includes("/seg-")).length).toBeGreaterThan(0);
      for (const request of requests) {
        // Compares just the guarded headers; others that the client adds are ignored.
        expect(request.headers).toMatchObject(guardedMediaHeaders);
        expect(request.httpStatus).toBe(200);
      }
    });
  });
}
