import { AssetImageFolder } from "@vod/names/asset-images";
import type { DevicePaths } from "@vod/names/host-api";
import { lit } from "@vod/names/lit";
import { readDevicePaths } from "../../platform/device-info/index.ts";
import type { MediaSource } from "../../platform/media/index.ts";
import { provider } from "../../platform/providers/index.ts";

/** The file area of the app's documents folder. */
const documentsArea = (): string => lit("files");

function within(dir: string | null, path: string): string | null {
  if (dir === null || dir.length === 0) return null;
  const prefix = dir.endsWith("/") ? dir : `${dir}/`;
  return path.startsWith(prefix) && path.length > prefix.length ? path.slice(prefix.length) : null;
}

/**
 * The engine's source of a downloaded file, by the device path a download row holds: the file
 * inside the external storage or the documents area. A path outside both cannot be played (the
 * engine opens files only through their area), and gives null.
 */
export function mediaSourceOfPath(path: string, device: DevicePaths): MediaSource | null {
  const external = within(device.external, path);
  if (external !== null) return { kind: "file", area: AssetImageFolder.externalArea, path: external };
  const documents = within(device.documents, path);
  if (documents !== null) return { kind: "file", area: documentsArea(), path: documents };
  return null;
}

/** Turns a downloaded file's device path into the engine's source of it (null: not playable). */
export type LocalFileSource = (path: string) => Promise<MediaSource | null>;

/** The app's: the device's folders, read once (again after a failed read). */
export const localFileSourceProvider = provider<LocalFileSource>(
  () => {
    let paths: Promise<DevicePaths> | null = null;
    return async (path) => {
      paths ??= readDevicePaths().catch((error: unknown) => {
        paths = null;
        throw error;
      });
      return mediaSourceOfPath(path, await paths);
    };
  },
  { name: "localFileSource" },
);
