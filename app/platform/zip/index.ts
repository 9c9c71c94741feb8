import { Channels, ZipMethods } from "@vod/names/channels";
import type { ZipEntryInfo, ZipExtracted } from "@vod/names/host-api";
import { type HostCall, hostCall } from "../channel/index.ts";
import { base64Of } from "../files/index.ts";

export type { ZipEntryInfo, ZipExtracted };

/**
 * The device's ZIP reader (entries locked with WinZip AES or the classic cipher, stored or
 * deflated). Which entries may be written where is the caller's to decide: it lists the archive,
 * then names the entries to unpack into a folder; the device streams each to its file and checks it
 * (CRC or authentication code, size), and a failed entry leaves no file behind.
 */
export class ZipArchiveReader {
  private readonly data: string;

  constructor(
    archive: Uint8Array,
    private readonly password: string,
    private readonly call: HostCall = hostCall,
  ) {
    this.data = base64Of(archive);
  }

  /** In archive order; fails with `bad_archive` when the bytes are no archive the reader can read. */
  entries(): Promise<ZipEntryInfo[]> {
    return this.call(Channels.zip, ZipMethods.entries, { data: this.data, password: this.password });
  }

  /** Each entry of the given names to `folder` + "/" + its name, replacing a file there; in archive order. */
  extract(folder: string, names: readonly string[]): Promise<ZipExtracted[]> {
    return this.call(Channels.zip, ZipMethods.extract, {
      data: this.data,
      password: this.password,
      folder,
      names,
    });
  }
}
