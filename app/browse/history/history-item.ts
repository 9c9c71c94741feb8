import { lit } from "@vod/names/lit";
import { HistoryKeys } from "@vod/names/wire";
import type { OpenVideoExtras } from "../../core/navigation/vod-route.ts";
import { formatDuration } from "../../core/utils.ts";
import { idText, intMember, intMemberOr0 } from "../lists/page-reply.ts";
import type { HistoryItem } from "./history-sync.ts";

/*
 * What the history views read from an item, a server item or a local row alike: the name and the
 * episode, the cover, and two times in milliseconds, the position reached and the media's length.
 */

const text = (item: HistoryItem, key: string): string => {
  const value = item[key];
  return value === undefined || value === null ? "" : String(value);
};

/** The list key: the video id, else the item's own id, else "". */
export const historyItemKey = (item: HistoryItem): string =>
  lit("history_vod_") + idText(item, HistoryKeys.vodId, HistoryKeys.rowId);

/** The video id a delete names: the video id member only (the item's own id is another number). */
export const historyVideoId = (item: HistoryItem): number | undefined => intMember(item, HistoryKeys.vodId);

export const historyCover = (item: HistoryItem): string => text(item, HistoryKeys.picture);

/** The video's name and the episode watched. */
export function historyTitle(item: HistoryItem): string {
  const name = text(item, HistoryKeys.vodName);
  const episode = text(item, HistoryKeys.sectionName);
  return episode === "" ? name : name + lit(" ") + episode;
}

/** Where playback stopped, as "05:07" or "1:02:03". */
export const historyPlayTime = (item: HistoryItem): string =>
  formatDuration(intMemberOr0(item, HistoryKeys.position));

/** What is left of the episode, or that it was watched to its end. */
export function historyProgressText(item: HistoryItem): string {
  const left = intMemberOr0(item, HistoryKeys.duration) - intMemberOr0(item, HistoryKeys.position);
  return left <= 0 ? lit("已看完") : lit("剩余 ") + formatDuration(left);
}

/** The play source and episode to open the item at, each only when the item holds it. */
export function historyExtras(item: HistoryItem): OpenVideoExtras {
  const source = item[HistoryKeys.sourceCode];
  const episode = intMember(item, HistoryKeys.sectionIndex);
  return {
    ...(typeof source === "string" && source !== "" ? { playSource: source } : {}),
    ...(episode !== undefined ? { episodeIndex: episode } : {}),
  };
}
