/*
 * Runs the media routes over real HTTP against a started demo backend, and checks the live
 * playlist's arithmetic by calling it directly. Faults are set through the control route, as an
 * outside test would set them, and their effect is then seen in status, bytes, elapsed time or the
 * request log. The helpers read `backend` when called, so they work only once the start callback
 * has assigned it.
 */
import { ApiPaths, Params, SourceKeys, VideoKeys, WireValues } from "@vod/names/wire";
import { describe, expect, it } from "vitest";
import type { DemoBackend } from "../demo-backend.ts";
import { useTestBackend } from "../testing/test-backend.ts";
import { WireClient } from "../testing/wire-client.ts";
import { guardedMediaHeaders, livePlaylist } from "./media-routes.ts";

let backend: DemoBackend;
useTestBackend((started) => {
  backend = started;
});

const get = (path: string, headers: Record<string, string> = {}) =>
  fetch(`${backend.url}${path}`, { headers });

async function control(path: string, body: unknown): Promise<void> {
  const res = await fetch(`${backend.url}/__control/${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  // The reply's text serves as the assertion message, so a refused control call shows what the
  // backend answered. It is read from a clone, which leaves the body of `res` unread.
  expect(res.status, await res.clone().text()).toBe(200);
}

describe("episode media", () => {
  it("serves every address a detail reply names: the HLS playlist, its segments and the MP4", async () => {
    const detail = await new WireClient(backend).call(ApiPaths.videoDetail, { [Params.vodId]: 1100 });
    const sources = (detail.data as { vod: Record<string, unknown> }).vod[VideoKeys.sources] as Record<
      string,
      string
    >[];
    // Takes the first episode of each source, keeps the address after its name, and cuts scheme
    // and host so that `get` can put the test backend's own URL in front.
    const addresses = sources.map((source) =>
      source[SourceKeys.episodes]
        .split(WireValues.episodeSeparator)[0]
        .split(WireValues.episodeUrlSeparator)[1]
        .replace(/^https?:\/\/[^/]+/, ""),
    );
    expect(addresses).toEqual(["/media/1100/demo-hls/1.m3u8", "/media/1100/demo-mp4/1.mp4"]);

    const playlist = await (await get(addresses[0])).text();
    expect(playlist).toContain("#EXT-X-ENDLIST");
    const segments = playlist.split("\n").filter((line) => line.endsWith(".ts"));
    expect(segments).toHaveLength(30);
    // The clip's playlist names plain `seg-000.ts`; the route puts the episode number in front,
    // because the playlist stands beside the episode's folder. That is why the segment request
    // below is built from the playlist's folder.
    expect(segments[0]).toBe("1/seg-000.ts");
    const segment = await get(`/media/1100/demo-hls/${segments[29]}`);
    expect(segment.headers.get("content-type")).toBe("video/mp2t");
    expect((await segment.arrayBuffer()).byteLength).toBeGreaterThan(1000);

    // An MP4 file opens with a box: four bytes of size, then the type `ftyp` and the major brand
    // `isom`. Bytes 4 to 11 are those eight letters, so a range that is off by one shows at once.
    const mp4 = await get(addresses[1], { range: "bytes=4-11" });
    expect(mp4.status).toBe(206);
    expect(mp4.headers.get("content-range")).toMatch(/^bytes 4-11\/\d+$/);
    expect(Buffer.from(await mp4.arrayBuffer()).toString("latin1")).toBe("ftypisom");
  });

  // The rows fail at different points. `seg-999.ts` fits the route's name pattern and gets its 404
  // only when the file isn't found on disk, while `other.mp4` is turned down by name. In the last
  // row `%2f` stays encoded in the URL's path, so the climb is one odd file name that matches no
  // pattern.
  it.each([
    ["an unknown video", "/media/999999/demo-hls/1.m3u8"],
    ["an episode past the last", "/media/1100/demo-hls/999.m3u8"],
    ["the other source's extension", "/media/1100/demo-hls/1.mp4"],
    ["a segment outside the clip", "/media/1100/demo-hls/1/seg-999.ts"],
    ["a test file that is not generated", "/media/test/clip-a/other.mp4"],
    ["a climb out of the folder", "/media/test/clip-a/..%2f..%2fmanifest.json"],
  ])("answers 404 for %s", async (_, path) => {
    expect((await get(path)).status).toBe(404);
  });
});

describe("guarded media and the media log", () => {
  it("refuses the guarded variant without the referer and user agent, and logs each request's headers", async () => {
    const path = "/media/guarded/clip-a/index.m3u8";
    expect((await get(path)).status).toBe(403);
    // The referer alone is not enough: `fetch` sends a user agent of its own, which differs from
    // the wanted one.
    expect((await get(path, { referer: guardedMediaHeaders.referer })).status).toBe(403);
    const allowed = await get(path, guardedMediaHeaders);
    expect(allowed.status).toBe(200);
    const res = await fetch(`${backend.url}/__control/log?kind=media`);
    const { entries } = (await res.json()) as {
      entries: { headers: Record<string, string>; httpStatus: number }[];
    };
    // Refused requests are in the log too, since the entry is added before the path is resolved.
    // The exact list also needs a log that holds no earlier media request.
    expect(entries.map((entry) => entry.httpStatus)).toEqual([403, 403, 200]);
    expect(entries[2].headers).toMatchObject(guardedMediaHeaders);
  });
});

describe("media faults", () => {
  const path = "/media/test/clip-a/seg-003.ts";

  it("answers a status, then lifts itself after its count", async () => {
    // With `times: 1` the first matching request uses the fault up and removes it, so the second
    // gets the file.
    await control("media-faults", { path, fault: { kind: "status", httpStatus: 404, times: 1 } });
    expect((await get(path)).status).toBe(404);
    expect((await get(path)).status).toBe(200);
  });

  it("stalls before the answer, and a path ending in * covers every path under it", async () => {
    await control("media-faults", { path: "/media/test/clip-a/*", fault: { kind: "stall", delayMs: 400 } });
    const started = performance.now();
    const res = await get(path);
    await res.arrayBuffer();
    // Ten milliseconds of slack under the 400 ms delay, for timer and clock rounding.
    expect(performance.now() - started).toBeGreaterThanOrEqual(390);
  });

  it("hangs until the client gives up", async () => {
    await control("media-faults", { path, fault: { kind: "hang" } });
    const res = fetch(`${backend.url}${path}`, { signal: AbortSignal.timeout(500) });
    await expect(res).rejects.toThrow(/timeout|aborted/i);
    // The entry is marked with the fault before the wait begins, so a request that never got an
    // answer can still be found in the log.
    expect(backend.log.entries(0, "media").at(-1)).toMatchObject({ fault: "hang" });
  });

  it("throttles the body and sends garbage of the file's length", async () => {
    const whole = Buffer.from(await (await get(path)).arrayBuffer());
    await control("media-faults", { path, fault: { kind: "garbage", times: 1 } });
    const garbage = Buffer.from(await (await get(path)).arrayBuffer());
    expect(garbage.length).toBe(whole.length);
    expect(garbage.equals(whole)).toBe(false);
    await control("media-faults", { path, fault: { kind: "throttle", bytesPerSecond: 200_000, times: 1 } });
    const started = performance.now();
    const slow = Buffer.from(await (await get(path)).arrayBuffer());
    expect(slow.equals(whole)).toBe(true);
    // The last piece needs no wait after it to reach the client, so the body may arrive a little
    // under the nominal time. A single chunk of 65,536 bytes goes out at 0, 100, 200 and 300 ms
    // against a nominal 328 ms, which the factor 0.8 allows.
    expect(performance.now() - started).toBeGreaterThan((whole.length / 200_000) * 1000 * 0.8);
  });

  // One row for each check: a target outside `/media/`, an unknown kind, a stall without
  // `delayMs`, and a rate below 1.
  it.each([
    [{ path: "/api", fault: { kind: "hang" } }],
    [{ path, fault: { kind: "sometimes" } }],
    [{ path, fault: { kind: "stall" } }],
    [{ path, fault: { kind: "throttle", bytesPerSecond: 0 } }],
  ])("refuses a fault that does not say what it needs: %j", async (body) => {
    const res = await fetch(`${backend.url}/__control/media-faults`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    });
    expect(res.status).toBe(400);
  });
});

describe("live stream", () => {
  const segmentsOf = (text: string) => text.split("\n").filter((line) => line.endsWith(".ts"));

  // With segments of 2 s, 5,000 ms is two whole segments, so the window runs from 2 to 6. At
  // 52,000 ms it is 26 to 30, and the tag stands before 30, where the 30-segment clip starts
  // again. At 62,000 ms it starts at 31: the restart has left the window, so the tag is gone and
  // the discontinuity sequence has risen to 1.
  it.each([
    [0, "0", "0", ["0.ts", "1.ts", "2.ts", "3.ts", "4.ts"], false],
    [5_000, "2", "0", ["2.ts", "3.ts", "4.ts", "5.ts", "6.ts"], false],
    [52_000, "26", "0", ["26.ts", "27.ts", "28.ts", "29.ts", "30.ts"], true],
    [62_000, "31", "1", ["31.ts", "32.ts", "33.ts", "34.ts", "35.ts"], false],
  ])(
    "at %i ms: media sequence %s, discontinuity sequence %s",
    (elapsed, sequence, discontinuity, segments, tag) => {
      const text = livePlaylist(elapsed, 2);
      expect(text).not.toContain("#EXT-X-ENDLIST");
      // The line break closes the number; without it, an expected 2 would also match 26.
      expect(text).toContain(`#EXT-X-MEDIA-SEQUENCE:${sequence}\n`);
      expect(text).toContain(`#EXT-X-DISCONTINUITY-SEQUENCE:${discontinuity}\n`);
      expect(segmentsOf(text)).toEqual(segments);
      // The line break also matters here, as `#EXT-X-DISCONTINUITY-SEQUENCE` begins with the same
      // text and is in every playlist.
      expect(text.includes("#EXT-X-DISCONTINUITY\n")).toBe(tag);
    },
  );

  it("serves the playlist and any segment number from the clip's segments", async () => {
    expect(segmentsOf(await (await get("/media/test/live/index.m3u8")).text())).toHaveLength(5);
    // Segment numbers wrap around the clip: 12345 mod 30 is 15, so this is answered from
    // `seg-015.ts`.
    expect((await get("/media/test/live/12345.ts")).headers.get("content-type")).toBe("video/mp2t");
  });
});
