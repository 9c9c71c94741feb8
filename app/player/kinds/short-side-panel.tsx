import { lit } from "@vod/names/lit";
import { PlayerEpisodeGridSheet } from "../../browse/index.ts";
import { sf, sw } from "../../core/screen-adapt.ts";
import { useProvider } from "../../platform/providers/index.ts";
import { tapArea } from "../../ui/frame/tap-area.ts";
import { themedAssetImage } from "../../ui/images/themed-asset-image.tsx";
import { playerProviders } from "../controller/player-controllers.ts";
import { MenuAssets } from "../menus/menu-assets.ts";
import { PlaySourcePanel } from "../menus/play-source-panel.tsx";
import { showPlayerSheet } from "../menus/player-sheets.ts";

export interface ControlsSidePanelBProps {
  readonly videoId: number;
  /** Opens the sleep-timer sheet. */
  readonly onSleepTimer: () => void;
}

/** The short video's play sources in its dark sheet (the more menu's entry and the error view's). */
export const openShortSourceSheet = (videoId: number) =>
  void showPlayerSheet(<PlaySourcePanel videoId={videoId} />);

/**
 * The short video's more menu at the right edge of its full-screen controls: picture-in-picture,
 * the sleep timer, the play sources and the episodes, each an icon over its label.
 */
export function ControlsSidePanelB({ videoId, onSleepTimer }: ControlsSidePanelBProps) {
  const controller = useProvider(playerProviders.short(videoId).notifier);
  const entries = [
    {
      id: "pip",
      icon: MenuAssets.morePip(),
      label: lit("小窗"),
      act: () => void controller.enterPictureInPicture(),
    },
    { id: "sleep", icon: MenuAssets.moreSleep(), label: lit("定时"), act: onSleepTimer },
    {
      id: "sources",
      icon: MenuAssets.moreSources(),
      label: lit("播放源"),
      act: () => openShortSourceSheet(videoId),
    },
    {
      id: "episodes",
      icon: MenuAssets.moreEpisodes(),
      label: lit("选集"),
      act: () => void showPlayerSheet(<PlayerEpisodeGridSheet videoId={videoId} />),
    },
  ];
  return (
    <div
      data-testid="short-side-panel"
      style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: sw(16) }}
    >
      {entries.map((entry) => (
        <button
          key={entry.id}
          type="button"
          data-testid={`short-more-${entry.id}`}
          onClick={entry.act}
          style={{ ...tapArea, flexDirection: "column" }}
        >
          <span style={{ padding: `0 ${sw(24)}px` }}>
            {themedAssetImage(entry.icon, { width: sw(24), height: sw(24) })}
          </span>
          <span style={{ marginTop: sw(4), color: "#ffffff", fontSize: sf(14) }}>{entry.label}</span>
        </button>
      ))}
    </div>
  );
}
