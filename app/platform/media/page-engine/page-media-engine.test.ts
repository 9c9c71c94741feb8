/*
 * Runs the page engine against a started host and looks at the time between `open` and the moment
 * the element gets its address. Calls made in that gap cannot act on the stream yet, so they
 * change the session, and the load picks them up when it attaches. One host serves all tests,
 * while the recorded calls are emptied and the engine is made anew for each.
 */
import { Channels, MediaMethods } from "@vod/names/channels";
import type { MediaRegistration } from "@vod/names/host-api";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type PageOnHost, startPageOnHost } from "../../../../host/src/testing/page-host.ts";
import type { MediaSource } from "../media-engine.ts";
import { PageMediaEngine } from "./page-media-engine.ts";

// The page's own <video> (happy-dom's, which plays nothing) over a real host's media proxy.
describe("the page engine before its stream is attached", () => {
  let page: PageOnHost;
  let engine: PageMediaEngine;
  let video: HTMLVideoElement;
  beforeAll(async () => {
    page = await startPageOnHost();
  });
  afterAll(async () => {
    await page.dispose();
  });
  beforeEach(() => {
    page.calls.length = 0;
    engine = new PageMediaEngine(page.call);
    video = engine.videoOutput() as HTMLVideoElement;
  });
  afterEach(async () => {
    await engine.dispose();
  });

  const stream = (url: string, headers: Record<string, string> = {}): MediaSource => ({
    kind: "stream",
    url,
    headers,
  });
  // The load runs on after `open` returns, so the tests poll for the proxy address. Stopping
  // removes `src`, so a second wait cannot match the previous stream's address.
  const attached = () => vi.waitFor(() => expect(video.getAttribute("src")).toMatch(/^\/media/));
  const registeredHeaders = () =>
    page.calls
      .filter((c) => c.channel === Channels.media && c.method === MediaMethods.register)
      .map((c) => (c.args as Extract<MediaRegistration, { url: string }>).headers);

  it("sends an open the headers of the options set before it, under the source's own, and none to the next open", async () => {
    await engine.setProperty("http-header-fields", "X-Token: of-a");
    await engine.setProperty("referrer", "https://option.test/");
    // The lower-case `referer` still displaces the option's `Referer`, because names are compared
    // without case; `X-Token` has no rival and stays.
    engine.open({ source: stream("https://a.test/v.mp4", { referer: "https://a.test/" }), play: true });
    await attached();
    await engine.stop();
    engine.open({ source: stream("https://b.test/v.mp4", { Referer: "https://b.test/" }), play: true });
    await attached();
    expect(registeredHeaders()).toEqual([
      { "X-Token": "of-a", referer: "https://a.test/" },
      { Referer: "https://b.test/" },
    ]);
  });

  it("drops the options set before a stop that no open followed", async () => {
    await engine.setProperty("http-header-fields", "X-Token: of-a");
    await engine.stop();
    engine.open({ source: stream("https://b.test/v.mp4"), play: true });
    await attached();
    expect(registeredHeaders()).toEqual([{}]);
  });

  it("holds a stream paused while it loaded, and plays it on a play once it is there", async () => {
    engine.open({ source: stream("https://a.test/v.mp4"), play: true });
    await engine.pause();
    await attached();
    // A short wait after attaching, so that a playback wrongly started by the load would show.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([video.paused, engine.snapshot().playing]).toEqual([true, false]);
    await engine.play();
    expect(engine.snapshot().playing).toBe(true);
  });

  it("starts the load where a seek went, and tells that position until the element stands there", async () => {
    engine.open({ source: stream("https://a.test/v.mp4"), start: 30, play: false });
    await engine.seek(40);
    await attached();
    // The seek replaces the asked start of 30 before the address is built. The element has not
    // moved to 40, so the engine reports the pending start instead of the element's own time.
    expect(video.getAttribute("src")).toMatch(/#t=40\.000$/);
    expect(engine.snapshot().position).toBe(40);
  });
});
