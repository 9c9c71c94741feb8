import { Channels, HttpMethods } from "@vod/names/channels";
import type { HttpRequestArgs } from "@vod/names/host-api";
import { lit } from "@vod/names/lit";
import { decodeBase64, encodeBase64Url } from "../../core/crypto/base64.ts";
import { appLog } from "../../core/utils.ts";
import { type HostCall, hostCall } from "../../platform/channel/index.ts";
import { readDevicePaths } from "../../platform/device-info/index.ts";
import { HostFiles } from "../../platform/files/index.ts";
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
  /** Replaces the file at `path` whole: no reader sees half of it, and a crash leaves no part behind. */
  writeFileAtomically(path: string, bytes: Uint8Array): Promise<void>;
  /** One GET; fails on a transport error, answers any status. */
  get(url: string, headers: Readonly<Record<string, string>>): Promise<{ status: number; body: Uint8Array }>;
  decode(bytes: Uint8Array): Promise<DecodedPicture>;
  sleep(ms: number): Promise<void>;
  log(message: string, error?: unknown): void;
}

/** The loader's device over the host's channels: bytes cross the bridge as base64. */
export function hostPictureIo(call: HostCall = hostCall): PictureIo {
  const files = new HostFiles(call);
  let temporary: Promise<string> | null = null;
  return {
    temporaryDir: () => {
      temporary ??= readDevicePaths(call).then((paths) => paths.temporary);
      temporary.catch(() => {
        temporary = null;
      });
      return temporary;
    },
    exists: (path) => files.exists(path),
    mkdir: (path) => files.mkdir(path),
    readFile: async (path) => {
      const size = (await files.stat(path))?.size ?? 0;
      return decodeBase64(await files.readBase64(path, 0, size));
    },
    writeFileAtomically: async (path, bytes) => {
      await files.writeBase64Atomically(path, encodeBase64Url(bytes));
    },
    get: async (url, headers) => {
      const request: HttpRequestArgs = {
        method: lit("GET"),
        url,
        headers,
        replyAs: "base64",
        maxReplyBytes: PICTURE_MAX_BYTES,
      };
      const reply = await call(Channels.http, HttpMethods.request, request);
      return { status: reply.status, body: decodeBase64(reply.body) };
    },
    decode: decodePicture,
    sleep: (ms) => new Promise((resolve) => appClock.setTimeout(resolve, ms)),
    log: (message, error) => appLog(message, error),
  };
}
