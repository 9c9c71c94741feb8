import { lit } from "@vod/names/lit";
import { PrefKeys } from "@vod/names/pref-keys";
import { ConfigFields, WireValues } from "@vod/names/wire";
import { prefsGetString } from "../preferences.ts";
import { parseDecimalInt } from "../routes/index.ts";
import { appLog, isJsonMap, jsonText } from "../utils.ts";

/**
 * The four id sets that decide which player page an item opens on, filled from configuration
 * sections 6 (live) and 7 (short videos) or, once per run and only before this run's section
 * arrived, from the copy of the section kept in the preference store.
 */
export const TypeIdSets = {
  liveTypeIds: new Set<number>() as ReadonlySet<number>,
  liveVideoIds: new Set<number>() as ReadonlySet<number>,
  shortTypeIds: new Set<number>() as ReadonlySet<number>,
  shortVideoIds: new Set<number>() as ReadonlySet<number>,
  /** Set by the section reader or the restore; never cleared in a run. */
  liveTypeIdSetsLoaded: false,
  shortTypeIdSetsLoaded: false,

  loadLiveSets(section: Readonly<Record<string, unknown>>): void {
    TypeIdSets.liveTypeIds = toIdSet(section[ConfigFields.typeIds]);
    TypeIdSets.liveVideoIds = toIdSet(section[ConfigFields.vodIds]);
  },

  loadShortSets(section: Readonly<Record<string, unknown>>): void {
    TypeIdSets.shortTypeIds = toIdSet(section[ConfigFields.typeIds]);
    TypeIdSets.shortVideoIds = toIdSet(section[ConfigFields.vodIds]);
  },

  /** Empty sets and both flags false, as at the start of a run (tests). */
  reset(): void {
    TypeIdSets.liveTypeIds = new Set();
    TypeIdSets.liveVideoIds = new Set();
    TypeIdSets.shortTypeIds = new Set();
    TypeIdSets.shortVideoIds = new Set();
    TypeIdSets.liveTypeIdSetsLoaded = false;
    TypeIdSets.shortTypeIdSetsLoaded = false;
  },
};

/** A set of ids from a list, a separator-joined text or a set; anything else gives an empty set. */
export function toIdSet(value: unknown): ReadonlySet<number> {
  if (value instanceof Set) return value as ReadonlySet<number>;
  const ids = new Set<number>();
  const add = (text: string) => {
    const id = parseDecimalInt(text);
    if (id !== undefined) ids.add(id);
  };
  if (Array.isArray(value)) {
    for (const element of value) add(jsonText(element));
  } else if (typeof value === "string") {
    for (const piece of value.split(WireValues.idSeparator)) add(piece.trim());
  }
  return ids;
}

function restoreOnce(kind: "live" | "short"): void {
  const live = kind === "live";
  if (live ? TypeIdSets.liveTypeIdSetsLoaded : TypeIdSets.shortTypeIdSetsLoaded) return;
  try {
    const text = prefsGetString(live ? PrefKeys.liveTypeIds : PrefKeys.shortTypeIds, "");
    if (text !== "") {
      const decoded: unknown = JSON.parse(text);
      if (isJsonMap(decoded)) {
        if (live) TypeIdSets.loadLiveSets(decoded);
        else TypeIdSets.loadShortSets(decoded);
      }
    }
  } catch (error) {
    appLog(lit("type id sets: cached section unreadable"), error);
  }
  if (live) TypeIdSets.liveTypeIdSetsLoaded = true;
  else TypeIdSets.shortTypeIdSetsLoaded = true;
}

/** Restores the cached live sets on first use, unless this run's configuration already filled them. */
export const restoreCachedJsonOnce = (): void => restoreOnce("live");
export const restoreShortSetsOnce = (): void => restoreOnce("short");

export function isShortType(typeId: number | undefined): boolean {
  restoreShortSetsOnce();
  return typeId !== undefined && TypeIdSets.shortTypeIds.has(typeId);
}

export function isShortVideo(videoId: number | undefined): boolean {
  restoreShortSetsOnce();
  return videoId !== undefined && TypeIdSets.shortVideoIds.has(videoId);
}

export function isLiveType(typeId: number | undefined): boolean {
  restoreCachedJsonOnce();
  return typeId !== undefined && TypeIdSets.liveTypeIds.has(typeId);
}

export function isLiveVideo(videoId: number | undefined): boolean {
  restoreCachedJsonOnce();
  return videoId !== undefined && TypeIdSets.liveVideoIds.has(videoId);
}
