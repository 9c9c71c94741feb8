import { type MediaEngine, type VideoFit, VideoView } from "../../platform/media/index.ts";

export interface PlayerVideoAreaProps {
  readonly videoId: number;
  /** The engine of the page's player; until a player drives one, the area is the black it would show. */
  readonly engine?: MediaEngine;
  readonly fit?: VideoFit;
}

/** The picture of a player page, filling the player area: the engine's video view, centred on black. */
export function PlayerVideoArea({ videoId, engine, fit = "contain" }: PlayerVideoAreaProps) {
  return (
    <div
      data-testid="player-video-area"
      data-video={videoId}
      style={{ position: "absolute", inset: 0, background: "#000000" }}
    >
      {engine && <VideoView engine={engine} fit={fit} testId="player-video-view" />}
    </div>
  );
}
