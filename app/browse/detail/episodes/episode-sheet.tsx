/*
 * Draws the episode grid sheet in two looks, one for the detail page and one for the player, from
 * a single component. The selection, its notifier and the download marks come from the shared
 * episode list state, so a tap here changes the same selection the other episode views read. The
 * order is local to the open sheet and only maps cell positions to episodes; the episode list
 * itself is never reordered.
 */
import { lit } from "@vod/names/lit";
import { useRef } from "react";
import { sf, sw } from "../../../core/screen-adapt.ts";
import { cssColor } from "../../../core/theme/palette.ts";
import { useAppPalette } from "../../../core/theme/palette-context.tsx";
import { useCloseDialog } from "../../../ui/dialogs/popup-motion.ts";
import { tapArea } from "../../../ui/frame/tap-area.ts";
import { verticalScroll } from "../../../ui/helpers/scroll-box.ts";
import { themedAssetImage } from "../../../ui/images/themed-asset-image.tsx";
import { panelFill, panelInk } from "../../../ui/player/panel-colors.ts";
import { useBottomGap } from "../../../ui/sheets/bottom-gap.ts";
import { DetailAssets } from "../detail-assets.ts";
import { EpisodeCell, episodeItemExtent, episodeItemGap } from "./episode-cell.tsx";
import { useEpisodeListState } from "./episode-list-state.tsx";
import { episodeAt, positionOf, useEpisodeOrder, useScrollIntoViewOnce } from "./episode-order.ts";
import { OrderButton } from "./order-button.tsx";

/** The row of a two-column grid that holds `position`, as a scroll offset. */
function gridRowOffset(position: number): number {
  // Two cells share a row, so positions 4 and 5 both give row 2, an offset of two cell heights
  // plus two gaps. This holds because the grid has no top padding.
  return Math.trunc(position / 2) * sw(episodeItemExtent + episodeItemGap);
}

/**
 * Every episode of the current source in two columns, in either order, opened from the detail's
 * episode heading. A tap picks the episode and leaves the sheet open; the row of the current
 * episode is at the top when it opens.
 */
export function EpisodeSheet({ videoId }: { readonly videoId: number }) {
  return <EpisodeGridSheet videoId={videoId} look="page" />;
}

/** The same grid in the short-video player's dark sheet, without a close button. */
export function PlayerEpisodeGridSheet({ videoId }: { readonly videoId: number }) {
  return <EpisodeGridSheet videoId={videoId} look="player" />;
}

function EpisodeGridSheet({ videoId, look }: { readonly videoId: number; readonly look: "page" | "player" }) {
  const palette = useAppPalette();
  const onPlayer = look === "player";
  const { selection, notifier, episodes, markOf } = useEpisodeListState(videoId);
  const close = useCloseDialog();
  const gap = useBottomGap();
  const order = useEpisodeOrder();
  const grid = useRef<HTMLDivElement>(null);
  const count = episodes.length;
  // The callback is read after the frame, but the scroll happens only once, so flipping the order
  // or picking another episode later leaves the list where the user put it.
  useScrollIntoViewOnce(grid, count, () =>
    gridRowOffset(positionOf(selection.episodeIndex, count, order.descending)),
  );

  // The heading row keeps its own height and the grid takes the rest; its zero minimum height lets
  // it shrink below its content and scroll instead of stretching the sheet.
  return (
    <div
      data-testid={onPlayer ? "player-episode-sheet" : "episode-sheet"}
      style={{ display: "flex", flexDirection: "column", height: "100%" }}
    >
      <div style={{ display: "flex", alignItems: "center", flex: "none", padding: sw(16), gap: sw(8) }}>
        <span
          style={{
            fontSize: sf(18),
            fontWeight: 600,
            color: onPlayer ? "#ffffff" : cssColor(palette.textPrimary),
          }}
        >
          {lit("选集")}
        </span>
        <OrderButton descending={order.descending} onToggle={order.toggle} onDark={onPlayer} />
        <div style={{ flex: 1 }} />
        {!onPlayer && (
          <button
            type="button"
            data-testid="episode-sheet-close"
            aria-label={lit("关闭")}
            onClick={() => close()}
            style={tapArea}
          >
            {themedAssetImage(DetailAssets.close(), { width: sw(13), height: sw(13) })}
          </button>
        )}
      </div>
      <div
        ref={grid}
        data-testid="episode-grid"
        style={{
          ...verticalScroll,
          flex: 1,
          minHeight: 0,
          display: "grid",
          gridTemplateColumns: "1fr 1fr",
          gridAutoRows: sw(episodeItemExtent),
          alignContent: "start",
          gap: sw(episodeItemGap),
          padding: `0 ${sw(16)}px ${gap}px`,
        }}
      >
        {episodes.map((_, position) => {
          // Only the position is used from the map. With 12 episodes in descending order, position
          // 0 shows episode 11 and position 11 shows episode 0.
          const episode = episodes[episodeAt(position, count, order.descending)];
          // This relies on `index` being the episode's place in the source's list, since
          // `selectEpisode` checks the same number against the list's length.
          const current = episode.index === selection.episodeIndex;
          // Keyed by episode rather than position, so a change of order moves the existing cells.
          // Without `colors`, the page look falls back to the palette's fill and ink.
          return (
            <EpisodeCell
              key={episode.index}
              name={episode.name.trim()}
              current={current}
              colors={onPlayer ? { fill: panelFill(current), ink: panelInk(current) } : undefined}
              sidePadding={16}
              onTap={() => notifier.selectEpisode(episode.index)}
              mark={markOf(episode, 8)}
            />
          );
        })}
      </div>
    </div>
  );
}
