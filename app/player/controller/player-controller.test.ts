import { HistoryKeys as H } from "@vod/names/wire";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { pauseAdRequests } from "../../ads/index.ts";
import type { PlaySource } from "../../browse/index.ts";
import { playSourceWith } from "../../browse/testing/play-source-fixture.ts";
import { trackedRouteCount } from "../../core/routes/index.ts";
import { configValues, resetConfigValues } from "../../core/services/config-values.ts";
import { setAppLogSink } from "../../core/utils.ts";
import { MediaErrorTexts } from "../../platform/media/index.ts";
import { PlayerUiState, playerUiProviders } from "../session/player-ui-state.ts";
import { sleepTimerProvider } from "../session/sleep-timer.ts";
import { PlayerHarness, resolvedAs } from "../testing/player-harness.ts";
import type { PlayerPageKind } from "../video-detail/player-page-kind.ts";
import { journalLines } from "./player-journal.ts";

const route = vi.hoisted(() => ({ name: "videoPage", id: "7" }));
vi.mock("../../core/routes/app-navigator.ts", async (actual) => ({
  ...(await actual<typeof import("../../core/routes/app-navigator.ts")>()),
  currentRouteMatch: () => ({ route: { name: route.name }, pathParams: { id: route.id } }),
}));

let harness: PlayerHarness;
const make = (kind: PlayerPageKind = "long") => {
  harness = new PlayerHarness(kind);
  return harness;
};
beforeEach(() => setAppLogSink(() => {}));
afterEach(() => {
  harness?.dispose();
  setAppLogSink(null);
  resetConfigValues();
  trackedRouteCount.value = 0;
  route.name = "videoPage";
  route.id = "7";
});

const series = (episodes = 3, extra = {}) => playSourceWith({ code: "hls", episodes, ...extra });

async function opened(kind: PlayerPageKind = "long", startMs = 0, source = series()) {
  const h = make(kind);
  h.select([source]);
  await h.controller.openEpisode(source, source.episodes[0], startMs);
  await h.settle();
  return h;
}

describe("opening an episode", () => {
  it("stops the old media, resolves the address and opens it with its headers at the start", async () => {
    const h = make();
    const source = series();
    h.select([source]);
    h.script.resolve = async () => resolvedAs("https://cdn.test/a.m3u8", { Referer: "https://vod.test/" });
    await h.controller.openEpisode(source, source.episodes[1], 30_000);
    expect(h.engine.calls.map((call) => call.op)).toEqual(["rate", "stop", "open"]);
    expect(h.engine.lastOpen).toEqual({
      source: { kind: "stream", url: "https://cdn.test/a.m3u8", headers: { Referer: "https://vod.test/" } },
      start: 30,
      play: true,
    });
    expect(h.state.status).toBe("buffering");
    h.engine.start();
    await h.settle();
    expect(h.state.status).toBe("started");
  });

  it("gives the live engine no start position", async () => {
    const h = await opened("live", 30_000);
    expect(h.engine.lastOpen?.start).toBeUndefined();
  });

  it.each<[string, PlayerPageKind, boolean, number, number, number]>([
    ["skips the intro of an open from 0", "long", true, 90, 0, 90],
    ["keeps a resume point past the intro", "long", true, 90, 120_000, 120],
    ["skips it on the short page too", "short", true, 90, 0, 90],
    ["never on the live page", "live", true, 90, 0, 0],
    ["not while skipping is off", "long", false, 90, 0, 0],
  ])("%s", async (_, kind, enabled, intro, startMs, expected) => {
    const h = make(kind);
    h.skip(enabled, intro, 0);
    const source = series();
    h.select([source]);
    await h.controller.openEpisode(source, source.episodes[0], startMs);
    expect(h.engine.lastOpen?.start ?? 0).toBe(expected);
    // The bars show the start before the engine moves (the engine told it inside the open).
    expect(h.state.progress.position).toBe(expected * 1000);
  });

  it.each<[string, string, object | undefined]>([
    [
      "plays a completed download from its file",
      "/data/external/downloads/abc.mp4",
      { kind: "file", area: "external", path: "downloads/abc.mp4" },
    ],
    [
      "plays a download in the documents area",
      "/data/files/v/1.mp4",
      { kind: "file", area: "files", path: "v/1.mp4" },
    ],
    ["plays the stream for a file outside the areas", "/etc/abc.mp4", undefined],
  ])("%s", async (_, file, expected) => {
    const h = make();
    h.downloadedFile = file;
    const source = series();
    h.select([source]);
    await h.controller.openEpisode(source, source.episodes[0], 5_000);
    await h.settle();
    if (expected) expect(h.engine.lastOpen).toEqual({ source: expected, start: 5, play: true });
    else expect(h.engine.lastOpen?.source.kind).toBe("stream");
    expect(h.resolverCalls).toHaveLength(expected ? 0 : 1);
  });

  it("ends in the error status with its retry when the resolution fails, and the retry reopens from 0", async () => {
    const h = make();
    const source = series();
    h.select([source], 0, 2);
    h.script.resolve = async () => {
      throw { code: -1 };
    };
    await h.controller.openEpisode(source, source.episodes[2], 42_000);
    expect(h.state.status).toBe("error");
    h.script.resolve = async (_s, url) => resolvedAs(`https://ok.test/${url}`);
    h.controller.reopenCurrent();
    await h.settle();
    expect(h.engine.lastOpen).toMatchObject({ source: { url: "https://ok.test/hls/2" }, start: 0 });
    expect(h.state.status).toBe("buffering");
  });

  it("drops the events of an earlier open and resets the progress at every open", async () => {
    const h = await opened();
    const first = h.engine.calls.find((call) => call.op === "open");
    h.engine.emit("duration", 60);
    h.engine.emit("position", 30);
    expect(h.state.progress).toMatchObject({ position: 30_000, duration: 60_000 });
    const source = series();
    await h.controller.openEpisode(source, source.episodes[1]);
    expect(h.state.progress).toMatchObject({ position: 0, duration: 0, buffered: 0, outroStart: 0 });
    const oldToken = first?.op === "open" ? first.token : 0;
    h.engine.emit("completed", true, oldToken);
    h.engine.emit("error", MediaErrorTexts.network, oldToken);
    expect(h.state.status).toBe("buffering");
    expect(h.current.episodeIndex).toBe(0);
  });

  /** The source with option lines of its own. */
  const withLines = (source: PlaySource, playerOptions: unknown[]): PlaySource =>
    Object.assign(Object.create(Object.getPrototypeOf(source)), source, { playerOptions });
  const propertiesOf = (h: PlayerHarness) =>
    h.engine.calls.flatMap((call) => (call.op === "property" ? [[call.name, call.value]] : []));

  it("refuses a resolved address that is not http(s) as a failed stream, and sets none of its options", async () => {
    const h = make();
    const source = withLines(series(), ["referrer=https://a.test/"]);
    h.select([source]);
    h.script.resolve = async () => resolvedAs("file:///etc/passwd");
    await h.controller.openEpisode(source, source.episodes[0]);
    await h.settle();
    expect(h.engine.opens).toEqual([]);
    expect(propertiesOf(h)).toEqual([]);
    expect(h.state.status).toBe("error");
  });

  it("sets no more of an open's options once a newer open has overtaken it", async () => {
    const h = make();
    const source = withLines(series(2), ["cache=no", "referrer=https://a.test/"]);
    h.select([source]);
    let release = () => {};
    const set = h.engine.setProperty.bind(h.engine);
    h.engine.setProperty = async (name, value) => {
      if (name === "cache") await new Promise<void>((resolve) => (release = resolve));
      return set(name, value);
    };
    const first = h.controller.openEpisode(source, source.episodes[0]);
    await h.settle();
    h.engine.setProperty = set;
    const plain = series(2);
    h.select([plain]);
    await h.controller.openEpisode(plain, plain.episodes[1]);
    release();
    await first;
    await h.settle();
    expect(propertiesOf(h)).toEqual([["cache", "no"]]);
  });

  it("sets the option lines that name a property on both sides of a separator, skipping refused ones", async () => {
    const source = playSourceWith({ code: "hls", episodes: 1 });
    const withOptions = withLines(source, [
      "a",
      " ",
      "=b",
      "c=",
      "cache=no",
      "user-agent: Vod/1",
      "x-unknown=1",
      null,
    ]);
    const h = make();
    h.select([withOptions]);
    void h.controller;
    h.engine.refusedProperties.add("x-unknown");
    await h.controller.openEpisode(withOptions, withOptions.episodes[0]);
    expect(propertiesOf(h)).toEqual([
      ["cache", "no"],
      ["user-agent", "Vod/1"],
    ]);
    expect(h.engine.lastOpen).toBeDefined();
  });
});

describe("the parser fallback", () => {
  const withParsers = (count: number) =>
    series(3, {
      parserUrl: "https://main.test/?u=",
      extraParserUrls: Array.from({ length: count }, (_, i) => `https://p${i + 1}.test/?u=`).join("|"),
    });

  it("tries each further parser 600 ms after an error, loading all along, then shows the error", async () => {
    const h = await opened("long", 0, withParsers(2));
    h.engine.emit("error", MediaErrorTexts.notFound);
    await h.settle(599);
    expect(h.resolverCalls).toHaveLength(1);
    expect(h.state.status).toBe("loading");
    await h.settle(1);
    expect(h.resolverCalls.at(-1)).toEqual({ parser: "https://p1.test/?u=", url: "hls/0" });
    expect(h.engine.lastOpen?.source).toMatchObject({ url: "https://p1.test/?u=hls/0.m3u8" });
    // Buffering after the re-open still counts as loading: the error view waits for the last parser.
    h.engine.emit("playing", true);
    expect(h.state.status).toBe("loading");
    h.engine.emit("error", MediaErrorTexts.network);
    await h.settle(600);
    expect(h.resolverCalls.at(-1)?.parser).toBe("https://p2.test/?u=");
    h.engine.emit("error", MediaErrorTexts.decode);
    await h.settle(600);
    expect(h.resolverCalls).toHaveLength(3);
    expect(h.state.status).toBe("error");
  });

  it("plays on once a parser's stream starts", async () => {
    const h = await opened("long", 0, withParsers(2));
    h.engine.emit("error", MediaErrorTexts.notFound);
    await h.settle(600);
    h.engine.start();
    await h.settle();
    expect(h.state.status).toBe("started");
  });

  it("goes from playing straight to loading when the failing engine stops just before its error", async () => {
    const h = await opened("long", 0, withParsers(1));
    h.engine.start();
    await h.settle();
    h.engine.emit("buffering", false);
    h.engine.emit("playing", false);
    h.engine.emit("error", MediaErrorTexts.network);
    await h.settle();
    const statuses = journalLines()
      .filter((line) => line.player === "long#7" && line.text.includes(" -> "))
      .map((line) => line.text);
    expect(statuses.slice(-2)).toEqual(["buffering -> started", "started -> loading"]);
  });

  it("shows the error at the first error of a source without parsers", async () => {
    const h = await opened();
    h.engine.emit("error", MediaErrorTexts.notFound);
    await h.settle();
    expect(h.state.status).toBe("error");
  });

  it("drops an error that holds a configured fragment, whatever its case, and asks no parser", async () => {
    configValues.ignoredPlayerErrorTexts = ["Stream Is Not Available"];
    const h = await opened("long", 0, withParsers(1));
    h.engine.start();
    h.engine.emit("error", MediaErrorTexts.notFound);
    await h.settle(1_000);
    expect(h.resolverCalls).toHaveLength(1);
    expect(h.state.status).toBe("started");
  });

  it("is cancelled by a new open during its pause", async () => {
    const source = withParsers(2);
    const h = await opened("long", 0, source);
    h.engine.emit("error", MediaErrorTexts.notFound);
    await h.settle(300);
    h.selection.selectEpisode(1);
    await h.settle(600);
    expect(h.resolverCalls.map((call) => call.parser ?? call.url)).toEqual(["hls/0", "hls/1"]);
  });

  it.each(["its pause", "its parser's answer", "its parser's failure"])(
    "of an older open, ending late in %s, leaves the newer open's fallback its next parser",
    async (late) => {
      const h = await opened("long", 0, withParsers(2));
      let answer!: () => void;
      const answered = new Promise<void>((resolve) => (answer = resolve));
      h.script.resolveWithParser = async (parser, _source, url) => {
        if (url === "hls/0") {
          await answered;
          if (late === "its parser's failure") throw { code: -1 };
        }
        return resolvedAs(`${parser}${url}.m3u8`);
      };
      h.engine.emit("error", MediaErrorTexts.notFound);
      // The older fallback is still in its pause, or waits for its parser.
      await h.settle(late === "its pause" ? 100 : 600);
      h.selection.selectEpisode(1);
      await h.settle();
      h.engine.emit("error", MediaErrorTexts.notFound);
      await h.settle(100);
      answer();
      await h.settle(500);
      h.engine.emit("error", MediaErrorTexts.network);
      await h.settle(600);
      const asked = h.resolverCalls.filter((call) => call.url === "hls/1").map((call) => call.parser);
      expect(asked).toEqual([undefined, "https://p1.test/?u=", "https://p2.test/?u="]);
    },
  );

  it.each([
    [
      "a parser's resolution fails",
      async () => {
        throw { code: -1 };
      },
    ],
    ["a parser answers an address that is not http(s)", async () => resolvedAs("vid:hls/0")],
  ])(
    "moves to the next parser when %s, and ends in the error without one",
    async (_case, resolveWithParser) => {
      const h = await opened("long", 0, withParsers(2));
      h.script.resolveWithParser = resolveWithParser;
      h.engine.emit("error", MediaErrorTexts.notFound);
      await h.settle(600);
      expect(h.state.status).toBe("loading");
      await h.settle(600);
      expect(h.resolverCalls.filter((call) => call.parser)).toHaveLength(2);
      expect(h.state.status).toBe("error");
    },
  );
});

describe("the end of an episode", () => {
  it("moves to the next episode at the outro, once, and resets what the outro left", async () => {
    const h = make();
    h.skip(true, 0, 5);
    const source = series(3);
    h.select([source]);
    await h.controller.openEpisode(source, source.episodes[0]);
    h.engine.emit("duration", 60);
    expect(h.state.progress.outroStart).toBe(55_000);
    const token = h.engine.hub.token;
    h.engine.emit("position", 55.2);
    h.engine.emit("position", 56, token);
    h.engine.emit("completed", true, token);
    await h.settle();
    expect(h.current.episodeIndex).toBe(1);
    expect(h.engine.opens).toHaveLength(2);
    // A 4-second episode is shorter than the outro: it plays to its end.
    h.engine.emit("duration", 4);
    expect(h.state.progress.outroStart).toBe(0);
    h.engine.emit("position", 3.5);
    expect(h.current.episodeIndex).toBe(1);
  });

  it.each([
    ["at its completion", false],
    ["at a skipped outro", true],
  ])("with 'finish the current one' chosen, starts the sleep prompt %s and stays", async (_case, outro) => {
    const h = make();
    h.skip(outro, 0, 5);
    const sleep = h.container.read(sleepTimerProvider.notifier);
    sleep.select("finishCurrent");
    const source = series(3);
    h.select([source]);
    await h.controller.openEpisode(source, source.episodes[0]);
    h.engine.emit("duration", 60);
    h.engine.emit("position", outro ? 55.2 : 59.9);
    h.engine.emit("position", outro ? 56 : 60);
    if (!outro) h.engine.emit("completed", true);
    await h.settle();
    expect(sleep.state.phase).toBe("confirming");
    expect(h.state.progress.position).toBe(outro ? 56_000 : 60_000);
    if (outro) {
      // The episode plays its outro under the prompt: its end moves on no more than the outro did.
      h.engine.emit("position", 60);
      h.engine.emit("completed", true);
      await h.settle();
    }
    expect(sleep.state.phase).toBe("confirming");
    expect(h.engine.opens).toHaveLength(1);
  });

  it("moves on at the completion of a known duration; after the last episode it opens the last again from 0", async () => {
    const h = make();
    const source = series(2);
    h.select([source], 0, 1);
    await h.controller.openEpisode(source, source.episodes[1], 20_000);
    h.engine.emit("completed", true);
    expect(h.engine.opens).toHaveLength(1);
    h.engine.emit("duration", 30);
    h.engine.emit("completed", true);
    await h.settle();
    expect(h.engine.opens.map((open) => open.start)).toEqual([20, 0]);
  });
});

describe("watch progress", () => {
  it("writes one row per video at most once per two seconds of position, never while the duration is 0", async () => {
    const h = await opened();
    h.engine.emit("position", 5);
    await h.settle();
    expect(h.history.writes).toBe(0);
    h.engine.emit("duration", 60);
    for (const at of [36, 36.5, 37.9]) h.engine.emit("position", at);
    await h.settle();
    expect(h.history.writes).toBe(1);
    h.engine.emit("position", 38);
    h.engine.emit("position", 40.2);
    await h.settle();
    expect(h.history.writes).toBe(3);
    expect(h.history.rows.get(7)).toEqual({
      [H.vodId]: 7,
      [H.vodName]: "测试视频",
      [H.typeId]: 2,
      [H.watchedAt]: 1_700_000_000,
      [H.position]: 40_200,
      [H.duration]: 60_000,
      [H.picture]: "",
      [H.sectionName]: "第1集",
      [H.sectionIndex]: 0,
      [H.sourceCode]: "hls",
    });
  });
});

describe("pausing and resuming", () => {
  it("resumes after the background only what the background paused", async () => {
    const h = await opened();
    h.engine.start();
    await h.controller.pauseForBackground();
    expect(h.state.progress.paused).toBe(true);
    await h.controller.autoResume();
    expect(h.state.progress.paused).toBe(false);

    await h.controller.togglePlayPause();
    await h.controller.pauseForBackground();
    await h.controller.autoResume();
    expect(h.state.progress.paused).toBe(true);
  });

  it.each<[string, () => void]>([
    ["a popup is open", () => (trackedRouteCount.value = 1)],
    ["another page is on top", () => (route.name = "search")],
  ])("does not resume when %s", async (_, cover) => {
    const h = await opened();
    h.engine.start();
    await h.controller.pauseForBackground();
    cover();
    await h.controller.autoResume();
    expect(h.state.progress.paused).toBe(true);
  });

  it("holds an episode that opens while in the background until the return", async () => {
    const h = make();
    const source = series();
    h.select([source]);
    await h.controller.openEpisode(source, source.episodes[0]);
    h.engine.start();
    await h.controller.pauseForBackground();
    h.selection.selectEpisode(1);
    await h.settle();
    expect(h.engine.lastOpen?.play).toBe(false);
    await h.controller.autoResume();
    expect(h.engine.calls.at(-1)?.op).toBe("play");
  });

  it("takes a refused autoplay as a held video whose play button plays it, without a pause ad", async () => {
    pauseAdRequests.value = [];
    const h = await opened();
    h.engine.emit("playing", false);
    h.engine.emit("buffering", false);
    h.engine.emit("autoplayRefused", true);
    expect(h.state).toMatchObject({ status: "paused", progress: { paused: true } });
    await h.controller.togglePlayPause();
    expect(h.state.progress.paused).toBe(false);
    expect(pauseAdRequests.value).toEqual([]);
    await h.controller.togglePlayPause();
    expect(pauseAdRequests.value).toEqual([{ videoId: 7 }]);
  });

  it("does nothing in the error status", async () => {
    const h = await opened();
    h.engine.emit("error", MediaErrorTexts.notFound);
    await h.settle();
    const calls = h.engine.calls.length;
    await h.controller.pause();
    await h.controller.play();
    expect(h.engine.calls).toHaveLength(calls);
  });
});

describe("rate", () => {
  it("stores a chosen rate, ignores the same one again, and ends a temporary one at the stored rate", async () => {
    const h = await opened();
    await h.controller.setRate(true, 1.5);
    await h.controller.setRate(true, 1.5);
    await h.controller.setRate(false, 3);
    expect(h.state.progress.rate).toBe(1.5);
    await h.controller.reapplyRate();
    const rates = h.engine.calls.flatMap((call) => (call.op === "rate" ? [call.value] : []));
    expect(rates).toEqual([1, 1.5, 3, 1.5]);
  });

  it("seeks a negative position to 0", async () => {
    const h = await opened();
    await h.controller.seekTo(-5_000);
    expect(h.engine.calls.at(-1)).toEqual({ op: "seek", value: 0 });
  });
});

describe("the mini window", () => {
  it("plays, pauses and seeks 15 s within the media, past the play steps", async () => {
    pauseAdRequests.value = [];
    const h = await opened();
    h.engine.emit("duration", 60);
    h.engine.emit("position", 50);
    h.pipActions.add("forward15");
    h.pipActions.add("pause");
    h.engine.emit("position", 10);
    h.pipActions.add("rewind15");
    h.pipActions.add("play");
    await h.settle();
    const calls = h.engine.calls.filter((call) => ["seek", "pause", "play"].includes(call.op));
    expect(calls).toEqual([
      { op: "seek", value: 60 },
      { op: "pause" },
      { op: "seek", value: 0 },
      { op: "play" },
    ]);
    expect(h.pipNotified).toEqual([true, false]);
    expect(pauseAdRequests.value).toEqual([]);
  });

  it("on the live page only plays and pauses", async () => {
    const h = await opened("live");
    h.pipActions.add("forward15");
    h.pipActions.add("rewind15");
    h.pipActions.add("pause");
    await h.settle();
    expect(h.engine.calls.filter((call) => call.op === "seek" || call.op === "pause")).toEqual([
      { op: "pause" },
    ]);
  });

  it("unlocks the page 500 ms after it left picture-in-picture", async () => {
    const h = await opened();
    // The page watches its UI state.
    h.container.listen(playerUiProviders.long(7), () => {});
    const ui = h.container.read(playerUiProviders.long(7).notifier);
    ui.state = new PlayerUiState(false, true, true);
    h.pipModes.add(false);
    expect(h.container.read(playerUiProviders.long(7))).toMatchObject({
      pictureInPicture: false,
      locked: true,
    });
    await h.settle(499);
    expect(h.container.read(playerUiProviders.long(7)).locked).toBe(true);
    await h.settle(1);
    expect(h.container.read(playerUiProviders.long(7)).locked).toBe(false);
  });
});

describe("entering picture-in-picture", () => {
  const ui = (h: PlayerHarness) => h.container.read(playerUiProviders[h.kind](7));

  it("from inline: landscape first, playing, locked, then 600 ms later the 16:9 window; its end unlocks later", async () => {
    const h = await opened();
    h.container.listen(playerUiProviders.long(7), () => {});
    await h.controller.pause();
    const entering = h.controller.enterPictureInPicture();
    await h.settle(599);
    expect(h.display).toEqual(["watch", "landscape"]);
    expect(ui(h)).toEqual(new PlayerUiState(true, true, true));
    expect(h.state.progress.paused).toBe(false);
    expect(h.engine.calls.at(-1)).toEqual({ op: "play" });
    expect(h.pipRequests).toEqual([]);
    await h.settle(1);
    await entering;
    expect(h.pipRequests).toEqual([`16:9 at ${h.clock.now()}`]);
    h.pipModes.add(false);
    expect(ui(h)).toEqual(new PlayerUiState(true, true, false));
  });

  it("from the short page's full screen asks at once for 9:16; a refused window unlocks at once", async () => {
    const h = await opened("short");
    h.container.listen(playerUiProviders.short(7), () => {});
    h.pipOpens = false;
    await h.controller.enterPictureInPicture();
    expect(h.pipRequests).toEqual([`9:16 at ${h.clock.now()}`]);
    expect(ui(h)).toEqual(new PlayerUiState(true, false, false));
  });

  it("locked inline, still asks for the window without turning; leaving it gives the edge-to-edge bars back", async () => {
    const h = await opened();
    h.container.listen(playerUiProviders.long(7), () => {});
    h.ui.toggleLock();
    const entering = h.controller.enterPictureInPicture();
    await h.settle(600);
    await entering;
    expect(h.pipRequests).toHaveLength(1);
    expect(ui(h)).toEqual(new PlayerUiState(false, true, true));
    h.pipModes.add(false);
    await h.settle(500);
    expect(ui(h)).toEqual(new PlayerUiState(false, false, false));
    expect(h.display).toEqual(["watch", "edgeToEdge"]);
  });

  it("does nothing where the device has no picture-in-picture", async () => {
    const h = await opened();
    h.container.listen(playerUiProviders.long(7), () => {});
    h.pipSupported = false;
    await h.controller.enterPictureInPicture();
    await h.settle(1000);
    expect(ui(h)).toEqual(new PlayerUiState(false, false, false));
    expect(h.pipRequests).toEqual([]);
  });

  it("the short page's picture covers in full screen and fits inside out of it", async () => {
    const h = await opened("short");
    h.container.listen(playerUiProviders.short(7), () => {});
    await h.ui.exitFullscreen();
    expect(h.state.fit).toBe("contain");
    await h.ui.enterFullscreen();
    expect(h.state.fit).toBe("cover");
  });
});

describe("turning the device", () => {
  const fullscreen = (h: PlayerHarness) => h.container.read(playerUiProviders[h.kind](7)).fullscreen;

  it("enters full screen in landscape and leaves it in portrait, only on top with no popup, and stops with the page", async () => {
    const h = await opened();
    const close = h.container.listen(playerUiProviders.long(7), () => {});
    h.rotate("landscapeRight");
    await h.settle();
    expect(fullscreen(h)).toBe(true);
    h.rotate("faceUp");
    trackedRouteCount.value = 1;
    h.rotate("portraitUp");
    await h.settle();
    expect(fullscreen(h)).toBe(true);
    trackedRouteCount.value = 0;
    route.name = "shortVideoPage";
    h.rotate("portraitUp");
    await h.settle();
    expect(fullscreen(h)).toBe(true);
    route.name = "videoPage";
    route.id = "8";
    h.rotate("portraitUp");
    await h.settle();
    expect(fullscreen(h)).toBe(true);
    route.id = "7";
    h.rotate("portraitUp");
    await h.settle();
    expect(fullscreen(h)).toBe(false);
    close();
    await h.settle();
    expect(h.display).toEqual(["watch", "landscape", "portrait", "unwatch"]);
  });
});

describe("selection and lifetime", () => {
  it("opens a user's pick from 0, and nothing for the first fill or the same pair again", async () => {
    const h = make();
    const sources = [series(3), playSourceWith({ code: "mp4", episodes: 3 })];
    h.select(sources, 0, 2);
    void h.controller;
    await h.settle();
    expect(h.engine.opens).toEqual([]);
    h.selection.selectSource(1);
    await h.settle();
    expect(h.engine.lastOpen).toMatchObject({ source: { url: "https://media.test/mp4/2.m3u8" }, start: 0 });
    h.selection.selectSource(1);
    await h.settle();
    expect(h.engine.opens).toHaveLength(1);
  });

  it("disposes the engine when the page's session ends, and logs each transition on one line", async () => {
    const h = await opened();
    h.engine.start();
    h.leave();
    await h.settle();
    expect(h.engine.calls.at(-1)).toEqual({ op: "dispose" });
    const lines = journalLines()
      .filter((line) => line.player === "long#7")
      .map((line) => line.text);
    expect(lines).toEqual(
      expect.arrayContaining(["none -> loading", "loading -> buffering", "buffering -> started", "disposed"]),
    );
  });
});
