/*
 * Runs the media library's probe once against a started host and once against a call that rejects.
 * The first case checks the engines and counts the probe calls the host page recorded; the second
 * collects log lines through a sink. Both the page and the sink are shared by the cases and
 * released after each.
 */
import { Channels, MediaMethods } from "@vod/names/channels";
import { afterEach, describe, expect, it } from "vitest";
import { findLibmpv } from "../../host/src/channels/media.ts";
import { type PageOnHost, startPageOnHost } from "../../host/src/testing/page-host.ts";
import { type AppLogLine, setAppLogSink } from "../core/utils.ts";
import { HostCallError } from "../platform/channel/index.ts";
import { MediaLibrary } from "./media-library.ts";

let page: PageOnHost | undefined;
let logs: AppLogLine[] = [];
afterEach(async () => {
  setAppLogSink(null);
  logs = [];
  await page?.dispose();
});

describe("the media library", () => {
  it("reports the host's libmpv with the in-page engine, and probes only once", async () => {
    page = await startPageOnHost();
    const library = new MediaLibrary(page.call);
    const engines = await library.init();
    // The expectation searches for libmpv itself, so the case holds on machines with and without
    // it.
    expect(engines).toEqual({ inPage: true, libmpv: await findLibmpv() });
    expect(await library.init()).toBe(engines);
    expect(
      page.calls.filter((c) => c.channel === Channels.media && c.method === MediaMethods.probe),
    ).toHaveLength(1);
  });

  it("keeps the in-page engine when the probe fails, and logs why", async () => {
    setAppLogSink((line) => logs.push(line));
    const failing = () => Promise.reject(new HostCallError("disconnected", "the socket closed"));
    expect(await new MediaLibrary(failing).init()).toEqual({ inPage: true, libmpv: null });
    // Other lines may be logged without an error, so one match is enough.
    expect(logs.map((l) => l.error)).toContainEqual(expect.any(HostCallError));
  });
});
