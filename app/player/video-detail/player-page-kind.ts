/** The three player pages: long videos (with the detail), short videos and live streams. */
export type PlayerPageKind = "long" | "short" | "live";
