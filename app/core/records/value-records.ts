import { lit } from "@vod/names/lit";
import { keysEqual } from "../../platform/providers/index.ts";
import { hashAll } from "./value-hash.ts";

type Row = Readonly<Record<string, unknown>>;

/** A rank tab: the family key of its video list. Two tabs with the same id but other names differ. */
export class RankTab {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof RankTab && other.id === this.id && other.name === this.name;
  }

  hashCode(): number {
    return hashAll(this.id, this.name);
  }

  toString(): string {
    return `${lit("RankTab{id: ")}${this.id}${lit(", name: ")}${this.name}}`;
  }
}

/** The family key of a search-result grid. */
export class SearchResultQuery {
  constructor(
    readonly typeId: number,
    readonly keyword: string,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof SearchResultQuery && other.typeId === this.typeId && other.keyword === this.keyword
    );
  }

  hashCode(): number {
    return hashAll(this.typeId, this.keyword);
  }

  toString(): string {
    return `${lit("SearchResultQuery{typeId: ")}${this.typeId}${lit(", keyword: ")}${this.keyword}}`;
  }
}

/** A download task status code: 0 none, 1 queued, 2 downloading, 3 completed, 4 failed, 5 stopped, 6 paused. */
export class DownloadTaskStatus {
  constructor(readonly code: number) {}

  equals(other: unknown): boolean {
    return other instanceof DownloadTaskStatus && other.code === this.code;
  }

  hashCode(): number {
    return hashAll(this.code);
  }

  toString(): string {
    return `${lit("DownloadTaskStatus(")}${this.code})`;
  }
}

/** Lists equal element by element, in order (rows by value, records through their own equality). */
function listsEqual(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((item, i) => keysEqual(item, b[i]));
}

/** The picture of all downloads: episode rows, the engine's tasks and video rows. */
export class DownloadListState {
  static readonly empty = new DownloadListState([], [], []);

  constructor(
    readonly episodeRows: readonly Row[],
    readonly engineTasks: readonly unknown[],
    readonly videoRows: readonly Row[],
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof DownloadListState &&
      listsEqual(this.episodeRows, other.episodeRows) &&
      listsEqual(this.engineTasks, other.engineTasks) &&
      listsEqual(this.videoRows, other.videoRows)
    );
  }

  hashCode(): number {
    return hashAll(this.episodeRows, this.engineTasks, this.videoRows);
  }

  toString(): string {
    return `${lit("DownloadListState{episodeRows: ")}${this.episodeRows.length}${lit(", engineTasks: ")}${this.engineTasks.length}${lit(", videoRows: ")}${this.videoRows.length}}`;
  }
}

export type ScrollDirection = "idle" | "forward" | "reverse";

/** Layout constraints of a shared sliver view, with its scroll direction. */
export class ConstraintsWithDirection {
  constructor(
    readonly minWidth: number,
    readonly maxWidth: number,
    readonly minHeight: number,
    readonly maxHeight: number,
    readonly direction: ScrollDirection,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof ConstraintsWithDirection &&
      other.constructor === this.constructor &&
      other.minWidth === this.minWidth &&
      other.maxWidth === this.maxWidth &&
      other.minHeight === this.minHeight &&
      other.maxHeight === this.maxHeight &&
      other.direction === this.direction
    );
  }

  hashCode(): number {
    return hashAll(this.minWidth, this.maxWidth, this.minHeight, this.maxHeight, this.direction);
  }

  toString(): string {
    return `${lit("ConstraintsWithDirection(")}${[this.minWidth, this.maxWidth, this.minHeight, this.maxHeight, this.direction].join(", ")})`;
  }
}
