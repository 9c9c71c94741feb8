import { Channels, MediaMethods } from "@vod/names/channels";
import type { MediaRegistered, MediaRegistration } from "@vod/names/host-api";
import type { HostCall } from "../channel/index.ts";
import type { MediaSource } from "./media-engine.ts";

/**
 * The page's side of the host's media proxy: an engine in the page opens only proxy addresses, so
 * that the host fetches each stream with the headers its source asks for (or serves the local file).
 */
export class MediaProxyClient {
  constructor(private readonly call: HostCall) {}

  /**
   * Registers a source, with headers added to its own; answers the proxy's address for it.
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
            headers: { ...source.headers, ...extraHeaders },
            ...(continuousTimestamps ? { continuousTimestamps } : {}),
          };
    return this.call(Channels.media, MediaMethods.register, registration);
  }

  /**
   * Registers the source of an open that a newer open or a stop may end while the proxy answers:
   * null when `current()` is false by then, that registration ended at once. A refusal rejects.
   */
  async registerFor(
    current: () => boolean,
    source: MediaSource,
    extraHeaders: Readonly<Record<string, string>>,
    options: { readonly continuousTimestamps?: boolean } = {},
  ): Promise<MediaRegistered | null> {
    const registered = await this.register(source, extraHeaders, options);
    if (current()) return registered;
    void this.unregister(registered.id);
    return null;
  }

  /** Ends the registration an open holds, if it holds one. */
  release(open: { registrationId: string | null }): void {
    if (open.registrationId !== null) void this.unregister(open.registrationId);
    open.registrationId = null;
  }

  /** Ends a registration: its addresses stop working at once. A failure only means it is gone already. */
  async unregister(id: string): Promise<void> {
    await this.call(Channels.media, MediaMethods.unregister, { id }).catch(() => {});
  }
}
