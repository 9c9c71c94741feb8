/*
 * Lists the picture fits as rows of a side panel for a long video or a live stream. The kind and
 * the video id pick one player, whose state says which row is highlighted and whose controller
 * receives the tapped fit.
 */
import { lit } from "@vod/names/lit";
import type { VideoFit } from "../../core/records/index.ts";
import { useProvider } from "../../platform/providers/index.ts";
import { playerProviders } from "../controller/player-controllers.ts";
import { ChoiceTile, SideMenuFrame } from "./choice-tile.tsx";
import { fitLabel, VIDEO_FITS } from "./menu-labels.ts";

export interface VideoFitMenuProps {
  readonly kind: "long" | "live";
  readonly videoId: number;
  /**
   * Defaults to `VIDEO_FITS`; when the player's fit is not in the list, no row is highlighted.
   */
  readonly fits?: readonly VideoFit[];
}

/** The picture's fit, one row per choice; a tap on another fit applies it and the menu stays open. */
export function VideoFitMenu({ kind, videoId, fits = VIDEO_FITS }: VideoFitMenuProps) {
  const player = playerProviders[kind](videoId);
  const fit = useProvider(player.select((state) => state.fit));
  const controller = useProvider(player.notifier);
  return (
    <SideMenuFrame title={lit("画面比例")} testId="fit-menu">
      {fits.map((choice) => (
        <ChoiceTile
          key={choice}
          testId="fit-tile"
          current={choice === fit}
          height={56}
          fontSize={16}
          fontWeight={600}
          onTap={() => {
            // The current fit is filtered here because `ChoiceTile` reports taps on it too.
            if (choice !== fit) controller.setFit(choice);
          }}
        >
          {fitLabel(choice)}
        </ChoiceTile>
      ))}
    </SideMenuFrame>
  );
}
