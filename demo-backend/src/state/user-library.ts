/*
 * Keeps per-user favourites, likes and watch history in memory, in maps keyed by user id, so the
 * data lasts as long as the instance does. Uploaded history arrives as unknown values; each one
 * passes through readRow, which gives a typed row or nothing, and is then merged into the user's
 * inner map by video id. Sorting happens on reading, in historyRows. historyItem writes a row back
 * under the same wire keys that readRow took it from. Reading for an unknown user gives an empty
 * result and creates no entry.
 */
import { HistoryKeys } from "@vod/names/wire";
import type { WireMap } from "../catalogue/video-wire.ts";

/** One watch-history row of a user, as uploaded by the app (plus the server's own row id). */
export interface HistoryRow {
  /**
   * Assigned when a video is first merged and kept through later uploads; one counter serves all
   * users.
   */
  readonly rowId: number;
  readonly vodId: number;
  readonly vodName: string;
  readonly typeId: number;
  /**
   * Decides which of two rows for a video wins, and the order of the list.
   */
  readonly watchedAt: number;
  readonly position: number;
  readonly duration: number;
  readonly picture: string;
  readonly sectionName: string;
  readonly sectionIndex: number;
  readonly sourceCode: string;
}

/**
 * Rows past the first 500 of one upload are dropped unread and not counted.
 */
const MAX_UPLOAD_ROWS = 500;

/** What each user keeps on the server: favourites, watch history and liked videos. */
export class UserLibrary {
  private readonly favourites = new Map<number, number[]>();
  /**
   * User id, then video id: the inner key is what keeps one row per video.
   */
  private readonly history = new Map<number, Map<number, HistoryRow>>();
  private readonly likes = new Map<number, Set<number>>();
  private nextRowId = 1;

  /** The user's favourite ids, the last added first. */
  favouriteIds(userId: number): readonly number[] {
    return this.favourites.get(userId) ?? [];
  }

  isFavourite(userId: number, vodId: number): boolean {
    return this.favouriteIds(userId).includes(vodId);
  }

  addFavourite(userId: number, vodId: number): void {
    // Adding again moves the id to the front: [3, 5, 7] with 5 added becomes [5, 3, 7]. A new
    // array is stored, so a list handed out earlier does not change under its reader.
    this.favourites.set(userId, [vodId, ...this.favouriteIds(userId).filter((id) => id !== vodId)]);
  }

  removeFavourite(userId: number, vodId: number): boolean {
    const before = this.favouriteIds(userId);
    this.favourites.set(
      userId,
      before.filter((id) => id !== vodId),
    );
    // `before` still holds the old list, since filter built a new one, so this tells whether the
    // id was there.
    return before.includes(vodId);
  }

  clearFavourites(userId: number): void {
    this.favourites.delete(userId);
  }

  isLiked(userId: number, vodId: number): boolean {
    return this.likes.get(userId)?.has(vodId) ?? false;
  }

  setLiked(userId: number, vodId: number, liked: boolean): void {
    const set = this.likes.get(userId) ?? new Set<number>();
    if (liked) set.add(vodId);
    else set.delete(vodId);
    this.likes.set(userId, set);
  }

  /** The user's rows, the most recently watched first. */
  historyRows(userId: number): HistoryRow[] {
    // The spread copies the rows, so sorting leaves the map alone. Equal watch times fall back to
    // the higher row id.
    return [...(this.history.get(userId)?.values() ?? [])].sort(
      (a, b) => b.watchedAt - a.watchedAt || b.rowId - a.rowId,
    );
  }

  historyRow(userId: number, vodId: number): HistoryRow | undefined {
    return this.history.get(userId)?.get(vodId);
  }

  /**
   * Merges uploaded rows: one row per video, the later watch time wins. Rows without an integer
   * video id are skipped. Gives how many rows were taken.
   */
  mergeHistory(userId: number, rows: readonly unknown[], now: number): number {
    const mine = this.history.get(userId) ?? new Map<number, HistoryRow>();
    this.history.set(userId, mine);
    let taken = 0;
    for (const raw of rows.slice(0, MAX_UPLOAD_ROWS)) {
      const row = this.readRow(raw, now);
      if (!row) continue;
      const existing = mine.get(row.vodId);
      // Strictly later, so a tie goes to the upload: with 100 stored, a row at 100 replaces it and
      // one at 99 is skipped and not counted.
      if (existing && existing.watchedAt > row.watchedAt) continue;
      // Replaces readRow's placeholder id of 0. The counter advances for a new video alone,
      // because `??` skips its right side when an id exists.
      mine.set(row.vodId, { ...row, rowId: existing?.rowId ?? this.nextRowId++ });
      taken++;
    }
    return taken;
  }

  deleteHistory(userId: number, vodId: number): boolean {
    return this.history.get(userId)?.delete(vodId) ?? false;
  }

  clearHistory(userId: number): void {
    this.history.delete(userId);
  }

  /**
   * A bad video id rejects the row, while other bad fields fall back to defaults, so one odd field
   * does not lose the entry. Position, duration and section index are raised to at least 0.
   */
  private readRow(raw: unknown, now: number): HistoryRow | undefined {
    if (typeof raw !== "object" || raw === null || Array.isArray(raw)) return undefined;
    const row = raw as WireMap;
    const vodId = row[HistoryKeys.vodId];
    if (typeof vodId !== "number" || !Number.isSafeInteger(vodId)) return undefined;
    const int = (key: string, fallback = 0) => {
      const value = row[key];
      // Truncates towards zero, so 12.9 gives 12; a numeric string such as "12" is not converted
      // and gives the fallback.
      return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : fallback;
    };
    const text = (key: string) => (typeof row[key] === "string" ? (row[key] as string) : "");
    return {
      rowId: 0,
      vodId,
      vodName: text(HistoryKeys.vodName),
      typeId: int(HistoryKeys.typeId),
      watchedAt: int(HistoryKeys.watchedAt, now),
      position: Math.max(0, int(HistoryKeys.position)),
      duration: Math.max(0, int(HistoryKeys.duration)),
      picture: text(HistoryKeys.picture),
      sectionName: text(HistoryKeys.sectionName),
      sectionIndex: Math.max(0, int(HistoryKeys.sectionIndex)),
      sourceCode: text(HistoryKeys.sourceCode),
    };
  }
}

export function historyItem(row: HistoryRow): WireMap {
  return {
    [HistoryKeys.rowId]: row.rowId,
    [HistoryKeys.vodId]: row.vodId,
    [HistoryKeys.vodName]: row.vodName,
    [HistoryKeys.typeId]: row.typeId,
    [HistoryKeys.watchedAt]: row.watchedAt,
    [HistoryKeys.position]: row.position,
    [HistoryKeys.duration]: row.duration,
    [HistoryKeys.picture]: row.picture,
    [HistoryKeys.sectionName]: row.sectionName,
    [HistoryKeys.sectionIndex]: row.sectionIndex,
    [HistoryKeys.sourceCode]: row.sourceCode,
  };
}
