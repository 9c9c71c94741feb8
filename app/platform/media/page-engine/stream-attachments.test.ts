/*
 * Drives an FLV attachment with a stub player and hand-dispatched `loadedmetadata` events, to
 * check where the video element is moved. One element passes through every step in order, so a
 * listener or position left by an earlier attachment would show in a later check.
 */
import { describe, expect, it } from "vitest";
import { defaultMediaOptions } from "../media-options.ts";
import { attachStream, type StreamLibraries } from "./stream-attachments.ts";

describe("an mpegts.js attachment's start", () => {
  // mpegts.js needs Media Source Extensions, which happy-dom lacks: a player that loads nothing.
  const player = {
    on() {},
    load() {},
    unload() {},
    attachMediaElement() {},
    detachMediaElement() {},
    destroy() {},
  };
  const libraries = {
    mpegts: {
      isSupported: () => true,
      createPlayer: () => player,
      Events: {},
      ErrorTypes: {},
      ErrorDetails: {},
    },
  } as unknown as StreamLibraries;
  const events = { fatal() {}, live() {}, duration() {} };
  const metadataAt = (video: HTMLVideoElement) => {
    video.dispatchEvent(new Event("loadedmetadata"));
    return video.currentTime;
  };

  it("moves the element to the start of its latest load only, and nothing after it was let go", () => {
    const video = document.createElement("video");
    const stream = attachStream(libraries, video, "flv", "/media/a.flv", 30, defaultMediaOptions, events);
    // Tried again before the media was known.
    stream.retry(0);
    // The retry at 0 removed the pending move to 30 and added none; a leftover listener would give
    // 30 here.
    expect(metadataAt(video)).toBe(0);
    stream.retry(20);
    expect(metadataAt(video)).toBe(20);
    stream.detach();
    const failed = attachStream(libraries, video, "flv", "/media/b.flv", 30, defaultMediaOptions, events);
    failed.detach();
    // The element still stands at 20 from the earlier retry, so it is reset: a 30 read below could
    // then come only from the detached load's listener.
    video.currentTime = 0;
    const next = attachStream(libraries, video, "native", "/media/c.mp4", 0, defaultMediaOptions, events);
    expect(metadataAt(video)).toBe(0);
    next.detach();
  });
});
