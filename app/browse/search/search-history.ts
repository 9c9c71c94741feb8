import { PrefKeys } from "@vod/names/pref-keys";
import { prefsGetString, removePref, savePrefString } from "../../core/preferences.ts";
import { valueText } from "../../core/records/index.ts";
import { AsyncNotifier, AsyncValue, asyncNotifierProvider } from "../../platform/providers/index.ts";

/** The most keywords the history keeps. */
export const SEARCH_HISTORY_LIMIT = 20;

/**
 * The stored history as a list: a JSON list whose elements are taken as trimmed texts (null as
 * ""), the empty ones dropped. Nothing stored, blank text, text that is not JSON and JSON that is
 * not a list all read as the empty list.
 */
export function decodeSearchHistory(stored: string | null | undefined): string[] {
  if (stored === null || stored === undefined || stored.trim() === "") return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(stored);
  } catch {
    return [];
  }
  if (!Array.isArray(decoded)) return [];
  return decoded
    .map((entry) => (entry === null || entry === undefined ? "" : valueText(entry)).trim())
    .filter((entry) => entry !== "");
}

/** The past keywords, newest first, no two alike, at most 20; kept in the preferences as JSON text. */
export class SearchHistoryNotifier extends AsyncNotifier<readonly string[]> {
  build(): readonly string[] {
    return decodeSearchHistory(prefsGetString(PrefKeys.searchHistory, ""));
  }

  /** Puts a keyword in front (moving it there when it is already in), then stores the list. */
  async add(keyword: string): Promise<void> {
    const entry = keyword.trim();
    if (entry === "") return;
    const current = this.state.value ?? this.build();
    const next = [entry, ...current.filter((item) => item !== entry)].slice(0, SEARCH_HISTORY_LIMIT);
    this.state = AsyncValue.data(next);
    await savePrefString(PrefKeys.searchHistory, JSON.stringify(next));
  }

  async clear(): Promise<void> {
    this.state = AsyncValue.data([]);
    await removePref(PrefKeys.searchHistory);
  }
}

/** Read from the preferences once, when first watched, and kept for the run. */
export const searchHistoryProvider = asyncNotifierProvider(() => new SearchHistoryNotifier(), {
  name: "searchHistory",
});
