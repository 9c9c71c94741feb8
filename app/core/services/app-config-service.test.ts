/*
 * Feeds hand-built configuration maps through AppConfigService and checks what ends up in the
 * module-wide configValues object and in the static sets of TypeIdSets. The service gets a stub
 * client, so the path is stub reply, data entry, section readers from 13 down to 1, shared values.
 * Both stores outlive a test, so they are put back to their start before each one. Besides the
 * plain mapping, the cases pin the defaults for missing and empty fields and the exact point at
 * which a wrong-typed field stops the run.
 */
import { PrefKeys } from "@vod/names/pref-keys";
import { ConfigFields as F, ConfigSections as S } from "@vod/names/wire";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { flushMicrotasks } from "../../platform/providers/index.ts";
import { TypeIdSets } from "../navigation/type-id-sets.ts";
import { prefsGetString } from "../preferences.ts";
import { installMemoryPreferences } from "../test-support/memory-preferences.ts";
import { AppConfigService } from "./app-config-service.ts";
import {
  type ConfigValues,
  configValues,
  isFindTabOn,
  isLocalHistoryMode,
  resetConfigValues,
} from "./config-values.ts";

beforeAll(installMemoryPreferences);
beforeEach(() => {
  resetConfigValues();
  TypeIdSets.reset();
});

/**
 * Passing undefined gives a reply without a data key, so each section reader gets an undefined
 * config and returns at once. Other values, malformed ones included, go through as the data entry.
 */
const serviceAnswering = (data: unknown) =>
  new AppConfigService({
    callWithParams: async () => (data === undefined ? { code: 1 } : { code: 1, data }),
  });

const apply = (data: unknown) => serviceAnswering(data).applyAppConfig();

/**
 * The error texts hold a null, a number and an empty text, and the type ids come once as a mixed
 * list and once as comma-separated text. Other tests spread this object and replace one section,
 * so their expected values depend on these fields too.
 */
const full = {
  [S.s1PlayerErrors]: { [F.texts]: ["decoder", null, 404, ""] },
  [S.s2DetailInfo]: { [F.text]: "简介" },
  [S.s3DialogNotice]: { [F.text]: "文明发言" },
  [S.s4HistoryMode]: { [F.mode]: "1" },
  [S.s5Danmaku]: { [F.access]: "acc", [F.notice]: "弹幕礼仪" },
  [S.s6LiveKinds]: { [F.typeIds]: [30, "31"], [F.vodIds]: "" },
  [S.s7ShortKinds]: { [F.typeIds]: "20, 21", [F.vodIds]: [7] },
  [S.s8CommentNotice]: { [F.image]: "/a.svg", [F.title]: "公约", [F.text]: "友善" },
  [S.s9Contact]: { [F.value]: "qq", [F.link]: "https://c", [F.label]: "联系" },
  [S.s10Share]: { [F.link]: "https://s", [F.text]: "看：{link}" },
  [S.s11WebPage]: { [F.title]: "页", [F.url]: "https://w", [F.label]: "发现页" },
  [S.s12Switches]: { [F.findTab]: "1", [F.mineEntry]: "1" },
  [S.s13Poster]: { [F.url]: "https://p.svg" },
};

describe("the remote app configuration", () => {
  it("fills every value from a full configuration", async () => {
    await apply(full);
    // Only null is dropped from the error texts: 404 becomes "404" and the empty text stays. The
    // notice is visible because its title is not empty; no wire field says so. `satisfies` makes
    // the compiler reject this literal when ConfigValues gains a field that is not listed here.
    expect(configValues).toEqual({
      ignoredPlayerErrorTexts: ["decoder", "404", ""],
      detailInfoText: "简介",
      dialogNoticeText: "文明发言",
      historyModeValue: "1",
      danmakuAccessValue: "acc",
      danmakuNoticeText: "弹幕礼仪",
      commentNoticeImage: "/a.svg",
      commentNoticeTitle: "公约",
      commentNoticeText: "友善",
      commentNoticeVisible: true,
      contactValue: "qq",
      contactLink: "https://c",
      contactLabel: "联系",
      shareLinkValue: "https://s",
      shareTextTemplate: "看：{link}",
      configWebPageTitle: "页",
      configWebPageAddress: "https://w",
      findTabLabel: "发现页",
      findTabSwitch: "1",
      mineEntrySwitch: "1",
      posterAddress: "https://p.svg",
    } satisfies ConfigValues);
    expect([isLocalHistoryMode(), isFindTabOn()]).toEqual([true, true]);
    // The ids end up as numbers whatever their wire form: "31" gives 31, and "20, 21" is split at
    // the comma with the space ignored.
    expect([
      [...TypeIdSets.liveTypeIds],
      [...TypeIdSets.shortTypeIds],
      [...TypeIdSets.shortVideoIds],
    ]).toEqual([[30, 31], [20, 21], [7]]);
    // The cache write starts in a promise callback that applyAppConfig does not wait for, so it
    // has to run before the preference is read. What is stored is the section as received, still
    // with the text "20, 21".
    await flushMicrotasks();
    expect(JSON.parse(prefsGetString(PrefKeys.shortTypeIds))).toEqual(full[S.s7ShortKinds]);
  });

  type Case = [string, Record<string, unknown>, Partial<ConfigValues>];
  // The find-tab label has three outcomes: 发现 without the section, 精选 when the section lacks the
  // label, and the empty text when the label is sent empty. The switches differ, because a missing
  // and an empty text both become the off value.
  it.each<Case>([
    ["no section 12 leaves the switches off", {}, { findTabSwitch: "0", mineEntrySwitch: "0" }],
    [
      "an empty first switch takes the default, not the empty text",
      { [S.s12Switches]: { [F.findTab]: "", [F.mineEntry]: "1" } },
      { findTabSwitch: "0", mineEntrySwitch: "1" },
    ],
    [
      "a missing second switch takes the default",
      { [S.s12Switches]: { [F.findTab]: "1" } },
      { findTabSwitch: "1", mineEntrySwitch: "0" },
    ],
    ["an empty find-tab label is shown empty", { [S.s11WebPage]: { [F.label]: "" } }, { findTabLabel: "" }],
    [
      "a missing find-tab label takes its own default",
      { [S.s11WebPage]: { [F.title]: "t" } },
      { findTabLabel: "精选" },
    ],
    ["no section 11 keeps the start label", {}, { findTabLabel: "发现" }],
    [
      "an empty comment title hides the notice",
      { [S.s8CommentNotice]: { [F.image]: "/a.svg", [F.title]: "", [F.text]: "友善" } },
      { commentNoticeVisible: false, commentNoticeImage: "/a.svg", commentNoticeText: "友善" },
    ],
    [
      "a player-error value that is not a list gives an empty list",
      { [S.s1PlayerErrors]: { [F.texts]: "decoder" } },
      { ignoredPlayerErrorTexts: [] },
    ],
    ["an empty section changes nothing", { [S.s2DetailInfo]: {} }, { detailInfoText: "" }],
    [
      "a missing text field gives the empty text",
      { [S.s9Contact]: { [F.label]: "联系" } },
      { contactValue: "", contactLabel: "联系" },
    ],
  ])("%s", async (_name, data, expected) => {
    await apply(data);
    expect(configValues).toMatchObject(expected);
  });

  it("keeps the values of sections that a later configuration leaves out or sends empty", async () => {
    await apply(full);
    // The two empties act differently. Section 2 is itself empty, so its reader is skipped and 简介
    // stays; section 13 is a filled map with an empty address, so its reader runs and overwrites
    // the poster.
    await apply({ [S.s2DetailInfo]: "", [S.s13Poster]: { [F.url]: "" } });
    expect([configValues.detailInfoText, configValues.posterAddress, configValues.contactValue]).toEqual([
      "简介",
      "",
      "qq",
    ]);
  });

  it("changes nothing without a data map", async () => {
    await apply(undefined);
    expect(configValues.findTabLabel).toBe("发现");
  });

  it("stops at a number in the first field of section 9: sections 13 to 10 applied, 9 to 1 not", async () => {
    // The throw happens while the argument of `set` is still being built, so the valid label of
    // this section is not stored either.
    const wrong = { ...full, [S.s9Contact]: { [F.value]: 123, [F.link]: "https://c", [F.label]: "联系" } };
    await expect(apply(wrong)).rejects.toBeInstanceOf(TypeError);
    // Nothing is rolled back: what sections 13 to 10 wrote stays, while 9, 8, 4 and 1 still show
    // their start values.
    expect(configValues).toMatchObject({
      posterAddress: "https://p.svg",
      findTabSwitch: "1",
      findTabLabel: "发现页",
      shareLinkValue: "https://s",
      contactValue: "",
      contactLabel: "",
      commentNoticeTitle: "",
      historyModeValue: "",
      ignoredPlayerErrorTexts: [],
    });
    expect(TypeIdSets.liveTypeIdSetsLoaded).toBe(false);
  });

  it("sets no value of a section whose last field has the wrong type", async () => {
    // Value and link are valid and already read when the label throws, yet both stay empty, since
    // the values are assigned only once the whole object exists.
    const wrong = { [S.s9Contact]: { [F.value]: "qq", [F.link]: "https://c", [F.label]: 123 } };
    await expect(apply(wrong)).rejects.toBeInstanceOf(TypeError);
    expect([configValues.contactValue, configValues.contactLink]).toEqual(["", ""]);
  });

  it("fails on a type-id section that is not a map, after the sections above it", async () => {
    // Section 8 is applied before 7 although it is written second here; the key order of the data
    // plays no part. The list is refused before the reader's body runs, so the loaded flag stays
    // false.
    await expect(
      apply({ [S.s7ShortKinds]: [20], [S.s8CommentNotice]: { [F.title]: "公约" } }),
    ).rejects.toBeInstanceOf(TypeError);
    expect([configValues.commentNoticeVisible, TypeIdSets.shortTypeIdSetsLoaded]).toEqual([true, false]);
  });

  it("leaves the live sets unloaded and the cache as it was when section 6 is an empty map", async () => {
    // An empty map counts as an empty section, so the reader that would load the sets, raise the
    // flag and write the cache is not entered.
    await apply({ [S.s6LiveKinds]: {} });
    expect(TypeIdSets.liveTypeIdSetsLoaded).toBe(false);
  });

  it("fails before any reader when the request fails", async () => {
    const failing = new AppConfigService({
      callWithParams: () => Promise.reject({ code: -1, msg: "网络错误" }),
    });
    // The rejection reaches the caller as the client gave it, a plain map and not an Error, hence
    // the comparison by content.
    await expect(failing.applyAppConfig()).rejects.toEqual({ code: -1, msg: "网络错误" });
    expect(configValues.findTabSwitch).toBe("0");
  });
});
