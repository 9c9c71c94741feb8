import { lit } from "@vod/names/lit";
import { appLog } from "../core/utils.ts";
import { hostFiles } from "../platform/files/index.ts";
import { provider } from "../platform/providers/index.ts";
import { downloadListProvider } from "./download-list.ts";

/** The file of a completed download of an episode (by its address in its source), or "". */
export type LocalPlayablePath = (episodeUrl: string, videoId: number) => Promise<string>;

/**
 * The downloaded-file lookup of the player: the file of a completed download of this episode when
 * the file is still there, else "". A downloaded episode plays from the device even while the
 * network is up.
 */
export const localPlayablePathProvider = provider<LocalPlayablePath>(
  (ref) => async (episodeUrl, videoId) => {
    if (episodeUrl.length === 0) return "";
    const dao = ref.read(downloadListProvider.notifier).episodeDao;
    const path = await dao.localFilePath(videoId, episodeUrl);
    if (path.length === 0) return "";
    try {
      return (await hostFiles.exists(path)) ? path : "";
    } catch (error) {
      appLog(lit("localPlayablePath: the downloaded file cannot be checked"), error);
      return "";
    }
  },
  { name: "localPlayablePath" },
);
