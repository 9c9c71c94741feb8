/*
 * Shows the play sources of a video as the rows of a sheet, the current one in the accent colour,
 * and lets the user switch between them. The rows come from the selection provider of the video,
 * and a tap goes back to that provider's notifier before the sheet closes. The count text is
 * exported because the player's source panel uses it too.
 */
import { lit } from "@vod/names/lit";
import { Fragment } from "react";
import { sf, sw } from "../../../core/screen-adapt.ts";
import { cssColor } from "../../../core/theme/palette.ts";
import { useAppPalette } from "../../../core/theme/palette-context.tsx";
import { useProvider } from "../../../platform/providers/index.ts";
import { useCloseDialog } from "../../../ui/dialogs/popup-motion.ts";
import { tapArea } from "../../../ui/frame/tap-area.ts";
import { useBottomGap } from "../../../ui/sheets/bottom-gap.ts";
import { episodeSelectionProvider } from "../episode-selection.ts";

/** "共N集": how many episodes a source has. */
export const episodeCountText = (count: number): string => `${lit("共")}${count}${lit("集")}`;

/** The video's play sources, one row each; a tap switches to the source and closes the sheet. */
export function SourcePickerSheet({ videoId }: { readonly videoId: number }) {
  const palette = useAppPalette();
  const selection = useProvider(episodeSelectionProvider(videoId));
  const notifier = useProvider(episodeSelectionProvider(videoId).notifier);
  const close = useCloseDialog();
  const gap = useBottomGap();
  // Closing does not depend on a change: with source 0 current, a tap on row 0 only dismisses the
  // sheet, while a tap on row 2 calls `selectSource(2)` first and then dismisses it.
  const pick = (index: number) => {
    // Keeps a tap on the current source from reaching the notifier as a new choice.
    if (index !== selection.sourceIndex) notifier.selectSource(index);
    close();
  };
  // The bottom gap is padding of the sheet's own content; the detail body opens this sheet with
  // `safeBottom: false`.
  return (
    <div data-testid="source-picker-sheet" style={{ paddingBottom: gap }}>
      <div
        style={{
          padding: `${sw(16)}px 0`,
          textAlign: "center",
          fontSize: sf(14),
          color: cssColor(palette.textTertiary),
        }}
      >
        {lit("切换线路")}
      </div>
      {selection.sources.map((source, index) => {
        // The index counts in the provider's list, the same numbering `selectSource` is given, so
        // sorting or filtering the rows here would need a way back to the original index.
        const current = index === selection.sourceIndex;
        return (
          // Sources have no identity of their own but their place in the reply.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <Fragment key={index}>
            {index > 0 && <div style={{ height: sw(1), background: cssColor(palette.separator) }} />}
            <button
              type="button"
              data-testid="source-row"
              data-current={current}
              onClick={() => pick(index)}
              style={{
                ...tapArea,
                width: "100%",
                flexDirection: "column",
                padding: `${sw(12)}px 0`,
                gap: sw(4),
              }}
            >
              <span
                style={{ fontSize: sf(14), color: cssColor(current ? palette.accent : palette.textPrimary) }}
              >
                {source.name}
              </span>
              <span style={{ fontSize: sf(11), color: cssColor(palette.textSecondary) }}>
                {episodeCountText(source.episodes.length)}
              </span>
            </button>
          </Fragment>
        );
      })}
    </div>
  );
}
