import { lit } from "@vod/names/lit";

type VideoMap = Readonly<Record<string, unknown>>;

const emptyMap: VideoMap = Object.freeze({});

/**
 * The detail of one video as a player page holds it: the video map (with its play sources), the
 * user's watch record of it on the server, the comment count and whether the user keeps it among
 * the favourites.
 */
export class VideoDetail {
  constructor(
    readonly videoId: number,
    readonly video: VideoMap,
    readonly serverHistory: VideoMap = emptyMap,
    readonly commentCount: number = 0,
    readonly favourite: boolean = false,
  ) {}

  /** Built from a stored video map alone: no watch record, no count, not a favourite. */
  static fromStoredVideo(videoId: number, video: VideoMap): VideoDetail {
    return new VideoDetail(videoId, video);
  }

  copyWith(changes: { readonly favourite?: boolean }): VideoDetail {
    const favourite = changes.favourite ?? this.favourite;
    if (favourite === this.favourite) return this;
    return new VideoDetail(this.videoId, this.video, this.serverHistory, this.commentCount, favourite);
  }

  toString(): string {
    return `${lit("VideoDetail{videoId: ")}${this.videoId}${lit(", commentCount: ")}${this.commentCount}${lit(", favourite: ")}${this.favourite}}`;
  }
}
