import type { MpvError } from "@vod/names/host-api";
import { MediaErrorTexts } from "../media-engine.ts";

/**
 * The stable text of a host player's failure. Every network address the player reads is the
 * host's media proxy, which answers at once, with the upstream's status or its own (403, 502):
 * a load that fails with no status and no broken connection is one that heard nothing until mpv's
 * network time-out.
 */
export function libmpvErrorText(error: MpvError): string {
  if (error.httpStatus !== null && error.httpStatus >= 400) return MediaErrorTexts.notFound;
  const log = error.log ?? "";
  switch (error.message) {
    case "loading failed":
      if (/\b(refused|reset|unreachable|broken pipe)\b/i.test(log)) return MediaErrorTexts.network;
      if (/^file: |cannot open file/i.test(log)) return MediaErrorTexts.source;
      return MediaErrorTexts.timeout;
    case "unrecognized file format":
    case "no audio or video data played":
      return MediaErrorTexts.decode;
    case "audio output initialization failed":
    case "video output initialization failed":
      return MediaErrorTexts.unsupported;
    default:
      return MediaErrorTexts.decode;
  }
}
