import type { HostFiles } from "./host-files.ts";

/** Files go to the host in pieces of this size, so a large one is never held whole in a frame. */
export const HOST_FILE_CHUNK_BYTES = 1_048_576;

/** Base64 through the platform's own codec; 32 KiB at a time keeps the argument list short. */
function base64Of(bytes: Uint8Array): string {
  let binary = "";
  for (let at = 0; at < bytes.length; at += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(binary);
}

/** A file on the host written in pieces of at most 1 MiB, the first one replacing what was there. */
export class ChunkedHostFile {
  private readonly buffer = new Uint8Array(HOST_FILE_CHUNK_BYTES);
  private filled = 0;
  private written = false;

  constructor(
    private readonly files: HostFiles,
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
    await this.files.writeBase64(this.path, base64Of(this.buffer.subarray(0, this.filled)), this.written);
    this.written = true;
    this.filled = 0;
  }
}

/**
 * Writes `bytes` as the whole file at `path`, replacing what was there: one call for a file of up
 * to one piece, else a call per piece, straight from `bytes`.
 */
export async function writeWholeFile(files: HostFiles, path: string, bytes: Uint8Array): Promise<void> {
  let at = 0;
  do {
    const piece = bytes.subarray(at, at + HOST_FILE_CHUNK_BYTES);
    await files.writeBase64(path, base64Of(piece), at > 0);
    at += piece.length;
  } while (at < bytes.length);
}
