import { lit } from "@vod/names/lit";
import { hexDigest } from "../../core/crypto/digest.ts";
import type { DecodedPicture } from "../../platform/images/index.ts";
import type { PictureIo } from "./picture-io.ts";

/** The folder of cached pictures inside the temporary folder, decoded once at first use. */
let cacheFolderName: string | undefined;
const cacheFolder = (): string => {
  cacheFolderName ??= lit("network_image_cache");
  return cacheFolderName;
};

/**
 * The source of every picture loaded from the network: first the disk cache in the temporary
 * folder (one file per address, named by its digest), then the network with the app's headers,
 * trying again after a pause when an attempt throws. Two sources are equal when their addresses
 * are: they share one picture.
 */
export class RetryingNetworkImage {
  constructor(
    readonly url: string,
    readonly scale = 1.0,
    readonly headers: Readonly<Record<string, string>> = {},
    readonly cache = true,
    readonly retries = 3,
    readonly retryDelayMs = 100,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof RetryingNetworkImage && other.url === this.url;
  }

  toString(): string {
    return `RetryingNetworkImage("${this.url}", scale: ${this.scale})`;
  }

  /** The decoded picture, or the error "Failed to load <url>.". */
  async load(io: PictureIo): Promise<DecodedPicture> {
    const key = hexDigest(this.url);
    let result: DecodedPicture | null = null;
    if (this.cache) {
      try {
        result = await this.#fromCache(io, key);
      } catch (error) {
        io.log(lit("network image: the cached road failed"), error);
      }
    }
    if (result === null) {
      try {
        const bytes = await this.#download(io);
        if (bytes !== null) result = await io.decode(bytes);
      } catch (error) {
        io.log(lit("network image: the picture does not decode"), error);
      }
    }
    if (result === null) throw new Error(`Failed to load ${this.url}.`);
    return result;
  }

  /**
   * The cached file when it decodes; else the network's picture, written to the cache only once it
   * has decoded (a page of text sent with status 200 never takes the place of a picture), and over
   * a cached file that no longer decodes.
   */
  async #fromCache(io: PictureIo, key: string): Promise<DecodedPicture | null> {
    const folder = `${await io.temporaryDir()}/${cacheFolder()}`;
    const file = `${folder}/${key}`;
    if (await io.exists(folder)) {
      if (await io.exists(file)) {
        try {
          return await io.decode(await io.readFile(file));
        } catch (error) {
          io.log(lit("network image: a cached picture does not decode; fetched again"), error);
        }
      }
    } else {
      await io.mkdir(folder);
    }
    const bytes = await this.#download(io);
    if (bytes === null) return null;
    const picture = await io.decode(bytes);
    try {
      await io.writeFileAtomically(file, bytes);
    } catch (error) {
      io.log(lit("network image: the picture was not cached"), error);
    }
    return picture;
  }

  /** The body of a 200 reply, or null: for any other status, an empty body or a failed transport. */
  async #download(io: PictureIo): Promise<Uint8Array | null> {
    try {
      const address = new URL(this.url).href;
      const response = await this.#retry(io, () => io.get(address, this.headers));
      if (response === null || response.status !== 200) return null;
      if (response.body.length === 0) throw new Error(`NetworkImage is an empty file: ${address}`);
      return response.body;
    } catch (error) {
      io.log(lit("network image: the request failed"), error);
      return null;
    }
  }

  /** Attempts while the count stays within `retries` + 1; a pause after each throw but the last two. */
  async #retry<T>(io: PictureIo, attempt: () => Promise<T>): Promise<T | null> {
    let count = 0;
    while (count <= this.retries) {
      count++;
      try {
        return await attempt();
      } catch (error) {
        io.log(lit("network image: an attempt failed"), error);
        if (count < this.retries) await io.sleep(this.retryDelayMs);
      }
    }
    return null;
  }
}
