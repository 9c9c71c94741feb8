import { useEffect } from "react";
import { VideoView } from "../../platform/media/index.ts";
import { useProvider } from "../../platform/providers/index.ts";
import { playerProviders } from "../controller/player-controllers.ts";
import { followDeviceVolume } from "../device-volume.ts";
import type { PlayerPageKind } from "../video-detail/player-page-kind.ts";

export interface PlayerVideoAreaProps {
  readonly kind: PlayerPageKind;
  readonly videoId: number;
}

/**
 * The picture of a player page, filling the player area: its engine's video view with the player's
 * fit, on black. The engine plays at the device's media volume.
 */
export function PlayerVideoArea({ kind, videoId }: PlayerVideoAreaProps) {
  const provider = playerProviders[kind](videoId);
  const controller = useProvider(provider.notifier);
  const fit = useProvider(provider.select((state) => state.fit));
  useEffect(() => followDeviceVolume(controller.media), [controller]);
  return (
    <div
      data-testid="player-video-area"
      data-video={videoId}
      style={{ position: "absolute", inset: 0, background: "#000000" }}
    >
      <VideoView engine={controller.media} fit={fit} testId="player-video-view" />
    </div>
  );
}
