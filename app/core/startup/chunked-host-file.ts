import { Channels, FilesMethods } from "@vod/names/channels";
import type { HostCall } from "../../platform/channel/index.ts";
import { encodeBase64Url } from "../crypto/base64.ts";

/** Files go to the host in pieces of this size, so a large one is never held whole in a frame. */
export const HOST_FILE_CHUNK_BYTES = 1_048_576;

/**
 * Writes `bytes` as the whole file at `path` (replacing what was there): one call for a file of up
 * to one piece, else a piece per call, straight from `bytes`.
 */
export async function writeHostFile(call: HostCall, path: string, bytes: Uint8Array): Promise<void> {
  let at = 0;
  do {
    const piece = bytes.subarray(at, at + HOST_FILE_CHUNK_BYTES);
    await call(Channels.files, FilesMethods.write, { path, data: encodeBase64Url(piece), append: at > 0 });
    at += piece.length;
  } while (at < bytes.length);
}

/** A file on the host written in pieces of at most 1 MiB, the first one replacing what was there. */
export class ChunkedHostFile {
  private readonly buffer = new Uint8Array(HOST_FILE_CHUNK_BYTES);
  private filled = 0;
  private written = false;

  constructor(
    private readonly call: HostCall,
    private readonly path: string,
  ) {}

  async write(chunk: Uint8Array): Promise<void> {
    let at = 0;
    while (at < chunk.length) {
      const take = Math.min(chunk.length - at, HOST_FILE_CHUNK_BYTES - this.filled);
      this.buffer.set(chunk.subarray(at, at + take), this.filled);
      this.filled += take;
      at += take;
      if (this.filled === HOST_FILE_CHUNK_BYTES) await this.flush();
    }
  }

  /** Writes what is left; with nothing written at all, an empty file. */
  async finish(): Promise<void> {
    if (this.filled > 0 || !this.written) await this.flush();
  }

  private async flush(): Promise<void> {
    // The host reads either base64 alphabet.
    const data = encodeBase64Url(this.buffer.subarray(0, this.filled));
    await this.call(Channels.files, FilesMethods.write, { path: this.path, data, append: this.written });
    this.written = true;
    this.filled = 0;
  }
}
