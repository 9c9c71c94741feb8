/*
 * Checks how a host player's failures become the stable texts the page shows, then runs the engine
 * against a real host with short test clips. The first suite is plain table lookups and needs no
 * host. In the second, each test gets a fresh host and engine. The engine's calls pass through a
 * wrapper that notes the player's id and lets a test act while an open is under way, and every
 * event it emits lands in one shared list that the assertions read. Some tests also ask the host
 * for its own state, because the engine's snapshot tells only the page's side.
 */
import { copyFile } from "node:fs/promises";
import path from "node:path";
import { Channels, MediaMethods, MpvMethods } from "@vod/names/channels";
import type { MediaRegistration, MpvError } from "@vod/names/host-api";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  CLIP_SECONDS,
  describeWithLibmpv,
  type TestClips,
} from "../../../../host/src/testing/media-clips.ts";
import { type PageOnHost, startPageOnHost } from "../../../../host/src/testing/page-host.ts";
import type { HostCall } from "../../channel/index.ts";
import { MediaErrorTexts, type MediaEvent, type MediaEventType, mediaEventTypes } from "../media-engine.ts";
import { libmpvErrorText } from "./libmpv-error-text.ts";
import { LibmpvMediaEngine } from "./libmpv-media-engine.ts";

describe("a host player's failure as an engine error", () => {
  const error = (message: string, log: string | null = null, httpStatus: number | null = null): MpvError => ({
    message,
    log,
    httpStatus,
  });
  // The first three rows share one log line, so only the status separates them: 404 and 502 both
  // give the not-found text because any status from 400 up is decided before the message is read.
  // With no status and no broken-connection wording in the log, the same failure counts as a
  // time-out.
  it.each([
    [error("loading failed", "stream: Failed to open http://127.0.0.1/p", 404), MediaErrorTexts.notFound],
    [error("loading failed", "stream: Failed to open http://127.0.0.1/p", 502), MediaErrorTexts.notFound],
    [error("loading failed", "stream: Failed to open http://127.0.0.1/p"), MediaErrorTexts.timeout],
    [
      error("loading failed", "ffmpeg: tcp: Connection to tcp://127.0.0.1:9 failed: Connection refused"),
      MediaErrorTexts.network,
    ],
    [
      error("loading failed", "file: Cannot open file '/x': No such file or directory"),
      MediaErrorTexts.source,
    ],
    [
      error("no audio or video data played", "cplayer: No video or audio streams selected."),
      MediaErrorTexts.decode,
    ],
    [error("unrecognized file format"), MediaErrorTexts.decode],
    [error("audio output initialization failed"), MediaErrorTexts.unsupported],
  ])("%o is %s", (failure, text) => {
    expect(libmpvErrorText(failure)).toBe(text);
  });
});

await describeWithLibmpv("the libmpv engine on a real host", (_lib, testClips) => {
  let clips: TestClips;
  let page: PageOnHost;
  let engine: LibmpvMediaEngine;
  let events: MediaEvent[];
  /** The host player's id, and what to do the moment the host is asked to open. */
  let host: { player: number | null; opening: (answer: Promise<unknown>) => void };
  beforeEach(async () => {
    clips = testClips();
    page = await startPageOnHost({ audioOutput: "null" });
    await copyFile(clips.mp4, path.join(page.testHost.dataRoot, "files", "clip.mp4"));
    host = { player: null, opening: () => {} };
    // The host's answer is returned unchanged, so the engine behaves as it would without the
    // wrapper. The hook runs after the open was sent but before the engine can see its answer,
    // which is the window the last three tests need.
    const call = ((channel, method, ...args) => {
      const answer = page.link.call(channel, method, ...args);
      if (method === MpvMethods.create)
        void answer.then((made) => (host.player = (made as { player: number }).player));
      if (method === MpvMethods.open) host.opening(answer);
      return answer;
    }) as HostCall;
    engine = new LibmpvMediaEngine({ ...page.link, call });
    events = [];
    // One list for all types keeps the order of events across types, which the token checks rely
    // on.
    for (const type of mediaEventTypes) engine.on(type, (event) => events.push(event));
  });
  afterEach(async () => {
    // The engine goes first, while its link still works, so its player can be disposed on the
    // host. A test that already disposed it is fine: a second dispose returns at once.
    await engine.dispose();
    await page.dispose();
  });
  const source = { kind: "file", area: "files", path: "clip.mp4" } as const;
  // Searches everything recorded so far, so an event that arrived before the call counts too.
  const seen = (token: number, type: MediaEventType, test: (value: unknown) => boolean = () => true) =>
    vi.waitFor(
      () => expect(events.some((e) => e.token === token && e.type === type && test(e.value))).toBe(true),
      {
        timeout: 10_000,
      },
    );

  it("plays a local file: the open's events carry its token, its playlist is the page's own, completion comes once", async () => {
    const token = engine.open({ source, start: CLIP_SECONDS - 1.5, play: true });
    // No await is needed before this: open sets the session and its state before any host call
    // answers.
    expect(engine.snapshot()).toMatchObject({ token, playlist: [{ source }], position: CLIP_SECONDS - 1.5 });
    await seen(token, "duration", (d) => Math.abs((d as number) - CLIP_SECONDS) < 0.1);
    await seen(token, "completed");
    expect(events.filter((e) => e.type === "completed")).toHaveLength(1);
    expect(events.filter((e) => e.type === "playlist").map((e) => e.value)).toEqual([[{ source }]]);
    // A start that was ignored would report positions near 0; the extra 0.1 s allows for a player
    // landing slightly early.
    expect(
      Math.min(...events.filter((e) => e.type === "position").map((e) => e.value as number)),
    ).toBeGreaterThan(CLIP_SECONDS - 1.6);
    expect(engine.snapshot()).toMatchObject({ playing: false, buffering: false });
  }, 20_000);

  it("drops every event of an earlier open; stop empties the playlist; dispose leaves no host player", async () => {
    const first = engine.open({ source, play: true });
    const second = engine.open({ source, start: 2, play: false });
    await seen(second, "buffering", (b) => b === false);
    const from = events.findIndex((e) => e.token === second);
    // The list must split cleanly at the second open's first event: only the first token before
    // it, only the second from there on.
    expect(events.slice(0, from).every((e) => e.token === first)).toBe(true);
    expect(events.slice(from).filter((e) => e.token !== second)).toEqual([]);
    expect(engine.snapshot()).toMatchObject({ token: second, playing: false, position: 2 });
    await engine.stop();
    expect(engine.snapshot().playlist).toEqual([]);
    await engine.dispose();
    expect(page.testHost.host.mpv.playerCount).toBe(0);
    await expect(engine.play()).rejects.toThrow(/disposed/);
  }, 20_000);

  it("fails an open of a missing file once, as a refused source, and refuses options off the allow-list", async () => {
    const token = engine.open({ source: { kind: "file", area: "files", path: "missing.mp4" }, play: true });
    await seen(token, "error");
    expect(events.filter((e) => e.type === "error").map((e) => e.value)).toEqual([MediaErrorTexts.source]);
    await expect(engine.setProperty("script", "/tmp/x.lua")).rejects.toThrow(/allow-list/);
    await expect(engine.setProperty("network-timeout", "5")).resolves.toBeUndefined();
  });

  it("registers a stream with the headers of the options set before its open, and none for the next open", async () => {
    await engine.setProperty("referrer", "https://a.test/");
    for (const url of ["http://127.0.0.1:9/a.mp4", "http://127.0.0.1:9/b.mp4"]) {
      // Waiting for the error ensures this open's registration has been recorded before the next
      // one begins.
      await seen(engine.open({ source: { kind: "stream", url }, play: true }), "error");
      await engine.stop();
    }
    const registered = page.calls
      .filter((c) => c.channel === Channels.media && c.method === MediaMethods.register)
      .map((c) => (c.args as Extract<MediaRegistration, { url: string }>).headers);
    expect(registered).toEqual([{ Referer: "https://a.test/" }, {}]);
  });

  it("holds a pause and a seek made while the host player opened, once it has", async () => {
    // Neither call reaches the player here, as the open has not been answered: they only change
    // the session's play flag and start. Once the answer comes, the engine compares these with
    // what it sent and issues the seek to 3 and the pause.
    host.opening = () => {
      void engine.pause();
      void engine.seek(3);
    };
    const token = engine.open({ source, play: true });
    await seen(token, "buffering", (b) => b === false);
    // A lost pause would show here: after a second of playing, the position would be near 4, well
    // outside the 0.2 allowed around 3.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(engine.snapshot()).toMatchObject({ playing: false, buffering: false });
    expect(Math.abs(engine.snapshot().position - 3)).toBeLessThan(0.2);
  }, 20_000);

  it("stops the host player when the open was stopped while the host opened it", async () => {
    const opened = new Promise((resolve) => {
      host.opening = (answer) => {
        void engine.stop();
        // Resolving with the host's answer makes the test wait until the host has dealt with the
        // open, not merely received it.
        resolve(answer);
      };
    });
    engine.open({ source, play: true });
    await opened;
    await new Promise((resolve) => setTimeout(resolve, 1000));
    // Asks the host itself, since the engine's own snapshot has an empty playlist as soon as stop
    // is called, whatever the player is doing.
    const state = await page.call(Channels.mpv, MpvMethods.snapshot, { player: host.player! });
    expect(state).toMatchObject({ playlist: [], playing: false });
  }, 20_000);

  it("stops the host player when a newer open, begun while the host opened, fails before reaching it", async () => {
    // The proxy refuses the host's own address, so the newer open ends at its registration.
    const refused = { kind: "stream", url: `http://127.0.0.1:${page.testHost.host.port}/` } as const;
    let newer = 0;
    const opened = new Promise((resolve) => {
      host.opening = (answer) => {
        // Disarms the hook first, so it can act on the first open only.
        host.opening = () => {};
        void engine.stop().then(() => {
          newer = engine.open({ source: refused, play: true });
        });
        resolve(answer);
      };
    });
    engine.open({ source, play: true });
    await opened;
    // The newer open begins only after the stop has resolved, so its token must be waited for
    // before it can be used to look up events.
    await vi.waitFor(() => expect(newer).toBeGreaterThan(0));
    await seen(newer, "error");
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const state = await page.call(Channels.mpv, MpvMethods.snapshot, { player: host.player! });
    expect(state).toMatchObject({ playlist: [], playing: false });
  }, 20_000);
});
