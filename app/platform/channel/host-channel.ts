import { HostErrorCodes } from "@vod/names/channels";
import type { HostArgsParam, HostChannelName, HostMethodName, HostResult } from "@vod/names/host-contract";

/** A host call that failed: `code` is one of HostErrorCodes (or a channel's own), `message` says why. */
export class HostCallError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "HostCallError";
  }
}

/**
 * The shape of `hostCall`, so that its users can be given a fake in tests: a method of the host
 * contract with its arguments, answering its result.
 */
export type HostCall = <C extends HostChannelName, M extends HostMethodName<C>>(
  channel: C,
  method: M,
  ...args: HostArgsParam<C, M>
) => Promise<HostResult<C, M>>;

/**
 * A HostCall over an answerer that knows no contract: stand-ins and tests, whose answers are made up
 * and whose channels may be ones the contract does not name.
 */
export function untypedHostCall(
  answer: (channel: string, method: string, args?: unknown) => Promise<unknown>,
): HostCall {
  return answer as HostCall;
}

/** The bridge as a host-side player's page end uses it: calls, a channel's events, binary frames, loss. */
export interface HostLink {
  readonly call: HostCall;
  on(channel: string, listener: (value: unknown) => void): () => void;
  onBinary(listener: (bytes: Uint8Array) => void): () => void;
  onLost(listener: () => void): () => void;
}

/** The part of a browser WebSocket the channel uses. */
export interface BridgeSocket {
  readonly readyState: number;
  /** Set to "arraybuffer": the host's binary frames (a player's pictures) arrive as ArrayBuffers. */
  binaryType?: string;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  addEventListener(type: "open" | "error", listener: () => void): void;
  addEventListener(type: "close", listener: (event: { code: number; reason: string }) => void): void;
  addEventListener(type: "message", listener: (event: { data: unknown }) => void): void;
}

export type BridgeSocketFactory = (url: string) => BridgeSocket;

type Pending = { resolve: (value: unknown) => void; reject: (error: HostCallError) => void };
type EventListener = (value: unknown) => void;

const OPEN = 1;

/**
 * The page's end of the bridge: one WebSocket to the host, carrying calls (answered by id) and
 * events (by channel name). Every call still waiting when the socket closes fails with
 * `disconnected`; calls made while it is closed fail with `not_connected`.
 */
export class HostChannel {
  private socket: BridgeSocket | null = null;
  private connecting: Promise<void> | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Map<string, Set<EventListener>>();
  private readonly binaryListeners = new Set<(data: Uint8Array) => void>();
  private readonly lostListeners = new Set<() => void>();

  constructor(private readonly createSocket: BridgeSocketFactory) {}

  get connected(): boolean {
    return this.socket !== null && this.socket.readyState === OPEN;
  }

  /** Opens the socket; resolves once it is open, rejects if it closes first (no session, host gone). */
  connect(url: string): Promise<void> {
    if (this.connected) return Promise.resolve();
    if (this.connecting !== null) return this.connecting;
    const attempt = this.open(url).finally(() => {
      if (this.connecting === attempt) this.connecting = null;
    });
    this.connecting = attempt;
    return attempt;
  }

  private open(url: string): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const socket = this.createSocket(url);
      socket.binaryType = "arraybuffer";
      let opened = false;
      socket.addEventListener("open", () => {
        opened = true;
        this.socket = socket;
        resolve();
      });
      socket.addEventListener("message", (event) => this.receive(event.data));
      socket.addEventListener("close", (event) => {
        if (!opened)
          reject(new HostCallError(HostErrorCodes.notConnected, "the host refused or closed the bridge"));
        else if (this.socket === socket) this.lost(closeText(event));
      });
      // A browser gives no reason for a failed socket; "close" follows and settles the outcome.
      socket.addEventListener("error", () => {});
    });
  }

  call<C extends HostChannelName, M extends HostMethodName<C>>(
    channel: C,
    method: M,
    ...[args]: HostArgsParam<C, M>
  ): Promise<HostResult<C, M>> {
    const socket = this.socket;
    if (socket === null || socket.readyState !== OPEN) {
      return Promise.reject(
        new HostCallError(HostErrorCodes.notConnected, `no bridge for ${channel}.${method}`),
      );
    }
    const id = this.nextId++;
    let text: string;
    try {
      text = JSON.stringify({ t: "call", id, ch: channel, m: method, a: args });
    } catch (error) {
      return Promise.reject(new HostCallError(HostErrorCodes.badArgs, (error as Error).message));
    }
    return new Promise<HostResult<C, M>>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      socket.send(text);
    });
  }

  /** Listens to a channel's events; answers the unsubscribe. */
  on(channel: string, listener: EventListener): () => void {
    let set = this.listeners.get(channel);
    if (set === undefined) {
      set = new Set();
      this.listeners.set(channel, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0 && this.listeners.get(channel) === set) this.listeners.delete(channel);
    };
  }

  /** Listens to the host's binary frames (`names/video-frame.ts`); answers the unsubscribe. */
  onBinary(listener: (data: Uint8Array) => void): () => void {
    this.binaryListeners.add(listener);
    return () => this.binaryListeners.delete(listener);
  }

  /** Called when an open bridge closes (the host stopped or the network dropped). */
  onLost(listener: () => void): () => void {
    this.lostListeners.add(listener);
    return () => this.lostListeners.delete(listener);
  }

  /** Closes the socket; waiting calls fail with `disconnected`. Safe to call twice. */
  close(): void {
    const socket = this.socket;
    if (socket === null) return;
    this.lost("the page closed it");
    socket.close(1000, "page closed the bridge");
  }

  private lost(why: string): void {
    this.socket = null;
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const call of waiting)
      call.reject(
        new HostCallError(HostErrorCodes.disconnected, `the bridge closed before the answer came: ${why}`),
      );
    for (const listener of [...this.lostListeners]) listener();
  }

  private receive(data: unknown): void {
    if (data instanceof ArrayBuffer) {
      const bytes = new Uint8Array(data);
      for (const listener of [...this.binaryListeners]) {
        try {
          listener(bytes);
        } catch (error) {
          console.error("host channel: a binary frame listener failed", error);
        }
      }
      return;
    }
    let frame: Record<string, unknown>;
    try {
      frame = JSON.parse(String(data));
    } catch {
      console.warn("host channel: dropped a frame that is not JSON");
      return;
    }
    if (frame.t === "res" && typeof frame.id === "number") {
      const call = this.pending.get(frame.id);
      if (call === undefined) return;
      this.pending.delete(frame.id);
      if (frame.ok === true) call.resolve(frame.v);
      else call.reject(errorOf(frame.e));
    } else if (frame.t === "evt" && typeof frame.ch === "string") {
      for (const listener of [...(this.listeners.get(frame.ch) ?? [])]) {
        try {
          listener(frame.v);
        } catch (error) {
          // One faulty listener must not keep the event from the others.
          console.error(`host channel: a listener of ${frame.ch} failed`, error);
        }
      }
    }
  }
}

function closeText(event: { code?: number; reason?: string } | undefined): string {
  const code = event?.code ?? 1006;
  return event?.reason ? `${event.reason} (${code})` : `the connection ended (${code})`;
}

function errorOf(raw: unknown): HostCallError {
  const e = (typeof raw === "object" && raw !== null ? raw : {}) as { code?: unknown; message?: unknown };
  return new HostCallError(
    typeof e.code === "string" ? e.code : HostErrorCodes.failed,
    typeof e.message === "string" ? e.message : "the host gave no reason",
  );
}
