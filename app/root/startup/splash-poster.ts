import { HostErrorCodes } from "@vod/names/channels";
import { lit } from "@vod/names/lit";
import { appLog, isWebAddress } from "../../core/utils.ts";
import { type HostCall, HostCallError, hostCall } from "../../platform/channel/index.ts";
import { HostFiles } from "../../platform/files/index.ts";
import { downloadToFile } from "../../platform/http/index.ts";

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

/** Refusals that leave the stored poster as it was, as a reply other than 200 does. */
const NOT_TAKEN = new Set<string>([HostErrorCodes.tooLarge, HostErrorCodes.wrongContent]);

/**
 * Downloads the poster for the next start from `address` and answers the stored file's path, or
 * null when nothing was taken: an address that is not http(s) (no request is made), a reply other
 * than 200, an empty body, one over the size cap or one that is not a picture. The host writes the
 * body to a temporary file beside the poster and renames it over the poster once complete and
 * checked, so a failed download never leaves a broken poster and the bytes never cross the bridge.
 * A transport or file failure rejects.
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
  try {
    const result = await downloadToFile(
      { url: address, path: env.posterPath, maxBytes, content: "picture" },
      call,
    );
    return result.written ? env.posterPath : null;
  } catch (error) {
    if (!(error instanceof HostCallError) || !NOT_TAKEN.has(error.code)) throw error;
    appLog(lit("splash poster: not taken: ") + error.code);
    return null;
  }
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
  try {
    if (posterAddress !== "") await downloadPoster(env, posterAddress, options);
    else await new HostFiles(options.call).delete(env.posterPath);
  } catch (error) {
    appLog(lit("splash poster: the stored poster was not refreshed"), error);
  }
}
