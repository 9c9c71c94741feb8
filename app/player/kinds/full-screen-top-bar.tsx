import { lit } from "@vod/names/lit";
import type { ReactNode } from "react";
import { sw } from "../../core/screen-adapt.ts";
import { useProvider } from "../../platform/providers/index.ts";
import { PlayerBackButton } from "../../ui/player/player-back-button.tsx";
import { playerProviders } from "../controller/player-controllers.ts";
import { BarIconButton, BarIcons } from "../controls/inline-bars.tsx";
import { VideoFitMenu } from "../menus/fit-menu.tsx";
import { openSidePanel, PanelWidths } from "../menus/player-sheets.ts";
import { castProviders } from "../session/cast-notifier.ts";
import { playerUiProviders } from "../session/player-ui-state.ts";
import { BarTitle, usePlayerTitle } from "./bar-parts.tsx";

export interface FullScreenTopBarProps {
  readonly kind: "long" | "live";
  readonly videoId: number;
  /** Opens the sleep-timer menu of the page's kind. */
  readonly onSleepTimer: () => void;
  /** The battery and the clock, after the buttons. */
  readonly statusBar?: ReactNode;
}

const iconPadding = { size: 20, paddingLeft: 12, paddingRight: 12 } as const;

/**
 * The full-screen top bar of the long video and the live stream: back (which leaves full screen),
 * the title, picture-in-picture, the sleep timer, the fit and casting (which leaves full screen
 * first), then the battery and the clock.
 */
export function FullScreenTopBar({ kind, videoId, onSleepTimer, statusBar }: FullScreenTopBarProps) {
  const ui = useProvider(playerUiProviders[kind](videoId).notifier);
  const controller = useProvider(playerProviders[kind](videoId).notifier);
  const cast = useProvider(castProviders[kind](videoId).notifier);
  const title = usePlayerTitle(kind, videoId);
  return (
    <div data-testid="full-screen-top-bar" style={{ display: "flex", alignItems: "flex-start" }}>
      <PlayerBackButton
        onTap={() => ui.toggleFullscreen()}
        padding={`${sw(16)}px ${sw(8)}px 0 ${sw(16)}px`}
      />
      <BarTitle text={title} />
      <div style={{ display: "flex", alignItems: "center", paddingTop: sw(12) }}>
        <BarIconButton
          {...iconPadding}
          testId="bar-pip"
          icon={BarIcons.pictureInPicture()}
          label={lit("画中画")}
          onTap={() => void controller.enterPictureInPicture()}
        />
        <BarIconButton
          {...iconPadding}
          testId="bar-sleep"
          icon={BarIcons.sleep()}
          label={lit("定时关闭")}
          onTap={onSleepTimer}
        />
        <BarIconButton
          {...iconPadding}
          testId="bar-fit"
          icon={BarIcons.fit()}
          label={lit("画面比例")}
          onTap={() => openSidePanel(<VideoFitMenu kind={kind} videoId={videoId} />, PanelWidths.menu)}
        />
        <BarIconButton
          {...iconPadding}
          testId="bar-cast"
          icon={BarIcons.cast()}
          label={lit("投屏")}
          // Casting starts from the inline layout: the device turns back first.
          onTap={() => void ui.exitFullscreen().then(() => cast.startCasting())}
        />
        {statusBar !== undefined && <div style={{ paddingLeft: sw(4) }}>{statusBar}</div>}
      </div>
    </div>
  );
}
