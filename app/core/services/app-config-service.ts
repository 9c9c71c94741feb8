import { lit } from "@vod/names/lit";
import { PrefKeys } from "@vod/names/pref-keys";
import { ApiPaths, Envelope, ConfigFields as F, ConfigSections as S } from "@vod/names/wire";
import { provider } from "../../platform/providers/index.ts";
import type { ApiClient } from "../api/api-client.ts";
import { apiClientProvider } from "../api/api-client-provider.ts";
import { TypeIdSets } from "../navigation/type-id-sets.ts";
import { savePrefString } from "../preferences.ts";
import { appLog, isEmptyValue, isJsonMap, jsonText } from "../utils.ts";
import {
  type ConfigValues,
  findTabLabelMissing as findTabLabelWhenMissing,
  switchStart as switchDefault,
  configValues as v,
} from "./config-values.ts";

type ConfigMap = Readonly<Record<string, unknown>>;
type SectionReader = (config: ConfigMap | undefined) => void;

/** A map with text keys; a value of another kind is a type error, as a cast would be. */
function asMap(value: unknown, what: string): ConfigMap {
  if (!isJsonMap(value)) throw new TypeError(what + lit(" is not a map"));
  return value;
}

/** A text field: missing (or null) gives `fallback`; any other kind is a type error. */
function textField(section: ConfigMap, key: string, fallback = ""): string {
  const value = section[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== "string")
    throw new TypeError(lit("configuration field ") + key + lit(" is not a text"));
  return value;
}

/** The configuration values that hold a text. */
type TextValue = {
  [K in keyof ConfigValues]: ConfigValues[K] extends string ? K : never;
}[keyof ConfigValues];

/**
 * Sets each value to its text field of the section; every field is read before any value is set,
 * so a wrong-typed one leaves all of them as they were.
 */
function setTexts(section: ConfigMap, fields: Partial<Record<TextValue, string>>): void {
  const texts = Object.entries(fields).map(
    ([value, key]) => [value as TextValue, textField(section, key)] as const,
  );
  for (const [value, text] of texts) v[value] = text;
}

/** Runs `apply` on the section unless it is missing or empty; then its values keep what they had. */
function section(key: string, apply: (section: ConfigMap) => void): SectionReader {
  return (config) => {
    if (config === undefined) return;
    const value = config[key];
    if (isEmptyValue(value)) return;
    apply(asMap(value, lit("configuration section ") + key));
  };
}

/** Keeps a type-id section for an offline start; the write runs on its own and may fail alone. */
function cacheSection(key: string, value: ConfigMap): void {
  if (isEmptyValue(value)) return;
  void Promise.resolve()
    .then(() => savePrefString(key, JSON.stringify(value)))
    .catch((error: unknown) => appLog(lit("configuration: type-id section not cached"), error));
}

/** The 13 section readers, by section number. */
export const sectionReaders: Readonly<Record<number, SectionReader>> = {
  1: section(S.s1PlayerErrors, (s) => {
    const list = s[F.texts];
    v.ignoredPlayerErrorTexts = Array.isArray(list)
      ? list.filter((item) => item !== null && item !== undefined).map(jsonText)
      : [];
  }),
  2: section(S.s2DetailInfo, (s) => setTexts(s, { detailInfoText: F.text })),
  3: section(S.s3DialogNotice, (s) => setTexts(s, { dialogNoticeText: F.text })),
  4: section(S.s4HistoryMode, (s) => setTexts(s, { historyModeValue: F.mode })),
  5: section(S.s5Danmaku, (s) => setTexts(s, { danmakuAccessValue: F.access, danmakuNoticeText: F.notice })),
  6: section(S.s6LiveKinds, (s) => {
    TypeIdSets.loadLiveSets(s);
    TypeIdSets.liveTypeIdSetsLoaded = true;
    cacheSection(PrefKeys.liveTypeIds, s);
  }),
  7: section(S.s7ShortKinds, (s) => {
    TypeIdSets.loadShortSets(s);
    TypeIdSets.shortTypeIdSetsLoaded = true;
    cacheSection(PrefKeys.shortTypeIds, s);
  }),
  8: section(S.s8CommentNotice, (s) => {
    setTexts(s, { commentNoticeImage: F.image, commentNoticeTitle: F.title, commentNoticeText: F.text });
    v.commentNoticeVisible = v.commentNoticeTitle !== "";
  }),
  9: section(S.s9Contact, (s) =>
    setTexts(s, { contactValue: F.value, contactLink: F.link, contactLabel: F.label }),
  ),
  10: section(S.s10Share, (s) => setTexts(s, { shareLinkValue: F.link, shareTextTemplate: F.text })),
  11: section(S.s11WebPage, (s) => {
    const title = textField(s, F.title);
    const address = textField(s, F.url);
    // A missing label takes its own default, while an empty one is shown as it is.
    const label = textField(s, F.label, findTabLabelWhenMissing());
    v.configWebPageTitle = title;
    v.configWebPageAddress = address;
    v.findTabLabel = label;
  }),
  12: section(S.s12Switches, (s) => {
    const find = textField(s, F.findTab);
    const mine = textField(s, F.mineEntry);
    v.findTabSwitch = find === "" ? switchDefault() : find;
    v.mineEntrySwitch = mine === "" ? switchDefault() : mine;
  }),
  13: section(S.s13Poster, (s) => setTexts(s, { posterAddress: F.url })),
};

/** Sections are applied from the last to the first; a reader that throws stops the ones after it. */
export const SECTION_ORDER: readonly number[] = [13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1];

/** Applies a configuration's data map; a wrong-typed field fails here, after the sections before it. */
export function applyConfigData(data: unknown): void {
  const config = data === undefined || data === null ? undefined : asMap(data, lit("configuration data"));
  for (const number of SECTION_ORDER) sectionReaders[number](config);
}

/** Fetches the remote app configuration and applies it. */
export class AppConfigService {
  constructor(readonly api: Pick<ApiClient, "callWithParams">) {}

  async applyAppConfig(): Promise<void> {
    const reply = await this.api.callWithParams(ApiPaths.appConfig);
    applyConfigData(reply[Envelope.data]);
  }
}

export const appConfigServiceProvider = provider((ref) => new AppConfigService(ref.read(apiClientProvider)));
