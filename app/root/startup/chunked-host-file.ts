import { Channels, FilesMethods } from "@vod/names/channels";
import { encodeBase64Url } from "../../core/crypto/base64.ts";
import type { HostCall } from "../../platform/channel/index.ts";

/** Files go to the host in pieces of this size, so a large one is never held whole in a frame. */
const HOST_FILE_CHUNK_BYTES = 1_048_576;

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
