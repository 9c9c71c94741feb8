import { HostRoutes } from "@vod/names/channels";
import { type HostCall, HostChannel, type HostLink } from "./host-channel.ts";
import { sessionToken } from "./session.ts";

/**
 * The page's one bridge to its host, over the browser's WebSocket. The session token rides as a
 * second subprotocol beside the bridge's own: a header the page sets on purpose, which no other
 * page can send for it.
 */
export const hostChannel = new HostChannel(
  (url) =>
    new WebSocket(url, [
      HostRoutes.bridgeProtocol,
      `${HostRoutes.bridgeTokenProtocol}${sessionToken() ?? ""}`,
    ]),
);

/** The bridge on the page's own origin, the only one the host accepts. */
function ownBridgeUrl(): string {
  const scheme = location.protocol === "https:" ? "wss:" : "ws:";
  return `${scheme}//${location.host}${HostRoutes.bridge}`;
}

/** Opens the bridge (by default on the page's own origin); rejects when the host refuses it. */
export const connectHost = (url: string = ownBridgeUrl()): Promise<void> => hostChannel.connect(url);

/** Calls a host channel method; rejects with a HostCallError. */
export const hostCall: HostCall = (channel, method, ...args) => hostChannel.call(channel, method, ...args);

/** Listens to a host channel's events; answers the unsubscribe. */
export const onHostEvent = (channel: string, listener: (value: unknown) => void): (() => void) =>
  hostChannel.on(channel, listener);

/** Listens to the host's binary frames; answers the unsubscribe. */
export const onHostBinary = (listener: (data: Uint8Array) => void): (() => void) =>
  hostChannel.onBinary(listener);

/** The page's bridge as one link: what an engine whose player runs in the host needs. */
export const hostLink: HostLink = {
  call: hostCall,
  on: onHostEvent,
  onBinary: onHostBinary,
  onLost: (listener) => hostChannel.onLost(listener),
};
