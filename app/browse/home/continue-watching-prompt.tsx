/*
 * Draws the resume bar from the continue-watching state and sends its tap back to the notifier. It
 * keeps no timer and no state itself: loading the record, counting down and hiding all happen in
 * the notifier, and each new state draws the bar again.
 */
import { lit } from "@vod/names/lit";
import { HistoryKeys } from "@vod/names/wire";
import { sf, sw } from "../../core/screen-adapt.ts";
import { cssColor } from "../../core/theme/palette.ts";
import { useAppPalette } from "../../core/theme/palette-context.tsx";
import { isEmptyValue } from "../../core/utils.ts";
import { useProvider } from "../../platform/providers/index.ts";
import { videoText } from "../../ui/cards/video-map.ts";
import { EllipsisRichText } from "../../ui/frame/ellipsis-text.tsx";
import { tapArea } from "../../ui/frame/tap-area.ts";
import { continueWatchingProvider } from "./continue-watching.ts";

/** The bar at the bottom left of the home tab that resumes the last watched video. */
export function ContinueWatchingPrompt() {
  // All three hooks stand before the early return below, because React needs the same hooks in the
  // same order on every render.
  const palette = useAppPalette();
  // During the countdown the label changes each second, so the bar is drawn again each second. Its
  // tabular digits keep one width, so the title beside them doesn't shift.
  const state = useProvider(continueWatchingProvider);
  const notifier = useProvider(continueWatchingProvider.notifier);
  // The record decides whether the bar shows, not `visible`: a loaded record appears with the idle
  // label before any countdown. `visible` only feeds data-counting. Finishing or tapping empties
  // the record, which removes the bar.
  if (isEmptyValue(state.item)) return <div style={{ width: 0, height: 0 }} />;
  // The two texts are joined with nothing between them: "雾都往事" and "第3集" give "雾都往事第3集". The thin
  // line drawn further down separates the label from this title, not the name from the episode.
  const title = videoText(state.item, HistoryKeys.vodName) + videoText(state.item, HistoryKeys.sectionName);
  return (
    <div style={{ display: "flex", justifyContent: "flex-start" }}>
      <button
        type="button"
        data-testid="continue-watching"
        data-counting={state.visible ? "true" : "false"}
        onClick={() => notifier.resume()}
        style={{
          ...tapArea,
          boxSizing: "border-box",
          width: sw(204),
          height: sw(40),
          padding: `0 ${sw(16)}px`,
          background: cssColor(palette.pageBackground),
          // Square on the left, fully round on the right.
          borderRadius: `0 ${sw(72)}px ${sw(72)}px 0`,
          boxShadow: `0 ${sw(1)}px ${sw(4)}px ${cssColor(palette.floatShadow)}`,
          transition: "border-radius 200ms",
        }}
      >
        <span style={{ flex: 1, minWidth: 0, textAlign: "start" }}>
          <EllipsisRichText
            style={{ fontSize: sf(14) }}
            spans={[
              {
                text: state.label,
                style: { color: cssColor(palette.textMuted), fontVariantNumeric: "tabular-nums" },
              },
              {
                text: "",
                style: {
                  display: "inline-block",
                  // Written into the page as they stand: lengths need their unit.
                  width: `${sw(1)}px`,
                  height: `${sw(16)}px`,
                  margin: `0 ${sw(8)}px`,
                  verticalAlign: "middle",
                  background: cssColor(palette.separator),
                },
              },
              { text: title, style: { color: cssColor(palette.textPrimary) } },
            ]}
          />
        </span>
        <span style={{ width: sw(8), flex: "none" }} />
        <span style={{ flex: "none", fontSize: sf(14), color: cssColor(palette.brand) }}>
          {lit("继续播放")}
        </span>
      </button>
    </div>
  );
}
