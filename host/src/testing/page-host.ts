import WebSocket from "ws";
import { type HostCall, HostChannel, type HostLink } from "../../../app/platform/channel/host-channel.ts";
import type { HostOptions } from "../server.ts";
import { bridgeProtocols, openSession, startTestHost, type TestHost } from "./host-fixture.ts";

/** A real host and one page's channel client on it, as the app's tests use them. */
export interface PageOnHost {
  readonly testHost: TestHost;
  /** Calls over the page's bridge; what `hostCall` is in the app. */
  readonly call: HostCall;
  /** Every call made through `call`, in order. */
  readonly calls: { channel: string; method: string; args: unknown }[];
  /** Listens to a host channel's events; what `onHostEvent` is in the app. */
  readonly on: (channel: string, listener: (value: unknown) => void) => () => void;
  /** The whole bridge as one link, what `hostLink` is in the app. */
  readonly link: HostLink;
  /** Closes the page and the host, and starts both again over the same data root. */
  restart(): Promise<PageOnHost>;
  dispose(): Promise<void>;
}

export async function startPageOnHost(options: Partial<HostOptions> = {}): Promise<PageOnHost> {
  return connectPage(await startTestHost(options));
}

async function connectPage(testHost: TestHost): Promise<PageOnHost> {
  const origin = `http://127.0.0.1:${testHost.host.port}`;
  const token = await openSession(testHost.host);
  const channel = new HostChannel(
    (url) => new WebSocket(url, bridgeProtocols(token), { headers: { origin } }),
  );
  await channel.connect(`ws://127.0.0.1:${testHost.host.port}/bridge`);
  const calls: PageOnHost["calls"] = [];
  const call: HostCall = (ch, method, ...args) => {
    calls.push({ channel: ch, method, args: args[0] });
    return channel.call(ch, method, ...args);
  };
  return {
    testHost,
    call,
    calls,
    on: (ch, listener) => channel.on(ch, listener),
    link: {
      call,
      on: (ch, listener) => channel.on(ch, listener),
      onBinary: (listener) => channel.onBinary(listener),
      onLost: (listener) => channel.onLost(listener),
    },
    restart: async () => {
      channel.close();
      return connectPage(await testHost.restart());
    },
    dispose: async () => {
      channel.close();
      await testHost.dispose();
    },
  };
}
