import { Channels, FilesMethods, HttpMethods, PathsMethods } from "@vod/names/channels";
import type { DevicePaths, HttpReply, HttpRequestArgs } from "@vod/names/host-api";
import { lit } from "@vod/names/lit";
import { decodeBase64, encodeBase64Url } from "../../core/crypto/base64.ts";
import { appLog } from "../../core/utils.ts";
import { type HostCall, hostCall } from "../../platform/channel/index.ts";
import { type DecodedPicture, decodePicture } from "../../platform/images/index.ts";
import { appClock } from "../../platform/providers/index.ts";

/** A picture larger than this is refused by the device's HTTP client: no cover or avatar is that big. */
export const PICTURE_MAX_BYTES = 8 * 1024 * 1024;

/** What the picture loader needs of the device: files, HTTP, a decoder, a pause and a log. */
export interface PictureIo {
  temporaryDir(): Promise<string>;
  exists(path: string): Promise<boolean>;
  mkdir(path: string): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
  /** Writes a temporary file beside `path` and renames it over, so no reader sees half a file. */
  writeFileAtomically(path: string, bytes: Uint8Array): Promise<void>;
  /** One GET; fails on a transport error, answers any status. */
  get(url: string, headers: Readonly<Record<string, string>>): Promise<{ status: number; body: Uint8Array }>;
  decode(bytes: Uint8Array): Promise<DecodedPicture>;
  sleep(ms: number): Promise<void>;
  log(message: string, error?: unknown): void;
}

let partCounter = 0;

/** The loader's device over the host's channels: bytes cross the bridge as base64. */
export function hostPictureIo(call: HostCall = hostCall): PictureIo {
  let temporary: Promise<string> | null = null;
  return {
    temporaryDir: () => {
      temporary ??= call<DevicePaths>(Channels.paths, PathsMethods.get).then((paths) => paths.temporary);
      temporary.catch(() => {
        temporary = null;
      });
      return temporary;
    },
    exists: (path) => call<boolean>(Channels.files, FilesMethods.exists, { path }),
    mkdir: async (path) => {
      await call(Channels.files, FilesMethods.mkdir, { path, recursive: true });
    },
    readFile: async (path) => decodeBase64(await call<string>(Channels.files, FilesMethods.read, { path })),
    writeFileAtomically: async (path, bytes) => {
      const part = `${path}${lit(".part")}${++partCounter}`;
      await call(Channels.files, FilesMethods.write, { path: part, data: encodeBase64Url(bytes) });
      try {
        await call(Channels.files, FilesMethods.rename, { from: part, to: path });
      } catch (error) {
        await call(Channels.files, FilesMethods.delete, { path: part }).catch(() => {});
        throw error;
      }
    },
    get: async (url, headers) => {
      const request: HttpRequestArgs = {
        method: lit("GET"),
        url,
        headers,
        replyAs: "base64",
        maxReplyBytes: PICTURE_MAX_BYTES,
      };
      const reply = await call<HttpReply>(Channels.http, HttpMethods.request, request);
      return { status: reply.status, body: decodeBase64(reply.body) };
    },
    decode: decodePicture,
    sleep: (ms) => new Promise((resolve) => appClock.setTimeout(resolve, ms)),
    log: (message, error) => appLog(message, error),
  };
}
