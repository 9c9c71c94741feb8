/*
 * Holds the loaded video lists as value records, one class for a rank tab and one for
 * recommendations. Each passes its name and field names to the base class through `shape`.
 */
import { lit } from "@vod/names/lit";
import { keptConstant } from "../../literals/index.ts";
import { type RecordShape, ValueRecord } from "./value-record.ts";

type VideoItem = Readonly<Record<string, unknown>>;

/**
 * The field name has to match the property `vodList` of the class.
 */
const rankVideoShape = keptConstant(
  (): RecordShape => ({ name: lit("RankVideoState"), fields: [lit("vodList")] }),
);
const recommendVideoShape = keptConstant(
  (): RecordShape => ({ name: lit("RecommendVideoState"), fields: [lit("vodList")] }),
);

/** The videos of one rank tab. */
export class RankVideoState extends ValueRecord<{ vodList: readonly VideoItem[] }> {
  /**
   * Without an argument the state holds an empty list, never undefined.
   */
  constructor(readonly vodList: readonly VideoItem[] = []) {
    super();
  }

  protected get shape(): RecordShape {
    return rankVideoShape();
  }
}

/** The videos recommended for one id. */
export class RecommendVideoState extends ValueRecord<{ vodList: readonly VideoItem[] }> {
  constructor(readonly vodList: readonly VideoItem[] = []) {
    super();
  }

  protected get shape(): RecordShape {
    return recommendVideoShape();
  }
}
