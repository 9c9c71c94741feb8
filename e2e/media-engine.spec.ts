import { mediaEngineContract } from "./media-contract.ts";
import { expect, LabEngine, openMediaLab, test } from "./media-lab.ts";

// The in-page engine: <video> with hls.js and mpegts.js, every stream through the host's media proxy.
mediaEngineContract("page");

test.describe("the page engine's network watchdog", () => {
  test.describe.configure({ timeout: 45_000 });

  for (const [name, path] of [
    ["MP4", "test/clip-a/clip.mp4"],
    ["FLV", "test/clip-a/clip.flv"],
  ] as const) {
    // A new load pauses the element: the retry must not leave playback paused for good.
    test(`${name}: a first request that answers nothing is tried again, and playback goes on`, async ({
      page,
      servers,
    }) => {
      await openMediaLab(page, servers);
      const engine = await LabEngine.create(page, "page");
      await engine.call("setProperty", "network-timeout", "2");
      servers.backend.mediaFaults.set(`/media/${path}`, { kind: "hang", times: 1 });
      const token = await engine.open(path);
      await engine.reaches(token, 1.5, 20_000);
      expect(await engine.eventsOf(token, "error")).toEqual([]);
      expect((await engine.snapshot()).playing).toBe(true);
    });
  }
});
