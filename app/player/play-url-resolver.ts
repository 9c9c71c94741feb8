import { lit } from "@vod/names/lit";
import { Envelope, PARSER_FAILED, ParseKeys, ParserReplyKeys } from "@vod/names/wire";
import type { PlaySource } from "../browse/index.ts";
import {
  type ApiClient,
  type ApiEnvelope,
  apiClientProvider,
  type HttpClientHolder,
  httpClientHolderProvider,
} from "../core/api/index.ts";
import { type RecordShape, ValueRecord } from "../core/records/index.ts";
import { isJsonMap } from "../core/utils.ts";
import { keptConstant } from "../literals/index.ts";
import { delay, provider } from "../platform/providers/index.ts";
import { needsParsing, parseHeaderLines, splitParserUrls } from "./play-url-rules.ts";

/** What an empty episode address resolves to: an address that plays nothing. */
export const placeholderPlayUrl = (): string => lit("https://vod.invalid/empty.mp4");

/** The header that carries a parser's user agent. */
const userAgentHeader = () => lit("User-Agent");

/** Between a failed parser and the next one. */
export const PARSER_RETRY_MS = 600;

const resolvedShape = keptConstant(
  (): RecordShape => ({ name: lit("ResolvedPlayUrl"), fields: [lit("playUrl"), lit("headers")] }),
);

/** An address to open or download, with the request headers to send with it. */
export class ResolvedPlayUrl extends ValueRecord<{
  playUrl: string;
  headers: Readonly<Record<string, string>>;
}> {
  constructor(
    readonly playUrl: string,
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super();
  }

  protected get shape(): RecordShape {
    return resolvedShape();
  }

  /** Header names only: their values may be a source's own. */
  override toString(): string {
    return `${lit("ResolvedPlayUrl{playUrl: ")}${this.playUrl}${lit(", headers: ")}${Object.keys(this.headers).join(", ")}}`;
  }
}

/** A parser's answer when it gave an address: the address, its header lines and its user agent. */
export interface ParserAnswer {
  readonly url: string;
  readonly headerLines: string;
  readonly userAgent: string;
}

const textOf = (value: unknown): string => (typeof value === "string" ? value : "");

/** The address of a parser's answer; none for the failure status or an empty address. */
function readParserAnswer(reply: Readonly<Record<string, unknown>>): ParserAnswer | undefined {
  const url = textOf(reply[ParserReplyKeys.url]);
  if (reply[ParserReplyKeys.status] === PARSER_FAILED || url.length === 0) return undefined;
  return {
    url,
    headerLines: textOf(reply[ParserReplyKeys.headers]),
    userAgent: textOf(reply[ParserReplyKeys.userAgent]),
  };
}

/**
 * Turns an episode address into a playable one: the backend's parse API first when the source
 * asks for it, then the source's parsers in turn, 600 ms apart after each failure. The result
 * carries the parser's headers and agent, with the source's own header lines over them.
 */
export class PlayUrlResolver {
  constructor(
    readonly api: ApiClient,
    readonly holder: HttpClientHolder,
  ) {}

  /** Fails with the API's response map when the parse request fails. */
  static fetchFromApi(api: ApiClient, sourceCode: string, episodeUrl: string): Promise<ApiEnvelope> {
    return api.fetchPlayUrl(sourceCode, episodeUrl);
  }

  /** The parser's answer for the episode address, which is written right after the parser's. */
  static fetchFromParser(
    holder: HttpClientHolder,
    parserUrl: string,
    episodeUrl: string,
  ): Promise<Record<string, unknown>> {
    return holder.getJson(parserUrl + episodeUrl);
  }

  async resolve(source: PlaySource, episodeUrl: string): Promise<ResolvedPlayUrl> {
    if (episodeUrl.length === 0) return new ResolvedPlayUrl(placeholderPlayUrl());
    if (!needsParsing(source, episodeUrl)) return this.#withSourceHeaders(source, episodeUrl, {});

    const url = await this.#throughParseApi(source, episodeUrl);
    for (const parser of [source.parserUrl, ...splitParserUrls(source)]) {
      const answered = await this.#askParser(source, parser, url);
      if (answered) return answered;
      await delay(PARSER_RETRY_MS);
    }
    return this.#withSourceHeaders(source, url, {});
  }

  /**
   * The address of one given parser: the player's fallback after a stream failed, which names the
   * parser to ask. The parse API first when the source asks for it; no answer gives the address
   * as it stands. The source's header lines go over the parser's headers, as in `resolve`.
   */
  async resolveWithParser(
    parserUrl: string,
    source: PlaySource,
    episodeUrl: string,
  ): Promise<ResolvedPlayUrl> {
    if (episodeUrl.length === 0) return new ResolvedPlayUrl(placeholderPlayUrl());
    const url = await this.#throughParseApi(source, episodeUrl);
    return (await this.#askParser(source, parserUrl, url)) ?? this.#withSourceHeaders(source, url, {});
  }

  /** The parse API's address for the episode when the source uses it and it gives one; fails when the API fails. */
  async #throughParseApi(source: PlaySource, url: string): Promise<string> {
    if (!source.useParseApi) return url;
    const reply = await PlayUrlResolver.fetchFromApi(this.api, source.code, url);
    const data = reply[Envelope.data];
    const parsed = isJsonMap(data) ? textOf(data[ParseKeys.url]) : "";
    return parsed.length > 0 ? parsed : url;
  }

  /** The parser's answer with its header lines and agent, or undefined when it gave no address. */
  async #askParser(source: PlaySource, parser: string, url: string): Promise<ResolvedPlayUrl | undefined> {
    const answer = readParserAnswer(await PlayUrlResolver.fetchFromParser(this.holder, parser, url));
    if (!answer) return undefined;
    const headers = parseHeaderLines(answer.headerLines);
    if (answer.userAgent.length > 0) headers[userAgentHeader()] = answer.userAgent;
    return this.#withSourceHeaders(source, answer.url, headers);
  }

  /** The source's header lines replace resolved headers of the same name, as the stream open does. */
  #withSourceHeaders(source: PlaySource, url: string, resolved: Record<string, string>): ResolvedPlayUrl {
    const own = parseHeaderLines(source.headerLines);
    const ownNames = new Set(Object.keys(own).map((name) => name.toLowerCase()));
    const kept = Object.entries(resolved).filter(([name]) => !ownNames.has(name.toLowerCase()));
    return new ResolvedPlayUrl(url, { ...Object.fromEntries(kept), ...own });
  }
}

/** App-wide: the API client and the parsers' HTTP client. */
export const playUrlResolverProvider = provider(
  (ref) => new PlayUrlResolver(ref.read(apiClientProvider), ref.read(httpClientHolderProvider)),
  { name: "playUrlResolver" },
);
