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

/**
 * Sets the values together. Callers read every field into the object first, so a wrong-typed one
 * throws before any value of the section changes.
 */
const set = (values: Partial<ConfigValues>) => Object.assign(v, values);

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
  2: section(S.s2DetailInfo, (s) => set({ detailInfoText: textField(s, F.text) })),
  3: section(S.s3DialogNotice, (s) => set({ dialogNoticeText: textField(s, F.text) })),
  4: section(S.s4HistoryMode, (s) => set({ historyModeValue: textField(s, F.mode) })),
  5: section(S.s5Danmaku, (s) =>
    set({ danmakuAccessValue: textField(s, F.access), danmakuNoticeText: textField(s, F.notice) }),
  ),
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
    const title = textField(s, F.title);
    set({
      commentNoticeImage: textField(s, F.image),
      commentNoticeTitle: title,
      commentNoticeText: textField(s, F.text),
      commentNoticeVisible: title !== "",
    });
  }),
  9: section(S.s9Contact, (s) =>
    set({
      contactValue: textField(s, F.value),
      contactLink: textField(s, F.link),
      contactLabel: textField(s, F.label),
    }),
  ),
  10: section(S.s10Share, (s) =>
    set({ shareLinkValue: textField(s, F.link), shareTextTemplate: textField(s, F.text) }),
  ),
  11: section(S.s11WebPage, (s) =>
    set({
      configWebPageTitle: textField(s, F.title),
      configWebPageAddress: textField(s, F.url),
      // A missing label takes its own default, while an empty one is shown as it is.
      findTabLabel: textField(s, F.label, findTabLabelWhenMissing()),
    }),
  ),
  12: section(S.s12Switches, (s) => {
    const orDefault = (text: string) => (text === "" ? switchDefault() : text);
    set({
      findTabSwitch: orDefault(textField(s, F.findTab)),
      mineEntrySwitch: orDefault(textField(s, F.mineEntry)),
    });
  }),
  13: section(S.s13Poster, (s) => set({ posterAddress: textField(s, F.url) })),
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
