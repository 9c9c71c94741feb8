import { useLayoutEffect, useRef } from "react";
import { sw } from "../../../core/screen-adapt.ts";
import { addPostFrameCallback } from "../../../platform/frames.ts";
import { EpisodeCell, episodeItemGap } from "./episode-cell.tsx";
import { useEpisodeListState } from "./episode-list-state.tsx";
import { animateScrollLeft, clampScroll, jumpScrollLeft } from "./scroll-motion.ts";

const CELL_WIDTH = 142;
const TRAILING_GAP = 16;
const CENTRE_MS = 260;

/** The scroll offset that puts cell `index` in the middle of a strip `viewWidth` wide. */
function centredStripOffset(index: number, viewWidth: number): number {
  return index * sw(CELL_WIDTH + episodeItemGap) - (viewWidth - sw(CELL_WIDTH)) / 2;
}

/**
 * The current source's episodes in one row under the detail's heading; nothing at all while the
 * source has none. It keeps the current episode in the middle: at once the first time and when
 * its width changes, in a short ease-out motion when the current episode changes.
 */
export function EpisodeStrip({
  videoId,
  inset = 0,
}: {
  readonly videoId: number;
  /** Design units kept free on its left and above it, while it shows anything. */
  readonly inset?: number;
}) {
  const { selection, notifier, episodes, markOf } = useEpisodeListState(videoId);
  const list = useRef<HTMLDivElement>(null);
  const centred = useRef<{ index: number | undefined; width: number | undefined }>({
    index: undefined,
    width: undefined,
  });
  const current = selection.episodeIndex;
  const shown = episodes.length > 0;

  useLayoutEffect(() => {
    const element = list.current;
    if (!shown || !element) return;
    const follow = () => {
      const width = element.clientWidth;
      const last = centred.current;
      const widthChanged = last.width === undefined || Math.abs(width - last.width) > 0.5;
      last.width = width;
      addPostFrameCallback(() => {
        if (!element.isConnected) return;
        const target = clampScroll(element, centredStripOffset(current, element.clientWidth));
        if (last.index === undefined) {
          last.index = current;
          jumpScrollLeft(element, target);
        } else if (last.index !== current) {
          last.index = current;
          animateScrollLeft(element, target, CENTRE_MS);
        } else if (widthChanged) jumpScrollLeft(element, target);
      });
    };
    follow();
    if (typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(follow);
    observer.observe(element);
    return () => observer.disconnect();
  }, [current, shown]);

  if (!shown) return null;
  return (
    <div
      ref={list}
      data-testid="episode-strip"
      style={{
        display: "flex",
        gap: sw(episodeItemGap),
        overflowX: "auto",
        scrollbarWidth: "none",
        margin: `${sw(inset)}px 0 0 ${sw(inset)}px`,
      }}
    >
      {episodes.map((episode) => (
        <EpisodeCell
          key={episode.index}
          name={episode.name}
          current={episode.index === current}
          sidePadding={12}
          onTap={() => notifier.selectEpisode(episode.index)}
          style={{ flex: "none", width: sw(CELL_WIDTH) }}
          mark={markOf(episode, 6)}
        />
      ))}
      <div style={{ flex: "none", width: Math.max(0, sw(TRAILING_GAP) - sw(episodeItemGap)) }} />
    </div>
  );
}
