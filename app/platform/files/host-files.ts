import { Channels, FilesMethods } from "@vod/names/channels";
import type { DirEntry, FileStat } from "@vod/names/host-api";
import { type HostCall, hostCall } from "../channel/index.ts";

/**
 * The device's files, every path confined by the host under its data root. Bytes travel as base64;
 * a large file is read in pieces (`readBase64` with an offset), never whole in one frame.
 */
export class HostFiles {
  constructor(private readonly call: HostCall = hostCall) {}

  exists(path: string): Promise<boolean> {
    return this.call(Channels.files, FilesMethods.exists, { path });
  }

  /** Null when nothing is there. */
  stat(path: string): Promise<FileStat | null> {
    return this.call(Channels.files, FilesMethods.stat, { path });
  }

  /** The base64 of up to `length` bytes from `offset` (fewer at the end of the file). */
  readBase64(path: string, offset: number, length: number): Promise<string> {
    return this.call(Channels.files, FilesMethods.read, { path, offset, length });
  }

  /**
   * Replaces the file with `data` (base64) in one call: the host writes it apart and renames it
   * into place, so no reader sees half of it and a crash leaves nothing behind. For files of a few
   * MiB at most, which fit one frame; answers its size.
   */
  writeBase64Atomically(path: string, data: string): Promise<number> {
    return this.call(Channels.files, FilesMethods.write, { path, data, atomic: true });
  }

  /** Whether something was there. */
  delete(path: string, options: { readonly recursive?: boolean } = {}): Promise<boolean> {
    return this.call(Channels.files, FilesMethods.delete, { path, recursive: options.recursive ?? false });
  }

  list(path: string): Promise<DirEntry[]> {
    return this.call(Channels.files, FilesMethods.list, { path });
  }

  async mkdir(path: string): Promise<void> {
    await this.call(Channels.files, FilesMethods.mkdir, { path, recursive: true });
  }

  async rename(from: string, to: string): Promise<void> {
    await this.call(Channels.files, FilesMethods.rename, { from, to });
  }
}

/** The page's files over its host bridge. */
export const hostFiles = new HostFiles();

/** Base64 through the platform's own codec; 32 KiB at a time keeps the argument list short. */
export function base64Of(bytes: Uint8Array): string {
  let binary = "";
  for (let at = 0; at < bytes.length; at += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(binary);
}
