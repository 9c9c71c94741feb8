import { Channels, ZipMethods } from "@vod/names/channels";
import type { ZipEntryInfo, ZipExtracted, ZipOpened } from "@vod/names/host-api";
import { type HostCall, hostCall } from "../channel/index.ts";
import { base64Of } from "../files/index.ts";

export type { ZipEntryInfo, ZipExtracted };

/**
 * An archive the device's ZIP reader holds open (entries locked with WinZip AES or the classic
 * cipher, stored or deflated). Which entries may be written where is the caller's to decide: it
 * reads the listing, then names the entries to unpack into a folder; the device streams each to its
 * file and checks it (CRC or authentication code, size), and a failed entry leaves no file behind.
 * The device starts on the entries' keys as it opens the archive, so opening ahead of the choice
 * takes that work off the wait for it.
 */
export interface ZipArchive {
  /** In archive order. */
  readonly entries: readonly ZipEntryInfo[];
  /** Each entry of the given names to `folder` + "/" + its name, replacing a file there; in archive order. */
  extract(folder: string, names: readonly string[]): Promise<ZipExtracted[]>;
  /** Lets the device drop the archive; it is gone with the page's connection in any case. */
  close(): Promise<void>;
}

/** Fails with `bad_archive` when the bytes are no archive the reader can read. */
export async function openZipArchive(
  archive: Uint8Array,
  password: string,
  call: HostCall = hostCall,
): Promise<ZipArchive> {
  return archiveOf(await call(Channels.zip, ZipMethods.open, { data: base64Of(archive), password }), call);
}

/**
 * An archive of the app's own asset bundle, which the device opens where it holds it: the bytes do
 * not come to the page. Fails with `not_found` when the bundle has no such asset.
 */
export async function openZipAsset(
  key: string,
  password: string,
  call: HostCall = hostCall,
): Promise<ZipArchive> {
  return archiveOf(await call(Channels.zip, ZipMethods.openAsset, { key, password }), call);
}

function archiveOf(opened: ZipOpened, call: HostCall): ZipArchive {
  return {
    entries: opened.entries,
    extract: (folder, names) =>
      call(Channels.zip, ZipMethods.extract, { archive: opened.archive, folder, names }),
    close: async () => {
      await call(Channels.zip, ZipMethods.close, { archive: opened.archive });
    },
  };
}
