/*
 * Exercises the API operations end to end: one demo backend is started for the whole run, and
 * calls go to it through a `WireClient` as wire-format requests. Before each test the state is
 * reset and one user is registered and logged in, which leaves a fresh `token` for calls that need
 * a login. Tests switch the answers with `setScenario` and check reply members by their wire
 * names. The expected ids, totals and names come from the seeded demo content, so a change to that
 * content can require new numbers here.
 */
import { createHash } from "node:crypto";
import { ApiPaths, ConfigSections } from "@vod/names/wire";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type DemoBackend, startDemoBackend } from "../demo-backend.ts";
import { episodeKey } from "../state/danmaku.ts";
import { WireClient } from "../testing/wire-client.ts";

let backend: DemoBackend;
let client: WireClient;
let token: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why expected addresses are built from
  // `backend.url`.
  backend = await startDemoBackend({ port: 0 });
  client = new WireClient(backend);
});
afterAll(() => backend.close());
beforeEach(async () => {
  // The reset must come before the registration: the same account name is registered for every
  // test, and the community tests expect its user to have id 10001 each time.
  backend.reset();
  await client.call(ApiPaths.register, { account: "viewer01", password: "secret99" });
  // Registration sends the password as typed, but login sends its MD5 digest in hexadecimal, so
  // the two calls carry different values for one password.
  const md5 = createHash("md5").update("secret99").digest("hex");
  token = (
    (await client.call(ApiPaths.login, { account: "viewer01", password: md5 })).data as { token: string }
  ).token;
});

/**
 * Reduces a reply list to its video ids, so a test can compare content and order in one step.
 */
const ids = (list: unknown) => (list as { vod_id: number }[]).map((item) => item.vod_id);

describe("browsing", () => {
  it("lists the categories with their filter options joined by the separator", async () => {
    const reply = await client.call(ApiPaths.typeList);
    const list = reply.list as { type_id: number; type_name: string; filters: Record<string, string> }[];
    expect(list.map((entry) => entry.type_id)).toEqual([1, 2, 3, 4, 5, 6]);
    // `toEqual` pins the whole entry. A filter group without options, here `lang`, is still
    // present as "" rather than left out.
    expect(list[2]).toEqual({
      type_id: 3,
      type_name: "综艺",
      filters: {
        class: "真人秀,音乐,脱口秀,美食,旅行",
        area: "大陆,韩国",
        lang: "",
        year: "2025,2024,2023,2022,2021",
      },
    });
  });

  it("under the odd-entries scenario lists a category with a text id and feed sections that show nothing", async () => {
    backend.setScenario({ home: "odd-entries" });
    const types = (await client.call(ApiPaths.typeList)).list as { type_id: unknown }[];
    // The extra entry has the text "7" among numeric ids and sits third, so a client that expects
    // only numbers meets it in the middle of the list.
    expect(types.map((entry) => entry.type_id)).toEqual([1, 2, "7", 3, 4, 5, 6]);
    const feed = (await client.call(ApiPaths.feed)).data as { sections: { title: string; list?: unknown }[] };
    // Two kinds of empty section are covered: the first has a `list` with no items, the last has
    // no `list` member at all.
    expect(feed.sections[0]).toMatchObject({ title: "空的分区", list: [] });
    expect(feed.sections.at(-1)).not.toHaveProperty("list");
  });

  it("pages a filtered category, empty filter texts meaning all", async () => {
    // Only `area` narrows the result here; the empty `class`, `lang` and `year` must not exclude
    // anything.
    const params = { type_id: 1, page: 1, sort: "最热", class: "", area: "香港", lang: "", year: "" };
    const first = await client.call(ApiPaths.pagedVideos, params);
    expect(first).toMatchObject({ code: 1, page: 1, pagecount: 1, total: 16 });
    // The ids are not in numeric order, which shows that the requested sort was applied.
    expect(ids(first.list).slice(0, 3)).toEqual([1009, 1008, 1035]);
    // All 16 matches fit on page 1, so page 2 lies past the end and must come back empty instead
    // of failing or repeating page 1.
    expect((await client.call(ApiPaths.pagedVideos, { ...params, page: 2 })).list).toEqual([]);
  });

  it("searches across categories without a type id and within one with it", async () => {
    // The same keyword finds 10 videos over all categories and 4 of them within type 2.
    expect(await client.call(ApiPaths.search, { keyword: "迷踪", page: 1 })).toMatchObject({ total: 10 });
    const typed = await client.call(ApiPaths.search, { keyword: "迷踪", page: 1, type_id: 2 });
    expect(ids(typed.list)).toEqual([1093, 1143, 1153, 1163]);
  });

  it("ranks 30 videos per category with their descriptions, and nothing for an unknown one", async () => {
    const categories = (await client.call(ApiPaths.rankCategories)).list as { id: number; name: string }[];
    expect(categories.map((category) => category.name)).toEqual([
      "热播榜",
      "好评榜",
      "新片榜",
      "动漫榜",
      "短剧榜",
    ]);
    const ranked = (await client.call(ApiPaths.rankList, { rank_id: 1 })).list as Record<string, unknown>[];
    // The length is checked first because `every` is true for an empty array and would prove
    // nothing by itself.
    expect(ranked).toHaveLength(30);
    expect(ranked.every((item) => typeof item.vod_content === "string" && item.vod_content !== "")).toBe(
      true,
    );
    // An unknown rank is answered with an empty list, unlike an unknown video, which gets code
    // 404.
    expect((await client.call(ApiPaths.rankList, { rank_id: 99 })).list).toEqual([]);
  });

  it("gives a video's play sources as episode texts with addresses under the caller's origin", async () => {
    const reply = await client.call(ApiPaths.videoDetail, { vod_id: 1100 });
    const video = (reply.data as { vod: { vod_sources: { source_code: string; episodes: string }[] } }).vod;
    expect(video.vod_sources.map((source) => source.source_code)).toEqual(["demo-hls", "demo-mp4"]);
    // The episodes travel as one text: "#" separates the episodes, and "$" separates an episode's
    // name from its address.
    const episodes = video.vod_sources[0].episodes.split("#");
    expect(episodes).toHaveLength(22);
    expect(episodes[0]).toBe(`第01集$${backend.url}/media/1100/demo-hls/1.m3u8`);
    // Id 5 is a well-formed number without a video, so the lookup fails with 404. The text "x"
    // fails earlier, while the parameter is read, and gives code 3.
    expect(await client.call(ApiPaths.videoDetail, { vod_id: 5 })).toMatchObject({ code: 404 });
    expect(await client.call(ApiPaths.videoDetail, { vod_id: "x" })).toMatchObject({ code: 3 });
  });

  it("serves the covers the items point at", async () => {
    const cover = await fetch(`${backend.url}/covers/1100.svg`);
    // `toContain` leaves room for a charset after the media type.
    expect(cover.headers.get("content-type")).toContain("image/svg+xml");
    expect(await cover.text()).toContain("雾都往事第三季");
    // Covers are fetched directly, so a missing one shows in the HTTP status and not in a `code`
    // member of a reply.
    expect((await fetch(`${backend.url}/covers/99.svg`)).status).toBe(404);
  });
});

describe("favourites and history", () => {
  it("keeps favourites newest first and shows them in the detail", async () => {
    await client.call(ApiPaths.addFavourite, { vod_id: 1100 }, token);
    await client.call(ApiPaths.addFavourite, { vod_id: 1001 }, token);
    // 1001 was added last and therefore comes first.
    expect(ids((await client.call(ApiPaths.favouritesPage, { page: 1 }, token)).list)).toEqual([1001, 1100]);
    // The detail call works without a login as well; the token is what makes it report this user's
    // favourite as 1.
    expect(await client.call(ApiPaths.videoDetail, { vod_id: 1100 }, token)).toMatchObject({
      data: { is_collect: 1 },
    });
    await client.call(ApiPaths.removeFavourite, { vod_id: 1100 }, token);
    expect(ids((await client.call(ApiPaths.favouritesPage, { page: 1 }, token)).list)).toEqual([1001]);
    await client.call(ApiPaths.clearFavourites, {}, token);
    expect((await client.call(ApiPaths.favouritesPage, { page: 1 }, token)).list).toEqual([]);
  });

  it("merges uploaded history rows, the later watch time winning, and lists them newest first", async () => {
    // Rows are built without a picture on purpose, so that the cover filled in by the server can
    // be checked below.
    const row = (vod_id: number, watch_time: number, position: number) => ({
      vod_id,
      vod_name: `片${vod_id}`,
      watch_time,
      position,
      duration: 5000,
      video_section_name: "第1集",
      section_index: 0,
      source_code: "demo-hls",
    });
    // The four rows include one without a video id and two for 1001, whose second row has an
    // earlier watch time (50 against 100) but a further position.
    const upload = await client.call(
      ApiPaths.uploadHistory,
      { rows: [row(1001, 100, 1), row(1002, 300, 2), { vod_name: "no id" }, row(1001, 50, 9)] },
      token,
    );
    // Two rows are taken: the first for 1001 and the one for 1002. The row without an id and the
    // older row for 1001 do not count.
    expect(upload).toMatchObject({ code: 1, total: 2 });
    // A limit of 1 cuts between the two stored rows, so `more` is true because 2 > 1.
    const recent = await client.call(ApiPaths.historyRecent, { page: 1, limit: 1 }, token);
    expect(recent).toMatchObject({ more: true, page: 1 });
    // 1002 comes first with watch time 300, and its picture is the catalogue cover under the
    // backend's own address.
    expect(recent.list).toMatchObject([
      { vod_id: 1002, position: 2, vod_pic: `${backend.url}/covers/1002.svg` },
    ]);
    const page = await client.call(ApiPaths.historyPage, { page: 1 }, token);
    // Position 1 belongs to watch time 100. A 9 here would mean that the older row had replaced
    // the newer one.
    expect(page.list).toMatchObject([{ vod_id: 1002 }, { vod_id: 1001, position: 1 }]);
    // Both rows fit on one page, so the page number is not below the page count.
    expect(page.more).toBe(false);
    expect(await client.call(ApiPaths.videoDetail, { vod_id: 1001 }, token)).toMatchObject({
      data: { history: { vod_id: 1001, position: 1 } },
    });
  });
});

describe("community", () => {
  it("posts a comment and a reply, and lets only the author delete", async () => {
    // The video already has seeded comments, so later totals are compared with this starting value
    // and not with a fixed number.
    const before = (await client.call(ApiPaths.comments, { vod_id: 1100, page: 1 })).total as number;
    const posted = await client.call(ApiPaths.postComment, { vod_id: 1100, content: "  好看！ " }, token);
    const commentId = (posted.data as { id: number }).id;
    await client.call(ApiPaths.postReply, { vod_id: 1100, comment_id: commentId, content: "同感" }, token);
    const list = await client.call(ApiPaths.comments, { vod_id: 1100, page: 1 });
    // The total rises by 1 although a comment and a reply were posted, because replies are not
    // counted as comments.
    expect(list.total).toBe(before + 1);
    // The new comment heads the list, its blanks are trimmed, and the reply appears nested under
    // it with the comment's id.
    expect((list.list as unknown[])[0]).toMatchObject({
      id: commentId,
      content: "好看！",
      name: "用户10001",
      reply_count: 1,
      replies: [{ content: "同感", comment_id: commentId }],
    });
    // Blanks alone leave nothing after trimming, so the content is refused.
    expect(await client.call(ApiPaths.postComment, { vod_id: 1100, content: "   " }, token)).toMatchObject({
      code: 3,
    });

    // The test user has id 10001, so any other author marks a seeded comment that this user may
    // not delete.
    const seeded = (list.list as { id: number; user_id: number }[]).find(
      (comment) => comment.user_id !== 10001,
    );
    // The message is compared too, because code 3 alone would also fit a missing comment or a bad
    // id.
    expect(await client.call(ApiPaths.deleteComment, { id: seeded?.id }, token)).toMatchObject({
      code: 3,
      msg: "只能删除自己的评论",
    });
    // Reporting someone else's comment is allowed, and the failed deletion before it must have
    // left the comment in place.
    expect(await client.call(ApiPaths.reportComment, { id: seeded?.id }, token)).toMatchObject({ code: 1 });
    expect(backend.state().comments.reported()).toEqual([{ id: seeded?.id, userId: 10001 }]);
    expect(await client.call(ApiPaths.deleteComment, { id: commentId }, token)).toMatchObject({ code: 1 });
    // Deleting the comment brings the total back to its starting value.
    expect((await client.call(ApiPaths.comments, { vod_id: 1100, page: 1 })).total).toBe(before);
  });

  it("finds a seeded comment by id before its video was read, and none for a video not in the catalogue", async () => {
    // No comments of video 1100 are read beforehand in this test, so the store has to find the
    // seeded comment from its id alone.
    const reply = { vod_id: 1100, comment_id: 1100001, content: "沙发" };
    expect(await client.call(ApiPaths.postReply, reply, token)).toMatchObject({ code: 1 });
    expect(await client.call(ApiPaths.reportComment, { id: 5001 }, token)).toMatchObject({ code: 3 });
  });

  it("keys bullet comments by the signed pair and flags the viewer's own", async () => {
    // Compares with a fixed text, so a change in how keys are computed fails here instead of
    // passing unnoticed on both sides.
    expect(episodeKey(7, 5)).toBe("8a94799c2dbd3bd3c46c");
    // Written out rather than computed, so the calls below also check that the server accepts this
    // exact key.
    const key = "29e3aff7311f1dc5204d"; // episode 3 of video 1100
    const sent = { vod_id: 1100, episode: 3, key, text: "来了", time: "12.5", color: "rgb(255, 255, 255)" };
    // This key belongs to episode 4 while the call names episode 3, so the pair does not match and
    // the message is refused.
    expect(
      await client.call(ApiPaths.sendDanmaku, { ...sent, key: episodeKey(1100, 4) }, token),
    ).toMatchObject({
      code: 3,
    });
    expect(await client.call(ApiPaths.sendDanmaku, sent, token)).toMatchObject({ code: 1 });
    const mine = (await client.call(ApiPaths.danmakuList, { key }, token)).list as {
      text: string;
      is_self: boolean;
    }[];
    // The list holds 40 other entries besides the one just sent.
    expect(mine).toHaveLength(41);
    expect(mine.filter((item) => item.is_self).map((item) => item.text)).toEqual(["来了"]);
    // The same key read without a token returns entries too, but with no viewer to compare against
    // none may be flagged as their own.
    const anonymous = (await client.call(ApiPaths.danmakuList, { key })).list as { is_self: boolean }[];
    expect(anonymous.some((item) => item.is_self)).toBe(false);
    expect((await client.call(ApiPaths.danmakuList, { key: "0".repeat(20) })).list).toEqual([]);
  });
});

describe("start-up answers", () => {
  it("sends all 13 configuration sections", async () => {
    const data = (await client.call(ApiPaths.appConfig)).data as Record<string, unknown>;
    // Both sides are sorted because member order does not matter; equality then catches a missing
    // section as well as an extra one.
    expect(Object.keys(data).sort()).toEqual(Object.values(ConfigSections).sort());
    // The two sections use different shapes: `short_kinds` carries its ids as text, `live_kinds`
    // as arrays of numbers.
    expect(data.short_kinds).toEqual({ type_ids: "5", vod_ids: "" });
    expect(data.live_kinds).toEqual({ type_ids: [6], vod_ids: [] });
  });

  // Each row gives the scenario switch to set, the path to call and the part of `data` to expect;
  // `undefined` means that the reply has no `data`. `as const` keeps the switch values as literal
  // types.
  it.each([
    [{ update: "none" }, ApiPaths.updateInfo, undefined],
    [{ update: "optional" }, ApiPaths.updateInfo, { force: 0, version: "2.0.0" }],
    [{ update: "forced" }, ApiPaths.updateInfo, { force: 1 }],
    [{ notice: "none" }, ApiPaths.startupNotice, undefined],
    [{ notice: "plain" }, ApiPaths.startupNotice, { id: 1, no_detail: 1, force: 0 }],
    [{ notice: "detail" }, ApiPaths.startupNotice, { id: 1, no_detail: 0, force: 0 }],
    [{ notice: "forced" }, ApiPaths.startupNotice, { force: 2 }],
    [{ ads: "off" }, ApiPaths.adConfig, { settings: { enabled: "0" } }],
    [{ ads: "on" }, ApiPaths.adConfig, { settings: { enabled: "1" }, start: { req_type: 5 } }],
    [{ config: "ok" }, ApiPaths.appConfig, { contact: { value: "support@vod.test" } }],
    [{ config: "bad-field" }, ApiPaths.appConfig, { contact: { value: 4008001234 } }],
    [{ history: "server" }, ApiPaths.appConfig, { history_mode: { mode: "0" } }],
    [{ history: "local" }, ApiPaths.appConfig, { history_mode: { mode: "1" } }],
  ] as const)("under %j answers %s with %j", async (scenario, path, data) => {
    backend.setScenario(scenario);
    const reply = await client.call(path);
    // The code must be 1 in every row, including those with nothing to deliver: no update or no
    // notice is a success, not a refusal.
    expect(reply.code).toBe(1);
    // `toMatchObject` would need an object to compare with, so the rows without data are checked
    // separately. For the others only the members named in the row are compared.
    if (data === undefined) expect(reply.data).toBeUndefined();
    else expect(reply.data).toMatchObject(data);
  });
});
