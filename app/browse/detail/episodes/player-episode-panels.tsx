/*
 * Draws two side panels for the full-screen player, one listing the episodes of the current source
 * and one listing the sources. Both take the selection of the given video from hooks and send a
 * tap back through a notifier, so the highlight follows the selection and not a state kept here.
 * Each panel also computes the offset that centres its current row, from the same row height and
 * gap that its styles use; a change to one has to be made in the other.
 */
import { lit } from "@vod/names/lit";
import { type CSSProperties, useRef } from "react";
import { sf, sw } from "../../../core/screen-adapt.ts";
import { keptLiteral } from "../../../literals/index.ts";
import { useProvider } from "../../../platform/providers/index.ts";
import { tapArea } from "../../../ui/frame/tap-area.ts";
import { verticalScroll } from "../../../ui/helpers/scroll-box.ts";
import { INK, panelFill, panelInk, WHITE } from "../../../ui/player/panel-colors.ts";
import { episodeSelectionProvider } from "../episode-selection.ts";
import { episodeItemExtent, episodeItemGap } from "./episode-cell.tsx";
import { useEpisodeListState } from "./episode-list-state.tsx";
import { episodeAt, positionOf, useEpisodeOrder, useScrollIntoViewOnce } from "./episode-order.ts";
import { OrderButton } from "./order-button.tsx";
import { episodeCountText } from "./source-picker-sheet.tsx";

/** Rows of the full-screen episode list, in logical pixels: not scaled, like the player's controls. */
const ROW_PX = 50;
const ROW_GAP_PX = 15;

const sourcesHeading = keptLiteral("播放源");

/**
 * Shared by both panels. `videoId` picks the selection they work on, so it must be the id of the
 * video being played.
 */
export interface PlayerPanelProps {
  readonly videoId: number;
  /** The video layer's copy keeps 24 design units free at the bottom; the live layer's none. */
  readonly bottomPadding?: number;
}

/**
 * `border-box` keeps the padding inside the full height. `bottomPadding` is in design units and
 * scaled here, so a caller passes 24, not `sw(24)`, and gets it on top of the 24 units that are
 * there on each side.
 */
const panelBox = (bottomPadding: number): CSSProperties => ({
  display: "flex",
  flexDirection: "column",
  height: "100%",
  boxSizing: "border-box",
  padding: `${sw(24)}px ${sw(24)}px ${sw(24) + sw(bottomPadding)}px`,
});

/** The scrolling column of a panel's rows, `gap` logical pixels apart. */
const panelList = (gap: number): CSSProperties => ({
  ...verticalScroll,
  flex: 1,
  minHeight: 0,
  display: "flex",
  flexDirection: "column",
  gap,
});

/**
 * A function, so that `sf` runs when the panel renders; a constant would fix the size when the
 * module loads.
 */
const headingStyle = (): CSSProperties => ({ color: WHITE, fontSize: sf(16) });

/** The offset that puts the row at `index` of rows `extent` high and `gap` apart in the middle of the list. */
function centredRowOffset(index: number, extent: number, gap: number, viewHeight: number): number {
  // Row 4 of rows 50 high and 15 apart starts at 4 * 65 = 260; in a view 400 high it is centred
  // with (400 - 50) / 2 = 175 above it, so the offset is 85. Early rows give a negative offset,
  // -175 for row 0 here, and nothing in this function clamps it.
  return index * (extent + gap) - (viewHeight - extent) / 2;
}

/** The current source's episodes in a list, for the player's full-screen side panel. */
export function PlayerEpisodeListPanel({ videoId, bottomPadding = 0 }: PlayerPanelProps) {
  const { selection, notifier, episodes, markOf } = useEpisodeListState(videoId);
  const order = useEpisodeOrder();
  const list = useRef<HTMLDivElement>(null);
  const count = episodes.length;
  // The offset depends on where the row stands in the list as it is ordered now, so the episode's
  // index is turned into a position first. The height is read from the element inside the
  // callback, since it is known only once the list is laid out.
  useScrollIntoViewOnce(list, count, (element) =>
    centredRowOffset(
      positionOf(selection.episodeIndex, count, order.descending),
      ROW_PX,
      ROW_GAP_PX,
      element.clientHeight,
    ),
  );
  // The heading row does not shrink and the list takes the remaining height, so the rows scroll
  // while the heading and the order button stay in view.
  return (
    <div data-testid="player-episode-panel" style={panelBox(bottomPadding)}>
      <div style={{ display: "flex", alignItems: "center", flex: "none", marginBottom: sw(16) }}>
        <span style={headingStyle()}>{lit("选集")}</span>
        <div style={{ flex: 1 }} />
        <OrderButton
          descending={order.descending}
          onToggle={order.toggle}
          onDark
          style={{ borderRadius: 8, padding: 4 }}
        />
      </div>
      <div ref={list} style={panelList(ROW_GAP_PX)}>
        {episodes.map((_, position) => {
          // The map runs over positions and ignores the element it is handed. With 13 episodes in
          // descending order, position 0 shows index 12; the `episodes` array itself is never
          // reversed.
          const episode = episodes[episodeAt(position, count, order.descending)];
          // Compared by the episode's own index and not by position, so the highlight stays with
          // its episode when the order flips.
          const current = episode.index === selection.episodeIndex;
          return (
            <button
              key={episode.index}
              type="button"
              data-testid="panel-episode-row"
              data-current={current}
              onClick={() => {
                // A tap on the current row ends here without reaching the notifier, so listeners
                // of the selection see no change.
                if (!current) notifier.selectEpisode(episode.index);
              }}
              style={{
                ...tapArea,
                position: "relative",
                flex: "none",
                justifyContent: "center",
                height: ROW_PX,
                borderRadius: sw(4),
                background: panelFill(current),
                color: panelInk(current),
                fontSize: sf(14),
                fontWeight: 600,
              }}
            >
              {episode.name}
              {markOf(episode, 8)}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** The video's play sources in a list, for the player's full-screen side panel. */
export function PlayerSourceListPanel({ videoId, bottomPadding = 0 }: PlayerPanelProps) {
  const selection = useProvider(episodeSelectionProvider(videoId));
  const notifier = useProvider(episodeSelectionProvider(videoId).notifier);
  const list = useRef<HTMLDivElement>(null);
  // These rows are scaled, unlike the episode rows, so height and gap go through `sw` here as they
  // do in the styles below. There is no order to flip, so the source's index is also its position.
  useScrollIntoViewOnce(list, selection.sources.length, (element) =>
    centredRowOffset(selection.sourceIndex, sw(episodeItemExtent), sw(episodeItemGap), element.clientHeight),
  );
  return (
    <div data-testid="player-source-panel" style={panelBox(bottomPadding)}>
      <div style={{ ...headingStyle(), flex: "none", marginBottom: sw(16) }}>{sourcesHeading()}</div>
      <div ref={list} style={panelList(sw(episodeItemGap))}>
        {selection.sources.map((source, index) => {
          // Sources are told apart by their place, so two with the same name are not highlighted
          // together.
          const current = index === selection.sourceIndex;
          const count = source.episodes.length;
          return (
            <button
              // Sources have no identity of their own but their place in the reply.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              key={index}
              type="button"
              data-testid="panel-source-row"
              data-current={current}
              onClick={() => {
                // A source without episodes stays in the list and shows its count of 0, but it
                // cannot be selected, as it has no episode for the selection to point at.
                if (!current && count > 0) notifier.selectSource(index);
              }}
              style={{
                ...tapArea,
                flex: "none",
                flexDirection: "column",
                justifyContent: "center",
                gap: sw(4),
                height: sw(episodeItemExtent),
                borderRadius: sw(4),
                background: panelFill(current),
              }}
            >
              <span style={{ fontSize: sf(14), fontWeight: 600, color: panelInk(current) }}>
                {source.name}
              </span>
              <span style={{ fontSize: sf(11), color: current ? INK : "rgba(255, 255, 255, 0.7)" }}>
                {episodeCountText(count)}
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
