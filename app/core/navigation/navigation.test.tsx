/*
 * Checks how an item, a deep link or a banner tap ends up as a pushed route, and what reaches the
 * device when a link is handed out of the app. Cases seed the module-level `TypeIdSets`, run one
 * opener, then read the top route, the stack depth or a recorded device log. Those sets, their
 * loaded flags and the stored preferences outlive a single test, so they are cleared before each
 * one. Cases that expect a page render the route table first, since the openers push through
 * `appNavigator()`.
 */
import { act } from "@testing-library/react";
import { PrefKeys } from "@vod/names/pref-keys";
import { ConfigFields as F } from "@vod/names/wire";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { renderRouteTable } from "../../root/pages/testing/route-table-harness.tsx";
import { savePrefString } from "../preferences.ts";
import * as route from "../routes/index.ts";
import { appNavigator, currentRouteMatch } from "../routes/index.ts";
import { installMemoryPreferences } from "../test-support/memory-preferences.ts";
import { setAppLogSink } from "../utils.ts";
import {
  type BannerTarget,
  type LinkDevice,
  openBannerTarget,
  openDeepLink,
  openExternalLink,
} from "./links.ts";
import { TypeIdSets, toIdSet } from "./type-id-sets.ts";
import { chooseVodRoute, openVideoByKind, readItemId, VodRoute } from "./vod-route.ts";

beforeAll(async () => {
  await installMemoryPreferences();
  // Several cases run failure branches on purpose (unreadable cached JSON, refused launches), and
  // each of those logs.
  setAppLogSink(() => {});
});
afterAll(() => setAppLogSink(null));
beforeEach(async () => {
  // Clearing the flags as well as the sets lets the once-per-run restore happen again in the next
  // test.
  TypeIdSets.reset();
  // With an empty text the restore skips parsing and leaves the sets empty, so a section saved by
  // one test cannot leak into another.
  await savePrefString(PrefKeys.liveTypeIds, "");
  await savePrefString(PrefKeys.shortTypeIds, "");
});

function startApp() {
  renderRouteTable();
}

/** The top page after a step: its route name and its path and query parameters. */
function topAfter(step: () => void | Promise<void>) {
  // `void` drops a returned promise, so `act` stays synchronous: an async step is not awaited, and
  // only what it did before its first suspension is sure to show in the match.
  act(() => void step());
  const match = currentRouteMatch()!;
  return { name: match.route.name, path: match.pathParams, query: match.queryParams };
}

const sets = (liveTypes: number[], liveVideos: number[], shortTypes: number[], shortVideos: number[]) => {
  TypeIdSets.loadLiveSets({ [F.typeIds]: liveTypes, [F.vodIds]: liveVideos });
  TypeIdSets.loadShortSets({ [F.typeIds]: shortTypes, [F.vodIds]: shortVideos });
  // The load methods leave the flags alone. Setting them here makes the first lookup return early
  // instead of consulting the stored copy.
  TypeIdSets.liveTypeIdSetsLoaded = true;
  TypeIdSets.shortTypeIdSetsLoaded = true;
};

describe("chooseVodRoute", () => {
  type Case = [string, Record<string, unknown>, VodRoute];
  it.each<Case>([
    ["a short type before a live video id", { vod_id: 9, type_id: 20 }, VodRoute.shortInfo],
    ["a short video id before a live type", { vod_id: 7, type_id: 30 }, VodRoute.shortInfo],
    ["a live type", { vod_id: 1, type_id: 30 }, VodRoute.liveInfo],
    ["a live video id", { vod_id: 9, type_id: 1 }, VodRoute.liveInfo],
    ["an item listed nowhere", { vod_id: 1, type_id: 1 }, VodRoute.videoInfo],
    ["the second type key", { vod_id: 1, type_pid: "30" }, VodRoute.liveInfo],
    ["an item without ids", {}, VodRoute.videoInfo],
  ])("%s", (_name, item, expected) => {
    // Live types {30}, live videos {9}, short types {20}, short videos {7}. Video 9 of type 20 is
    // therefore in a live set and a short set at once, and the short check runs first.
    sets([30], [9], [20], [7]);
    expect(chooseVodRoute(item)).toBe(expected);
  });

  it("writes its kinds as the enumeration does", () => {
    expect(VodRoute.values.map(String)).toEqual([
      "_VodRoute.videoInfo",
      "_VodRoute.shortInfo",
      "_VodRoute.liveInfo",
    ]);
  });

  it("restores the cached sections once, and never over this run's configuration", async () => {
    await savePrefString(PrefKeys.liveTypeIds, JSON.stringify({ [F.typeIds]: "30" }));
    // Parsing this throws inside the restore, which logs it and still sets the short flag, so bad
    // text is tried once and the short sets stay empty.
    await savePrefString(PrefKeys.shortTypeIds, "{not json");
    expect(chooseVodRoute({ vod_id: 1, type_id: 30 })).toBe(VodRoute.liveInfo);
    // The live flag is already set by the lookup above, so this newer text is not read: type 31 is
    // in no set and falls through to the long-video page.
    await savePrefString(PrefKeys.liveTypeIds, JSON.stringify({ [F.typeIds]: "31" }));
    expect(chooseVodRoute({ vod_id: 1, type_id: 31 })).toBe(VodRoute.videoInfo);
    expect([TypeIdSets.liveTypeIdSetsLoaded, TypeIdSets.shortTypeIdSetsLoaded]).toEqual([true, true]);
  });
});

describe("item ids and id sets", () => {
  // A text under the first key is final even when it does not parse, so "abc" beside id 5 gives
  // nothing, while a list or null lets the second key answer. 4.5 is neither a safe integer nor a
  // text.
  it.each<[Record<string, unknown>, number | undefined]>([
    [{ vod_id: "123" }, 123],
    [{ vod_id: "abc", id: 5 }, undefined],
    [{ id: 5 }, 5],
    [{ vod_id: [1], id: 5 }, 5],
    [{ vod_id: "", id: 5 }, undefined],
    [{ vod_id: null, id: "8" }, 8],
    [{ vod_id: 4.5 }, undefined],
  ])("%j has the id %j", (item, id) => {
    expect(readItemId(item)).toBe(id);
  });

  // Unparsable pieces are dropped rather than failing the whole set, and a bare number is not
  // treated as a one-element list.
  it.each<[unknown, number[]]>([
    [
      ["1", 2, "x", null, "3"],
      [1, 2, 3],
    ],
    ["4, 5,,6 ,", [4, 5, 6]],
    [" 4,5,6", [4, 5, 6]],
    [7, []],
    ["", []],
    [{ a: 1 }, []],
    [undefined, []],
  ])("%j gives the set %j", (value, ids) => {
    expect([...toIdSet(value)]).toEqual(ids);
  });
});

describe("openVideoByKind and openVideoById", () => {
  it("pushes the player page of the item's kind with the id and the extras", () => {
    startApp();
    // Type 20 is short, so the kind index is 1. The empty play source must survive into the query
    // because extras are tested against undefined, not for emptiness.
    sets([30], [], [20], []);
    expect(
      topAfter(() => openVideoByKind({ vod_id: "12", type_id: 20 }, { playSource: "", episodeIndex: 3 })),
    ).toEqual({
      name: route.RouteNames.shortVideoPage,
      path: { [route.RouteParams.idParam]: "12" },
      query: { [route.RouteParams.playSourceQuery]: "", [route.RouteParams.episodeIndexQuery]: "3" },
    });
    expect(topAfter(() => openVideoByKind({ id: 5, type_id: 30 }))).toEqual({
      name: route.RouteNames.livePage,
      path: { [route.RouteParams.idParam]: "5" },
      query: {},
    });
    // Two pages were pushed above, so the depth is compared with itself rather than with a fixed
    // number.
    const depth = appNavigator()!.stack.length;
    openVideoByKind({ vod_id: "abc", id: 5 });
    expect(appNavigator()!.stack.length).toBe(depth);
  });

  it.each<[string, string]>([
    ["vodapp://video/42", route.RouteNames.videoPage],
    ["vodapp://video/7", route.RouteNames.shortVideoPage],
    ["vodapp://video/9", route.RouteNames.livePage],
  ])("opens the deep link %s on its page", (link, page) => {
    startApp();
    // A link carries no type id, so only the video sets {9} (live) and {7} (short) matter here; 42
    // is in neither.
    sets([20], [9], [30], [7]);
    const top = topAfter(() => openDeepLink(link));
    expect([top.name, top.path[route.RouteParams.idParam]]).toEqual([
      page,
      link.slice("vodapp://video/".length),
    ]);
  });

  it.each(["vodapp://video/", "vodapp://video/4x", "https://e.test/video/42", "vodapp://video/-"])(
    "opens nothing for %s",
    (link) => {
      startApp();
      openDeepLink(link);
      // A depth of 1 means only the initial page is there.
      expect(appNavigator()!.stack.length).toBe(1);
    },
  );
});

/** A device that records what the links did, launching as told. */
function recordingDevice(
  launch: "open" | "refuse" | "throw",
  copy: "copy" | "fail" = "copy",
): LinkDevice & { log: string[] } {
  const log: string[] = [];
  return {
    log,
    launchExternal: async (url) => {
      // Logged before the outcome is decided, so a refused or throwing launch still leaves its
      // entry.
      log.push(`launch ${url}`);
      if (launch === "throw") throw new Error("no activity");
      return launch === "open";
    },
    copyText: async (text) => {
      log.push(`copy ${text}`);
      if (copy === "fail") throw new Error("clipboard refused");
    },
    toast: (text) => void log.push(`toast ${text}`),
  };
}

describe("openExternalLink", () => {
  // Refusing and throwing must give the same fallback. The script link has no launch entry
  // although the launcher would accept it: the scheme check comes first.
  it.each<[string, "open" | "refuse" | "throw", string[]]>([
    ["https://e.test/a", "open", ["launch https://e.test/a"]],
    [
      "https://e.test/a",
      "refuse",
      ["launch https://e.test/a", "copy https://e.test/a", "toast 链接已复制，请在浏览器中打开"],
    ],
    [
      "https://e.test/a",
      "throw",
      ["launch https://e.test/a", "copy https://e.test/a", "toast 链接已复制，请在浏览器中打开"],
    ],
    ["javascript:alert(1)", "open", ["copy javascript:alert(1)", "toast 链接已复制，请在浏览器中打开"]],
    ["vodapp://video/3", "open", ["launch vodapp://video/3"]],
  ])("%s with a launcher that answers %s", async (link, launch, log) => {
    const device = recordingDevice(launch);
    await openExternalLink(link, device);
    expect(device.log).toEqual(log);
  });

  it("says nothing was copied when the clipboard refuses the link", async () => {
    const device = recordingDevice("refuse", "fail");
    await openExternalLink("https://e.test/a", device);
    // The missing toast entry is the point: the toast claims the link was copied.
    expect(device.log).toEqual(["launch https://e.test/a", "copy https://e.test/a"]);
  });
});

describe("openBannerTarget", () => {
  const item = (reqType: number, reqContent: string | null): BannerTarget => ({
    id: 8,
    name: "活动",
    reqType,
    reqContent,
  });
  // A null page means nothing may be pushed; the last element is the exact device log.
  type Case = [string, BannerTarget, { name: string; path: object; query: object } | null, string[]];
  // An empty target stops only kinds below 4, which is why kind 4 still opens with "" and takes
  // its id, 8, from the item. Kind 1 lands on the long-video page because the id sets are empty
  // after the reset.
  it.each<Case>([
    ["kind 0 does nothing", item(0, "https://e.test"), null, []],
    [
      "kind 1 opens the video",
      item(1, "42"),
      { name: route.RouteNames.videoPage, path: { id: "42" }, query: {} },
      [],
    ],
    ["kind 1 with letters does nothing", item(1, "4a"), null, []],
    ["kind 1 without a target does nothing", item(1, null), null, []],
    [
      "kind 2 opens the in-app web page",
      item(2, "https://e.test/p"),
      { name: route.RouteNames.webPage, path: {}, query: { link: "https://e.test/p", title: "活动" } },
      [],
    ],
    ["kind 2 with an empty target does nothing", item(2, ""), null, []],
    ["kind 2 with a script link does nothing", item(2, "javascript:alert(1)"), null, []],
    ["kind 3 launches the link", item(3, "https://e.test/x"), null, ["launch https://e.test/x"]],
    [
      "kind 4 opens the ad web page whatever the target",
      item(4, ""),
      { name: route.RouteNames.adWebPage, path: { id: "8" }, query: { title: "活动" } },
      [],
    ],
    ["kind 5 does nothing", item(5, "https://e.test"), null, []],
  ])("%s", async (_name, target, page, log) => {
    startApp();
    const device = recordingDevice("open");
    await act(() => openBannerTarget(target, device));
    // `openBannerTarget` does not await the push or the external launch it starts, so one more
    // async `act` lets that pending work settle before the checks.
    await act(async () => {});
    if (page === null) expect(appNavigator()!.stack.length).toBe(1);
    else expect(topAfter(() => {})).toEqual(page);
    expect(device.log).toEqual(log);
  });
});
