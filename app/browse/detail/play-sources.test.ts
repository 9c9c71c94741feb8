/*
 * Pins down how the source maps of a reply become play sources and how a source's episode text
 * becomes episodes. The cases cover which maps are dropped, what fills absent fields and which
 * wrong kinds make the whole parse throw, then how the text splits into numbered pieces. The
 * helpers start from one valid map, so a case shows only the members it is about.
 */
import { describe, expect, it } from "vitest";
import { PlaySource, parsePlaySources, SectionListModel } from "./play-sources.ts";

/**
 * Members are spread last, so one given as `undefined` replaces the default and counts as absent.
 */
const source = (members: Record<string, unknown>) => ({
  source_code: "hls",
  episodes: "第1集$a",
  ...members,
});
/**
 * Goes straight to `fromJson`, past the filter that `parsePlaySources` applies first.
 */
const episodesOf = (text: string) => PlaySource.fromJson(source({ episodes: text })).episodes;

describe("parsePlaySources", () => {
  it("gives the one shared empty list for no maps", () => {
    // `toBe` compares identity, so a new empty array on each call would fail here.
    expect(parsePlaySources([])).toBe(parsePlaySources([]));
    expect(Object.isFrozen(parsePlaySources([]))).toBe(true);
  });

  it("drops a map whose code or episodes are absent or empty, so the next source takes its index", () => {
    const kept = parsePlaySources([
      source({ source_code: "" }),
      source({ source_code: undefined }),
      source({ episodes: [] }),
      source({ episodes: {} }),
      source({ source_code: "mp4", source_name: "备用" }),
      source({ source_code: "m3u8", episodes: "" }),
    ]);
    // Only the fifth map has both a code and episodes, so it moves from index 4 in the reply to
    // index 0 in the kept list.
    expect(kept.map((s) => [s.code, s.name])).toEqual([["mp4", "备用"]]);
  });

  it("reads every field with its default, the name falling back to the second name field", () => {
    // Neither map has a `source_name`: the first takes its name from `source_title`, the second
    // has neither and ends up with an empty name.
    const [full, bare] = parsePlaySources([
      source({
        source_title: "第二名",
        use_parse: true,
        parse_url: "https://p.test/?u=",
        parse_urls: "a|b",
        headers: "Referer: x",
        direct_rules: ".mp4",
        parse_rules: "/play/",
        player_options: [{ cache: "yes" }],
      }),
      source({}),
    ]);
    expect(full).toMatchObject({
      name: "第二名",
      useParseApi: true,
      parserUrl: "https://p.test/?u=",
      extraParserUrls: "a|b",
      headerLines: "Referer: x",
      directPatterns: ".mp4",
      parsePatterns: "/play/",
      playerOptions: [{ cache: "yes" }],
    });
    expect(bare).toMatchObject({ name: "", useParseApi: false, parserUrl: "", playerOptions: [] });
  });

  it.each([
    ["a number code", { source_code: 7 }],
    ["a text parse flag", { use_parse: "yes" }],
    ["a number parser address", { parse_url: 1 }],
    ["options that are no list", { player_options: "x" }],
  ])("fails as a whole on %s", (_, members) => {
    // The first map is valid, yet nothing of it comes back, because the wrong field in the second
    // throws out of the whole call.
    expect(() => parsePlaySources([source({ source_code: "ok" }), source(members)])).toThrow(TypeError);
  });
});

describe("episodes", () => {
  it.each<[string, string, [string, string][]]>([
    ["one piece without the separator", "正片$u", [["正片", "u"]]],
    ["a piece without an address", "预告", [["预告", ""]]],
    ["a second address separator cuts the address", "第1集$u1$rest", [["第1集", "u1"]]],
    [
      "a trailing episode separator",
      "第1集$u1#",
      [
        ["第1集", "u1"],
        ["", ""],
      ],
    ],
    [
      "empty pieces kept in place",
      "a$1##b$2",
      [
        ["a", "1"],
        ["", ""],
        ["b", "2"],
      ],
    ],
  ])("%s", (_, text, expected) => {
    expect(episodesOf(text).map((e) => [e.name, e.url])).toEqual(expected);
    // Empty pieces are counted as well: in `a$1##b$2` the episode `b` has index 2, not 1.
    expect(episodesOf(text).map((e) => e.index)).toEqual(expected.map((_e, i) => i));
  });

  it("writes its text form and compares by value", () => {
    const episode = SectionListModel.fromPiece(2, "第3集$https://m.test/3.m3u8");
    expect(String(episode)).toBe("SectionListModel{index: 2, name: 第3集, url: https://m.test/3.m3u8}");
    expect(episode.equals(new SectionListModel(2, "第3集", "https://m.test/3.m3u8"))).toBe(true);
  });
});
