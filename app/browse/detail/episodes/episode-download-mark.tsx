import { EpisodeDownloadColumns as C } from "../../../core/db/index.ts";
import { sw } from "../../../core/screen-adapt.ts";
import { useAppPalette } from "../../../core/theme/palette-context.tsx";
import { downloadListProvider } from "../../../downloads/index.ts";
import { useProvider } from "../../../platform/providers/index.ts";
import { themedAssetImage } from "../../../ui/images/themed-asset-image.tsx";
import { DetailAssets } from "../detail-assets.ts";

type Row = Readonly<Record<string, unknown>>;

export type DownloadMark = "downloading" | "downloaded" | "failed";

/** Queued, running, stopped at start or paused: the download is still under way. */
const underWay = new Set([1, 2, 5, 6]);
const COMPLETED = 3;

/**
 * The mark of an episode by its first download row of the same video, source and address; none
 * without such a row. The same address from another source is another download.
 */
export function downloadMarkOf(
  rows: readonly Row[],
  videoId: number,
  sourceCode: string,
  episodeUrl: string,
): DownloadMark | undefined {
  const row = rows.find(
    (candidate) =>
      candidate[C.vodId] === videoId &&
      candidate[C.sourceKey] === sourceCode &&
      candidate[C.episodeUrl] === episodeUrl,
  );
  if (!row) return undefined;
  const status = row[C.status];
  if (status === COMPLETED) return "downloaded";
  return typeof status === "number" && underWay.has(status) ? "downloading" : "failed";
}

/** The episode rows of the download list; a finished download changes them, and the marks follow. */
export function useEpisodeDownloadRows(): readonly Row[] {
  return useProvider(downloadListProvider.select((state) => state.episodeRows));
}

export interface EpisodeDownloadMarkProps {
  readonly videoId: number;
  readonly rows: readonly Row[];
  readonly sourceCode: string;
  readonly episodeUrl: string;
  /** Design units from the cell's top and right edges. */
  readonly inset: number;
}

/** The download state of one episode cell, in the cell's top right corner. */
export function EpisodeDownloadMark({
  videoId,
  rows,
  sourceCode,
  episodeUrl,
  inset,
}: EpisodeDownloadMarkProps) {
  const palette = useAppPalette();
  const mark = downloadMarkOf(rows, videoId, sourceCode, episodeUrl);
  if (!mark) return null;
  const picture =
    mark === "downloaded"
      ? themedAssetImage(DetailAssets.downloaded(), { width: sw(10), height: sw(10), color: palette.accent })
      : themedAssetImage(
          mark === "downloading" ? DetailAssets.downloading() : DetailAssets.downloadFailed(),
          {
            width: sw(10),
            height: sw(10),
          },
        );
  return (
    <span
      data-testid="episode-download-mark"
      data-mark={mark}
      style={{ position: "absolute", top: sw(inset), right: sw(inset), pointerEvents: "none" }}
    >
      {picture}
    </span>
  );
}
