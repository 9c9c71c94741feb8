import { lit } from "@vod/names/lit";
import { keptConstant } from "../../literals/index.ts";
import { type RecordShape, ValueRecord } from "./value-record.ts";

type Row = Readonly<Record<string, unknown>>;

const shapes = keptConstant(() => ({
  rankTab: { name: lit("RankTab"), fields: [lit("id"), lit("name")] } satisfies RecordShape,
  searchQuery: {
    name: lit("SearchResultQuery"),
    fields: [lit("typeId"), lit("keyword")],
  } satisfies RecordShape,
  taskStatus: { name: lit("DownloadTaskStatus"), fields: [lit("code")] } satisfies RecordShape,
  downloadList: {
    name: lit("DownloadListState"),
    fields: [lit("episodeRows"), lit("engineTasks"), lit("videoRows")],
  } satisfies RecordShape,
  constraints: {
    name: lit("ConstraintsWithDirection"),
    fields: [lit("minWidth"), lit("maxWidth"), lit("minHeight"), lit("maxHeight"), lit("direction")],
  } satisfies RecordShape,
}));

/**
 * A rank category (tab): the family key of its video list. Two tabs with the same id but other
 * names differ. Its text form names it as the home tabs' record, with the name as its title.
 */
export class RankTab extends ValueRecord<{ id: number; name: string }> {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {
    super();
  }

  protected get shape(): RecordShape {
    return shapes().rankTab;
  }

  override toString(): string {
    return `${lit("HomeTypeTab{id: ")}${this.id}${lit(", title: ")}${this.name}}`;
  }
}

/** The family key of a search-result grid. */
export class SearchResultQuery extends ValueRecord<{ typeId: number; keyword: string }> {
  constructor(
    readonly typeId: number,
    readonly keyword: string,
  ) {
    super();
  }

  protected get shape(): RecordShape {
    return shapes().searchQuery;
  }
}

/** A download task status code: 0 none, 1 queued, 2 downloading, 3 completed, 4 failed, 5 stopped, 6 paused. */
export class DownloadTaskStatus extends ValueRecord<{ code: number }> {
  constructor(readonly code: number) {
    super();
  }

  protected get shape(): RecordShape {
    return shapes().taskStatus;
  }

  override toString(): string {
    return `${this.shape.name}(${this.code})`;
  }
}

/** The picture of all downloads: episode rows, the engine's tasks and video rows. */
export class DownloadListState extends ValueRecord<{
  episodeRows: readonly Row[];
  engineTasks: readonly unknown[];
  videoRows: readonly Row[];
}> {
  static readonly empty = new DownloadListState([], [], []);

  constructor(
    readonly episodeRows: readonly Row[],
    readonly engineTasks: readonly unknown[],
    readonly videoRows: readonly Row[],
  ) {
    super();
  }

  protected get shape(): RecordShape {
    return shapes().downloadList;
  }

  /** The counts only: the rows themselves are too long to read in a log line. */
  override toString(): string {
    return `${lit("DownloadListState{episodeRows: ")}${this.episodeRows.length}${lit(", engineTasks: ")}${this.engineTasks.length}${lit(", videoRows: ")}${this.videoRows.length}}`;
  }
}

export type ScrollDirection = "idle" | "forward" | "reverse";

/** Layout constraints of a shared sliver view, with its scroll direction. */
export class ConstraintsWithDirection extends ValueRecord<{
  minWidth: number;
  maxWidth: number;
  minHeight: number;
  maxHeight: number;
  direction: ScrollDirection;
}> {
  constructor(
    readonly minWidth: number,
    readonly maxWidth: number,
    readonly minHeight: number,
    readonly maxHeight: number,
    readonly direction: ScrollDirection,
  ) {
    super();
  }

  protected get shape(): RecordShape {
    return shapes().constraints;
  }

  override toString(): string {
    return `${this.shape.name}(${[this.minWidth, this.maxWidth, this.minHeight, this.maxHeight, this.direction].join(lit(", "))})`;
  }
}
