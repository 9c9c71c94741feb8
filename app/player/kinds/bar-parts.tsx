import { VideoKeys } from "@vod/names/wire";
import type { CSSProperties } from "react";
import { episodeSelectionProvider } from "../../browse/index.ts";
import { sf, sw } from "../../core/screen-adapt.ts";
import { useProvider } from "../../platform/providers/index.ts";
import { videoText } from "../../ui/cards/video-map.ts";
import { EllipsisText } from "../../ui/frame/ellipsis-text.tsx";
import { tapArea } from "../../ui/frame/tap-area.ts";
import type { PlayerPageKind } from "../video-detail/player-page-kind.ts";
import { detailProviders } from "../video-detail/video-detail-notifier.ts";

/*
 * The pieces the full-screen bars of the three player kinds are made of.
 */

/** The title of a full-screen top bar: the video's name (none before its detail), a space, the episode's. */
export function usePlayerTitle(kind: PlayerPageKind, videoId: number): string {
  const detail = useProvider(detailProviders[kind](videoId));
  const selection = useProvider(episodeSelectionProvider(videoId));
  const name = detail.kind === "data" ? videoText(detail.value.video, VideoKeys.name) : "";
  const episode = selection.episodesOfCurrent[selection.episodeIndex]?.name ?? "";
  return `${name} ${episode}`;
}

export function BarTitle({ text, paddingTop = 12 }: { readonly text: string; readonly paddingTop?: number }) {
  return (
    <div data-testid="player-title" style={{ flex: 1, minWidth: 0, paddingTop: sw(paddingTop) }}>
      <EllipsisText text={text} style={{ color: "#ffffff", fontSize: sf(16) }} />
    </div>
  );
}

const textButton = (): CSSProperties => ({
  ...tapArea,
  flex: "none",
  height: "100%",
  padding: `0 ${sw(12)}px`,
  color: "#ffffff",
  fontSize: sf(14),
  fontWeight: 600,
  whiteSpace: "nowrap",
});

/** A text button of a bottom bar: white, 14, semi-bold. */
export function BarTextButton({
  label,
  onTap,
  testId,
}: {
  readonly label: string;
  readonly onTap: () => void;
  readonly testId: string;
}) {
  return (
    <button type="button" data-testid={testId} style={textButton()} onClick={onTap}>
      {label}
    </button>
  );
}
