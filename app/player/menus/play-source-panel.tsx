import { lit } from "@vod/names/lit";
import { episodeCountText, episodeSelectionProvider } from "../../browse/index.ts";
import { sf, sw } from "../../core/screen-adapt.ts";
import { useProvider } from "../../platform/providers/index.ts";
import { useCloseDialog } from "../../ui/dialogs/popup-motion.ts";
import { ChoiceTile, SheetMenuFrame } from "./choice-tile.tsx";

/**
 * The short video's sheet of play sources, each with its episode count. A tap on another source
 * switches to it (keeping the episode where it has one) and closes the sheet; the current source
 * only closes it. The last tile keeps its 8 units above the bottom inset.
 */
export function PlaySourcePanel({ videoId }: { readonly videoId: number }) {
  const selection = useProvider(episodeSelectionProvider(videoId));
  const notifier = useProvider(episodeSelectionProvider(videoId).notifier);
  const close = useCloseDialog();
  return (
    <SheetMenuFrame title={lit("播放源")} testId="play-source-panel" bottom={8}>
      {selection.sources.map((source, index) => (
        <ChoiceTile
          key={source.code}
          testId="source-tile"
          current={index === selection.sourceIndex}
          height={56}
          fontSize={14}
          onTap={() => {
            if (index !== selection.sourceIndex) notifier.selectSource(index);
            close();
          }}
        >
          <span>{source.name}</span>
          <span style={{ fontSize: sf(11), marginTop: sw(4) }}>
            {episodeCountText(source.episodes.length)}
          </span>
        </ChoiceTile>
      ))}
    </SheetMenuFrame>
  );
}
