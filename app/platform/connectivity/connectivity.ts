import { Channels, type ConnectionKind, ConnectivityMethods } from "@vod/names/channels";
import { type HostCall, hostCall, onHostEvent } from "../channel/index.ts";

/** Listens to one host channel's events; answers the unsubscribe. */
export type HostEvents = (channel: string, listener: (value: unknown) => void) => () => void;

export type ConnectivityListener = (kinds: readonly ConnectionKind[]) => void;

/** The device's connectivity service: the current connection kinds and a stream of their changes. */
export class Connectivity {
  /** A check asked ahead, with the changes heard since; the next check takes it. */
  private ahead: {
    readonly answer: Promise<readonly ConnectionKind[]>;
    /** The last change heard since it was asked, if any. */
    latest(): readonly ConnectionKind[] | null;
    end(): void;
  } | null = null;

  constructor(
    private readonly call: HostCall = hostCall,
    private readonly events: HostEvents = onHostEvent,
  ) {}

  /** The current kinds, never empty (`none` alone when nothing is connected); fails when the host does. */
  async checkConnectivity(): Promise<readonly ConnectionKind[]> {
    const ahead = this.ahead;
    this.ahead = null;
    if (ahead === null) return this.ask();
    try {
      const answer = await ahead.answer;
      return ahead.latest() ?? answer;
    } finally {
      ahead.end();
    }
  }

  /**
   * Asks for the kinds now, for the next check to take, and listens for changes meanwhile. The host
   * sends a change before it answers anything after it, in order on the one bridge, so the last
   * change heard is never older than the answer: the check gets it when there is one, else the
   * answer, either way the current list, without a round trip of its own.
   */
  checkAhead(): void {
    // A check asked ahead earlier and never taken stops listening.
    this.ahead?.end();
    let latest: readonly ConnectionKind[] | null = null;
    const stop = this.onConnectivityChanged((kinds) => {
      latest = kinds;
    });
    const answer = this.ask();
    answer.catch(() => {});
    this.ahead = { answer, latest: () => latest, end: stop };
  }

  private async ask(): Promise<readonly ConnectionKind[]> {
    return kindsOf(await this.call(Channels.connectivity, ConnectivityMethods.check)) ?? [];
  }

  /** Calls `listener` with the new kinds at every change; answers the unsubscribe (safe to call twice). */
  onConnectivityChanged(listener: ConnectivityListener): () => void {
    return this.events(Channels.connectivity, (value) => {
      const kinds = kindsOf(value);
      if (kinds !== null) listener(kinds);
    });
  }
}

/** A list of texts, or null for anything else the bridge might carry. */
function kindsOf(value: unknown): readonly ConnectionKind[] | null {
  return Array.isArray(value) && value.every((kind) => typeof kind === "string")
    ? (value as ConnectionKind[])
    : null;
}

let shared: Connectivity | null = null;

/** The one connectivity service of the page, made at the first use and shared by every reader. */
export function connectivity(): Connectivity {
  shared ??= new Connectivity();
  return shared;
}
