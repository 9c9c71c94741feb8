import { lit } from "@vod/names/lit";
import { type RecordShape, ValueRecord } from "../../core/records/index.ts";
import { keptConstant } from "../../literals/index.ts";

type VideoMap = Readonly<Record<string, unknown>>;

const emptyMap: VideoMap = Object.freeze({});

const shape = keptConstant(
  (): RecordShape => ({
    name: lit("VideoDetail"),
    fields: [lit("videoId"), lit("video"), lit("serverHistory"), lit("commentCount"), lit("favourite")],
  }),
);

/**
 * The detail of one video as a player page holds it: the video map (with its play sources), the
 * user's watch record of it on the server, the comment count and whether the user keeps it among
 * the favourites.
 */
export class VideoDetail extends ValueRecord<{ favourite: boolean }> {
  constructor(
    readonly videoId: number,
    readonly video: VideoMap,
    readonly serverHistory: VideoMap = emptyMap,
    readonly commentCount: number = 0,
    readonly favourite: boolean = false,
  ) {
    super();
  }

  /** Built from a stored video map alone: no watch record, no count, not a favourite. */
  static fromStoredVideo(videoId: number, video: VideoMap): VideoDetail {
    return new VideoDetail(videoId, video);
  }

  protected get shape(): RecordShape {
    return shape();
  }

  /** The ids and flags only: the video map is too long to read in a log line. */
  override toString(): string {
    return `${lit("VideoDetail{videoId: ")}${this.videoId}${lit(", commentCount: ")}${this.commentCount}${lit(", favourite: ")}${this.favourite}}`;
  }
}
