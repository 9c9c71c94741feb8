import { PARSER_FAILED, ParserReplyKeys, WireValues } from "@vod/names/wire";
import { type Answer, GARBAGE_REPLY, textAnswer } from "./answer.ts";
import {
  goneAddressOf,
  mediaAddressOfPlayPage,
  type ParserMode,
  parserModes,
} from "./catalogue/play-sources.ts";
import type { RequestLog } from "./request-log.ts";
import type { WireCrypto } from "./wire-crypto.ts";

const PARSER_PATH = /^\/parsers\/([a-z]+)\/(plain|rsa)$/;
const URL_QUERY = "?url=";
const SLOW_MS = 1500;
const JSON_TYPE = "application/json; charset=utf-8";

export interface ParserRequest {
  /** The request target as it came, `/parsers/<mode>/<form>?url=<episode address>`. */
  readonly rawTarget: string;
  readonly origin: string;
  readonly headers: Readonly<Record<string, string>>;
}

/**
 * The parser services a play source names: `/parsers/<mode>/<form>?url=` followed by the episode
 * address as it stands (not encoded). A good parser answers the HLS stream of a play page, with
 * header lines and a user agent, as JSON (`plain`) or as base64 RSA blocks (`rsa`). Undefined for
 * any other path.
 */
export async function answerParser(
  request: ParserRequest,
  log: RequestLog,
  crypto: WireCrypto,
): Promise<Answer | undefined> {
  const queryAt = request.rawTarget.indexOf(URL_QUERY);
  const path = queryAt < 0 ? request.rawTarget.split("?")[0] : request.rawTarget.slice(0, queryAt);
  const match = PARSER_PATH.exec(path);
  if (!match || !(parserModes as readonly string[]).includes(match[1])) return undefined;
  const mode = match[1] as ParserMode;
  const episodeUrl = queryAt < 0 ? "" : request.rawTarget.slice(queryAt + URL_QUERY.length);
  log.add({
    at: Date.now(),
    kind: "parser",
    method: "GET",
    url: request.origin + request.rawTarget,
    headers: request.headers,
    params: { mode, form: match[2], url: episodeUrl },
  });

  if (mode === "dead") return { drop: true };
  if (mode === "garbage") return textAnswer(200, GARBAGE_REPLY);
  if (mode === "slow") await new Promise((resolve) => setTimeout(resolve, SLOW_MS));
  const json = JSON.stringify(parserReply(mode, episodeUrl, request.origin));
  return match[2] === "rsa" ? textAnswer(200, crypto.rsaEncodeText(json)) : textAnswer(200, json, JSON_TYPE);
}

function parserReply(mode: ParserMode, episodeUrl: string, origin: string): Record<string, unknown> {
  // A media address is already playable: a good parser hands it back as it is.
  const media = mediaAddressOfPlayPage(episodeUrl, origin) ?? episodeUrl;
  const playUrl = mode === "gone" ? goneAddressOf(media) : media;
  if (mode === "fail" || episodeUrl === "") {
    // The failure status wins over the address it still carries.
    return { [ParserReplyKeys.status]: PARSER_FAILED, [ParserReplyKeys.url]: playUrl, msg: "解析失败" };
  }
  if (mode === "empty") return { [ParserReplyKeys.status]: 1, [ParserReplyKeys.url]: "" };
  return {
    [ParserReplyKeys.status]: 1,
    [ParserReplyKeys.url]: playUrl,
    [ParserReplyKeys.headers]: [`Referer: ${origin}/`, `X-Demo-Parser: ${mode}`].join(
      WireValues.headerLineSeparator,
    ),
    [ParserReplyKeys.userAgent]: `DemoParser/1.0 (${mode})`,
  };
}
