import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import type { MediaRegistered } from "@vod/names/host-api";
import { refusedMediaHeaders } from "@vod/names/media-headers";
import { checkedHeaders } from "../channels/http.ts";
import { badArgs } from "../host-error.ts";
import type { TimelineOffsets } from "./ts-timeline.ts";

/** What one registration lets the proxy fetch or serve. */
export type MediaTarget =
  | {
      readonly kind: "stream";
      readonly url: URL;
      readonly headers: Readonly<Record<string, string>>;
      /** The stream's timestamps are made to follow its playlists' times (`ts-timeline.ts`). */
      readonly continuousTimestamps: boolean;
    }
  /** A file of a file area: the area's folder and the path's parts inside it. */
  | { readonly kind: "file"; readonly dir: string; readonly segments: readonly string[] };

/** What a media capability opens: one registration of the proxy. */
export interface MediaGrant {
  readonly kind: "media";
  readonly id: string;
  readonly target: MediaTarget;
  /** Signs the addresses derived from the stream (a playlist's entries), so no other can be asked for. */
  readonly key: Buffer;
  /** The shifts of the discontinuity runs served so far, for a stream with continuous timestamps. */
  readonly timeline: TimelineOffsets | null;
}

/** A live registration, as a request under its capability finds it. */
export interface Registration extends MediaGrant {
  readonly connectionId: number;
  /** The unguessable part of every address of this registration. */
  readonly capability: string;
}

/** The capabilities the registry issues its addresses under, shared with the host's other addresses. */
export interface MediaCapabilities {
  issue(session: number, registration: string, grant: MediaGrant): string;
  check(token: string): { readonly session: number; readonly grant: { readonly kind: string } } | null;
  revoke(session: number, registration: string): boolean;
}

/** A page that never unregisters cannot grow the host without bound: its oldest registration goes first. */
const MAX_PER_PAGE = 64;
const SIGNATURE_BYTES = 16;

const capabilityName = (id: string) => `media:${id}`;

/**
 * The media proxy's registrations, each owned by one page connection, each address under a
 * per-address capability of the host. An address stays valid exactly as long as its registration:
 * until the page unregisters it, registers too many others, or goes (the capabilities end with the
 * page's connection).
 */
export class MediaRegistry {
  /** Per page, its registrations' ids, oldest first. */
  private readonly idsByPage = new Map<number, string[]>();

  constructor(
    private readonly routePrefix: string,
    private readonly capabilities: MediaCapabilities,
  ) {}

  add(connectionId: number, target: MediaTarget): MediaRegistered {
    const ids = this.idsByPage.get(connectionId) ?? [];
    this.idsByPage.set(connectionId, ids);
    if (ids.length >= MAX_PER_PAGE) this.unregister(connectionId, ids[0]);
    const id = randomBytes(9).toString("base64url");
    const timeline = target.kind === "stream" && target.continuousTimestamps ? new Map() : null;
    const grant: MediaGrant = { kind: "media", id, target, key: randomBytes(32), timeline };
    const capability = this.capabilities.issue(connectionId, capabilityName(id), grant);
    ids.push(id);
    return { id, address: `${this.routePrefix}${capability}` };
  }

  /** Whether that page had that registration. */
  unregister(connectionId: number, id: string): boolean {
    const ids = this.idsByPage.get(connectionId);
    const index = ids?.indexOf(id) ?? -1;
    if (index < 0) return false;
    ids!.splice(index, 1);
    return this.capabilities.revoke(connectionId, capabilityName(id));
  }

  /** Forgets a page that went away (its capabilities end with its connection). */
  closeConnection(connectionId: number): void {
    this.idsByPage.delete(connectionId);
  }

  /** The registration a capability belongs to while it lasts. */
  byCapabilityText(capability: string): Registration | undefined {
    const found = this.capabilities.check(capability);
    if (found?.grant.kind !== "media") return undefined;
    return { ...(found.grant as MediaGrant), connectionId: found.session, capability };
  }

  /**
   * The proxy's address of a derived address of this registration. It ends in the upstream's own
   * file extension (".ts"), which a player's demuxer checks a playlist's segments by.
   */
  derivedAddress(registration: Registration, url: URL): string {
    const encoded = Buffer.from(url.href, "utf8").toString("base64url");
    const signature = sign(registration, url.href);
    return `${this.routePrefix}${registration.capability}/${signature}.${encoded}${extensionOf(url)}`;
  }

  /** The derived address a signed path part stands for, or null when this registration did not sign it. */
  verifyDerived(registration: Registration, part: string): URL | null {
    const [signature, encoded, extension, ...rest] = part.split(".");
    if (encoded === undefined || rest.length > 0) return null;
    const href = Buffer.from(encoded, "base64url").toString("utf8");
    const given = Buffer.from(signature, "base64url");
    const expected = Buffer.from(sign(registration, href), "base64url");
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    const url = URL.canParse(href) ? new URL(href) : null;
    if (url === null || (extension === undefined ? "" : `.${extension}`) !== extensionOf(url)) return null;
    return url;
  }
}

/** The file extension of an address's path, with its dot; "" for none. */
function extensionOf(url: URL): string {
  return /\.[A-Za-z0-9]{1,8}$/.exec(url.pathname)?.[0] ?? "";
}

function sign(registration: MediaGrant, href: string): string {
  return createHmac("sha256", registration.key)
    .update(href)
    .digest()
    .subarray(0, SIGNATURE_BYTES)
    .toString("base64url");
}

/** The page checks a media option's headers by the same rule (`mediaHeaderRefusal`). */
const REFUSED_HEADERS = refusedMediaHeaders();

/** The headers a source asks for, checked; a refused one refuses the registration, naming only the header. */
export function checkStreamHeaders(value: unknown): Record<string, string> {
  return checkedHeaders(value, (name) => {
    if (REFUSED_HEADERS.has(name.toLowerCase())) throw badArgs(`the header ${name} cannot be set for media`);
    return true;
  });
}
