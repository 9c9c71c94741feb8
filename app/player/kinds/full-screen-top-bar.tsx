import { lit } from "@vod/names/lit";
import type { ReactNode } from "react";
import { sw } from "../../core/screen-adapt.ts";
import { useProvider } from "../../platform/providers/index.ts";
import { PlayerBackButton } from "../../ui/player/player-back-button.tsx";
import { VideoFitMenu } from "../menus/fit-menu.tsx";
import { MenuAssets } from "../menus/menu-assets.ts";
import { playerUiProviders } from "../session/player-ui-state.ts";
import { BarIcon, BarTitle, openSidePanel, PanelWidths, usePlayerTitle } from "./bar-parts.tsx";

export interface FullScreenTopBarProps {
  readonly kind: "long" | "live";
  readonly videoId: number;
  /** The picture-in-picture, sleep-timer and cast buttons' actions. */
  readonly onPictureInPicture: () => void;
  readonly onSleepTimer: () => void;
  readonly onCast: () => void;
  readonly pipAsset: string;
  readonly castAsset: string;
  /** The battery and the clock, after the buttons. */
  readonly statusBar?: ReactNode;
}

/**
 * The full-screen top bar of the long video and the live stream: back (which leaves full screen),
 * the title, picture-in-picture, the sleep timer, the fit and casting (which leaves full screen
 * first), then the battery and the clock.
 */
export function FullScreenTopBar(props: FullScreenTopBarProps) {
  const { kind, videoId } = props;
  const ui = useProvider(playerUiProviders[kind](videoId).notifier);
  const title = usePlayerTitle(kind, videoId);
  return (
    <div data-testid="full-screen-top-bar" style={{ display: "flex", alignItems: "flex-start" }}>
      <PlayerBackButton
        onTap={() => ui.toggleFullscreen()}
        padding={`${sw(16)}px ${sw(8)}px 0 ${sw(16)}px`}
      />
      <BarTitle text={title} />
      <div style={{ display: "flex", alignItems: "center", paddingTop: sw(12) }}>
        <BarIcon
          testId="bar-pip"
          asset={props.pipAsset}
          label={lit("小窗播放")}
          onTap={props.onPictureInPicture}
        />
        <BarIcon
          testId="bar-sleep"
          asset={MenuAssets.sleep()}
          label={lit("定时关闭")}
          onTap={props.onSleepTimer}
        />
        <BarIcon
          testId="bar-fit"
          asset={MenuAssets.fit()}
          label={lit("画面比例")}
          onTap={() => openSidePanel(<VideoFitMenu kind={kind} videoId={videoId} />, PanelWidths.menu)}
        />
        <BarIcon
          testId="bar-cast"
          asset={props.castAsset}
          label={lit("投屏")}
          onTap={() => {
            ui.exitFullscreen();
            props.onCast();
          }}
        />
        {props.statusBar !== undefined && <div style={{ paddingLeft: sw(4) }}>{props.statusBar}</div>}
      </div>
    </div>
  );
}
