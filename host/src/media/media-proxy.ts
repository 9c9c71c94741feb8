import { realpath, stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { pipeline } from "node:stream/promises";
import { type Channels, HostRoutes, MediaMethods } from "@vod/names/channels";
import type { ContractHandlers } from "../bridge.ts";
import {
  type HttpClientContext,
  RedirectRefused,
  type StreamedResponse,
  streamRequest,
} from "../channels/http.ts";
import { isPlainSegment } from "../confined-path.ts";
import { argsObject, badArgs, HostError, stringArg } from "../host-error.ts";
import { requestPath, sendFile, sendStatus } from "../http-files.ts";
import { FILE_POLICY, servableFile } from "../http-routes.ts";
import {
  checkStreamHeaders,
  type MediaCapabilities,
  MediaRegistry,
  type MediaTarget,
  type Registration,
} from "./media-registry.ts";
import { isPlaylist, PlaylistRefused, rewritePlaylist } from "./playlist-rewrite.ts";
import { placeOnTimeline, TimestampShifter, timelinePlace } from "./ts-timeline.ts";

/** A playlist is read whole to be rewritten; a 100-minute one is about 100 KiB. */
const MAX_PLAYLIST_BYTES = 8 * 1024 * 1024;
/** Request headers of the page's media element that the upstream needs to answer it. */
const FORWARDED_REQUEST_HEADERS = ["range", "if-range", "accept"];
/** Answer headers that say what the body is; the rest stays with the upstream. */
const FORWARDED_ANSWER_HEADERS = [
  "content-type",
  "content-length",
  "content-range",
  "accept-ranges",
  "last-modified",
  "etag",
];
/** Every proxy answer: never a page of the host's origin, never sniffed into something runnable. */
const ANSWER_HEADERS = {
  "content-security-policy": FILE_POLICY,
  "x-content-type-options": "nosniff",
  "cross-origin-resource-policy": "same-origin",
  "cache-control": "no-store",
};
const LOOPBACK = new Set(["127.0.0.1", "localhost", "[::1]", "::1", "0.0.0.0"]);

/** The methods of the `media` channel that the proxy answers. */
export type MediaProxyHandlers = Pick<
  ContractHandlers<typeof Channels.media>,
  typeof MediaMethods.register | typeof MediaMethods.unregister
>;

export interface MediaProxyOptions {
  readonly client: HttpClientContext;
  /** The file areas a local file is registered in, and the host's own files, which are never served. */
  readonly files: {
    readonly fileAreas: ReadonlyMap<string, string>;
    readonly isHostOwnFile: (absolutePath: string) => boolean;
  };
  /** The host's per-address capabilities, under which the proxy's addresses are issued. */
  readonly capabilities: MediaCapabilities;
  /** The host's own port: no stream may lead back into the host. */
  readonly ownPort: () => number;
  readonly log: (line: string) => void;
}

/**
 * The host's media proxy: the page's engine opens only its addresses, and the host fetches every
 * http(s) stream through its HTTP client with the headers registered for it, or serves a local
 * file of a file area. HLS playlists are rewritten so every address they lead to comes back here
 * with the same headers.
 */
export class MediaProxy {
  readonly registry: MediaRegistry;

  constructor(private readonly options: MediaProxyOptions) {
    this.registry = new MediaRegistry(HostRoutes.mediaProxy, options.capabilities);
  }

  /** The `media` channel's register and unregister methods. */
  handlers(): MediaProxyHandlers {
    return {
      [MediaMethods.register]: async (args, ctx) =>
        this.registry.add(ctx.connectionId, await this.target(args)),
      [MediaMethods.unregister]: (args, ctx) =>
        this.registry.unregister(ctx.connectionId, stringArg(args, "id")),
    };
  }

  /**
   * What a host player opens for one of this page's proxy addresses (as `register` answered it):
   * a stream through the proxy's own http address, so the player fetches nothing itself, or a local
   * file by its real path. Null for anything else: another page's address, a derived address, a
   * file that is gone or is no plain file.
   */
  async playerSource(
    connectionId: number,
    address: string,
  ): Promise<{ readonly url: string } | { readonly file: string } | null> {
    if (!address.startsWith(HostRoutes.mediaProxy)) return null;
    const capability = address.slice(HostRoutes.mediaProxy.length);
    if (!/^[\w-]+$/.test(capability)) return null;
    const registration = this.registry.byCapabilityText(capability);
    if (registration?.connectionId !== connectionId) return null;
    const { target } = registration;
    if (target.kind === "stream") return { url: `http://127.0.0.1:${this.options.ownPort()}${address}` };
    const file = await servableFile(target.dir, target.segments, this.options.files.isHostOwnFile);
    if (file === null) return null;
    try {
      const real = await realpath(file);
      return (await stat(real)).isFile() ? { file: real } : null;
    } catch {
      return null;
    }
  }

  /** Answers a request under the proxy's route; every refusal is a 403 that says no more. */
  async serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== "GET" && req.method !== "HEAD")
      return sendStatus(res, 405, "method not allowed", ANSWER_HEADERS);
    const [capability, derived, ...rest] = requestPath(req).slice(HostRoutes.mediaProxy.length).split("/");
    const registration = capability ? this.registry.byCapabilityText(capability) : undefined;
    if (!registration || rest.length > 0) return refuse(res);
    const { target } = registration;
    if (target.kind === "file") {
      if (derived !== undefined) return refuse(res);
      const file = await servableFile(target.dir, target.segments, this.options.files.isHostOwnFile);
      if (file === null) return sendStatus(res, 404, "not found", ANSWER_HEADERS);
      return sendFile(req, res, file, { ...ANSWER_HEADERS, "cache-control": "no-cache" });
    }
    const url = derived === undefined ? target.url : this.registry.verifyDerived(registration, derived);
    if (url === null || this.refusal(url) !== null) return refuse(res);
    await this.forward(req, res, registration, url, target.headers);
  }

  private async forward(
    req: IncomingMessage,
    res: ServerResponse,
    registration: Registration,
    url: URL,
    headers: Readonly<Record<string, string>>,
  ): Promise<void> {
    const asked: Record<string, string> = { ...headers };
    for (const name of FORWARDED_REQUEST_HEADERS) {
      const value = req.headers[name];
      if (typeof value === "string") asked[name] = value;
    }
    let upstream: StreamedResponse;
    const controller = new AbortController();
    // The page went (a seek, a newer open, a closed tab): the upstream request goes with it.
    res.once("close", () => controller.abort());
    try {
      upstream = await streamRequest(this.options.client, {
        method: req.method as "GET" | "HEAD",
        url,
        headers: asked,
        // A redirect may lead no further than a registration may.
        refusal: (next) => this.refusal(next),
      });
    } catch (error) {
      const refused = error instanceof RedirectRefused;
      if (!controller.signal.aborted)
        this.options.log(
          `media proxy: ${req.method} ${where(url)} ${refused ? "refused" : "failed"}: ${codeOf(error)}`,
        );
      if (refused) return refuse(res);
      return sendStatus(res, 502, "the stream could not be fetched", ANSWER_HEADERS);
    }
    if (controller.signal.aborted) return upstream.abort();
    controller.signal.addEventListener("abort", () => upstream.abort());
    const playlist = upstream.status < 400 && isPlaylist(upstream.headers["content-type"], upstream.url);
    if (playlist && req.method === "GET")
      return this.sendPlaylist(req, res, registration, upstream, controller.signal);
    const answer: Record<string, string> = { ...ANSWER_HEADERS };
    for (const name of FORWARDED_ANSWER_HEADERS) {
      if (upstream.headers[name] !== undefined) answer[name] = upstream.headers[name];
    }
    // The rewritten playlist has a length of its own.
    if (playlist) delete answer["content-length"];
    res.writeHead(upstream.status, answer);
    // A segment marked with its place has its timestamps shifted onto the playlist's timeline (whole,
    // or from its first byte: a demuxer asks for "bytes=0-").
    const whole =
      upstream.status === 200 ||
      (upstream.status === 206 && /^bytes 0-/.test(upstream.headers["content-range"] ?? ""));
    const place = registration.timeline !== null && whole ? timelinePlace(url) : null;
    try {
      if (place === null) await pipeline(upstream.body, res);
      else await pipeline(upstream.body, new TimestampShifter(place, registration.timeline!), res);
    } catch (error) {
      if (!controller.signal.aborted)
        this.options.log(`media proxy: ${where(url)} ended early: ${codeOf(error)}`);
      res.destroy();
    }
  }

  private async sendPlaylist(
    req: IncomingMessage,
    res: ServerResponse,
    registration: Registration,
    upstream: StreamedResponse,
    gone: AbortSignal,
  ): Promise<void> {
    let text: string;
    try {
      text = await readText(upstream);
      text = await rewritePlaylist(
        text,
        upstream.url,
        (url, place) =>
          this.registry.derivedAddress(
            registration,
            place !== null && registration.timeline !== null ? placeOnTimeline(url, place) : url,
          ),
        (url) => this.refusal(url),
        gone,
      );
    } catch (error) {
      if (gone.aborted) return;
      const refused = error instanceof PlaylistRefused;
      this.options.log(
        `media proxy: playlist ${where(upstream.url)} ${refused ? "refused" : "failed"}: ${codeOf(error)}`,
      );
      return sendStatus(
        res,
        502,
        refused ? "the playlist leads where the proxy does not go" : "the playlist could not be read",
        ANSWER_HEADERS,
      );
    }
    const body = Buffer.from(text, "utf8");
    res.writeHead(upstream.status === 206 ? 200 : upstream.status, {
      ...ANSWER_HEADERS,
      "content-type": upstream.headers["content-type"] ?? "application/vnd.apple.mpegurl",
      "content-length": String(body.length),
    });
    res.end(req.method === "HEAD" ? undefined : body);
  }

  private async target(args: unknown): Promise<MediaTarget> {
    const raw = argsObject(args);
    if (raw.file !== undefined) {
      const file = argsObject(raw.file);
      const area = stringArg(file, "area");
      const segments = stringArg(file, "path").split("/");
      if (!segments.every(isPlainSegment)) {
        throw badArgs("a media file path is a relative path without empty, . or .. parts");
      }
      const dir = this.options.files.fileAreas.get(area);
      if (dir === undefined) throw badArgs(`there is no file area ${JSON.stringify(area)}`);
      if ((await servableFile(dir, segments, this.options.files.isHostOwnFile)) === null) {
        throw new HostError("not_found", "no such media file in that area");
      }
      return { kind: "file", dir, segments };
    }
    const text = stringArg(raw, "url");
    if (!URL.canParse(text)) throw badArgs("the media address cannot be read");
    const url = new URL(text);
    const refusal = this.refusal(url);
    if (refusal !== null) throw badArgs(`the media proxy does not fetch ${refusal}`);
    if (raw.continuousTimestamps !== undefined && typeof raw.continuousTimestamps !== "boolean") {
      throw badArgs(`"continuousTimestamps" must be true or false`);
    }
    return {
      kind: "stream",
      url,
      headers: checkStreamHeaders(raw.headers),
      continuousTimestamps: raw.continuousTimestamps === true,
    };
  }

  /** Why an address may not be fetched, or null: http(s) only, no credentials, never the host itself. */
  private refusal(url: URL): string | null {
    if (url.protocol !== "http:" && url.protocol !== "https:") return `${url.protocol} addresses`;
    if (url.username || url.password) return "addresses with credentials";
    const port = Number(url.port || (url.protocol === "https:" ? 443 : 80));
    const mapped = this.options.client.resolveTable.lookup(url.hostname);
    // "localhost." is localhost: a trailing dot must not get round the check.
    const host = (mapped?.address ?? url.hostname).replace(/\.$/, "");
    if (LOOPBACK.has(host.toLowerCase()) && (mapped?.port ?? port) === this.options.ownPort()) {
      return "the host's own addresses";
    }
    return null;
  }
}

function refuse(res: ServerResponse): void {
  sendStatus(res, 403, "not a media address of this page", ANSWER_HEADERS);
}

async function readText(upstream: StreamedResponse): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of upstream.body) {
    size += (chunk as Buffer).length;
    if (size > MAX_PLAYLIST_BYTES) {
      upstream.abort();
      throw new PlaylistRefused("the playlist is too large");
    }
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks).toString("utf8");
}

/** An address for a log line: no query, which may carry a token of the source. */
const where = (url: URL) => `${url.origin}${url.pathname}`;

const codeOf = (error: unknown) =>
  error instanceof HostError ? error.code : error instanceof Error ? error.message : String(error);
