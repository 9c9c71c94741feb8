import { Channels, FilesMethods, HostErrorCodes, HttpMethods } from "@vod/names/channels";
import type { HttpReply, HttpRequestArgs } from "@vod/names/host-api";
import { lit } from "@vod/names/lit";
import { decodeBase64 } from "../../core/crypto/base64.ts";
import { appLog, isWebAddress } from "../../core/utils.ts";
import { type HostCall, HostCallError, hostCall } from "../../platform/channel/index.ts";
import { ChunkedHostFile } from "./chunked-host-file.ts";

/** A poster larger than this is not taken: it is one picture for the splash page. */
export const POSTER_MAX_BYTES = 8 * 1024 * 1024;

/** Where the environment keeps the splash poster shown at the next start. */
export interface PosterEnv {
  readonly posterPath: string;
}

export interface PosterOptions {
  readonly call?: HostCall;
  readonly maxBytes?: number;
}

/**
 * Downloads the poster for the next start from `address` and answers the stored file's path, or
 * null when nothing was taken: an address that is not http(s) (no request is made), a reply other
 * than 200, an empty body or one over the size cap. The bytes go to a temporary file beside the
 * poster, renamed over it once complete, so a failed download never leaves a broken poster; in
 * every case but success the stored poster stays as it was. A transport or file failure rejects.
 */
export async function downloadPoster(
  env: PosterEnv,
  address: string,
  options: PosterOptions = {},
): Promise<string | null> {
  const { call = hostCall, maxBytes = POSTER_MAX_BYTES } = options;
  if (!isWebAddress(address)) {
    appLog(lit("splash poster: not an http(s) address, not fetched"));
    return null;
  }
  const request: HttpRequestArgs = {
    method: lit("GET"),
    url: address,
    replyAs: "base64",
    maxReplyBytes: maxBytes,
  };
  let reply: HttpReply;
  try {
    reply = await call<HttpReply>(Channels.http, HttpMethods.request, request);
  } catch (error) {
    if (!(error instanceof HostCallError) || error.code !== HostErrorCodes.tooLarge) throw error;
    appLog(lit("splash poster: larger than the cap, not taken"));
    return null;
  }
  const bytes = reply.status === 200 ? decodeBase64(reply.body) : new Uint8Array(0);
  if (bytes.length === 0) return null;

  const partial = `${env.posterPath}${lit(".part")}`;
  try {
    const file = new ChunkedHostFile(call, partial);
    await file.write(bytes);
    await file.finish();
    await call(Channels.files, FilesMethods.rename, { from: partial, to: env.posterPath });
  } catch (error) {
    await call(Channels.files, FilesMethods.delete, { path: partial }).catch(() => {});
    throw error;
  }
  return env.posterPath;
}

/**
 * The poster step after the remote configuration: a poster address downloads the next start's
 * poster, an empty one deletes the stored poster so the built-in one shows. Started without being
 * awaited, so it logs its failures instead of passing them on.
 */
export async function refreshStoredPoster(
  env: PosterEnv,
  posterAddress: string,
  options: PosterOptions = {},
): Promise<void> {
  const call = options.call ?? hostCall;
  try {
    if (posterAddress !== "") await downloadPoster(env, posterAddress, options);
    else await call(Channels.files, FilesMethods.delete, { path: env.posterPath });
  } catch (error) {
    appLog(lit("splash poster: the stored poster was not refreshed"), error);
  }
}
