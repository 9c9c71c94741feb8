import { Channels, MediaMethods } from "@vod/names/channels";
import type { MediaRegistered, MediaRegistration } from "@vod/names/host-api";
import type { HostCall } from "../channel/index.ts";
import type { MediaSource } from "./media-engine.ts";

/** What an open of an engine keeps of its registration with the proxy. */
export interface ProxiedOpen {
  readonly request: { readonly source: MediaSource };
  registrationId: string | null;
}

/**
 * The page's side of the host's media proxy: an engine in the page opens only proxy addresses, so
 * that the host fetches each stream with the headers its source asks for (or serves the local file).
 */
export class MediaProxyClient {
  constructor(private readonly call: HostCall) {}

  /**
   * Registers a source, with headers added under its own (a header the source names itself is the
   * source's, whatever its case); answers the proxy's address for it.
   * `continuousTimestamps`: for a player that ignores a playlist's discontinuity tags.
   */
  register(
    source: MediaSource,
    extraHeaders: Readonly<Record<string, string>>,
    { continuousTimestamps = false } = {},
  ): Promise<MediaRegistered> {
    const registration: MediaRegistration =
      source.kind === "file"
        ? { file: { area: source.area, path: source.path } }
        : {
            url: source.url,
            headers: headersUnder(extraHeaders, source.headers ?? {}),
            ...(continuousTimestamps ? { continuousTimestamps } : {}),
          };
    return this.call(Channels.media, MediaMethods.register, registration);
  }

  /**
   * Registers the source of an open, with headers added to its own, and keeps the registration's id
   * in the open: "refused" when the registration failed; null when a newer open or a stop
   * ended the open (`current()` false) while the proxy answered, that registration ended at once.
   */
  async registerOpen(
    open: ProxiedOpen,
    current: () => boolean,
    extraHeaders: Readonly<Record<string, string>>,
    options: { readonly continuousTimestamps?: boolean } = {},
  ): Promise<MediaRegistered | "refused" | null> {
    let registered: MediaRegistered;
    try {
      registered = await this.register(open.request.source, extraHeaders, options);
    } catch {
      return "refused";
    }
    if (!current()) {
      void this.unregister(registered.id);
      return null;
    }
    open.registrationId = registered.id;
    return registered;
  }

  /** Ends the registration an open holds, if it holds one. */
  release(open: ProxiedOpen): void {
    if (open.registrationId !== null) void this.unregister(open.registrationId);
    open.registrationId = null;
  }

  /** Ends a registration: its addresses stop working at once. A failure only means it is gone already. */
  async unregister(id: string): Promise<void> {
    await this.call(Channels.media, MediaMethods.unregister, { id }).catch(() => {});
  }
}

/** `over` with the headers of `under` it does not name itself (names compared without case). */
function headersUnder(
  under: Readonly<Record<string, string>>,
  over: Readonly<Record<string, string>>,
): Record<string, string> {
  const named = new Set(Object.keys(over).map((name) => name.toLowerCase()));
  const kept = Object.entries(under).filter(([name]) => !named.has(name.toLowerCase()));
  return { ...Object.fromEntries(kept), ...over };
}
