import { HistoryKeys as H } from "@vod/names/wire";

export type HistoryRow = Record<string, string | number>;

/** A watch-history row as the player writes it: save time in whole seconds, times in milliseconds. */
export function historyRow(vodId: number, savedAt: number, extra: Partial<HistoryRow> = {}): HistoryRow {
  return {
    [H.vodId]: vodId,
    [H.vodName]: `记录${vodId}`,
    [H.typeId]: 1,
    [H.watchedAt]: savedAt,
    [H.position]: 65_000,
    [H.duration]: 3_600_000,
    [H.picture]: "",
    [H.sectionName]: "第1集",
    [H.sectionIndex]: 0,
    [H.sourceCode]: "hls",
    ...extra,
  };
}
