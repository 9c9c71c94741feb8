import { HostErrorCodes } from "@vod/names/channels";
import type { HostChannelName, HostMethodName, HostResult } from "@vod/names/host-contract";
import type { WebSocket } from "ws";
import { HostError } from "./host-error.ts";

/** What a handler learns about the call besides its arguments. */
export interface CallContext {
  readonly channel: string;
  readonly method: string;
  /** Identifies the page's connection for the life of that connection. */
  readonly connectionId: number;
  /** Sends an event to the calling page only. */
  send(channel: string, value: unknown): void;
}

export type ChannelHandler = (args: unknown, ctx: CallContext) => unknown | Promise<unknown>;
export type ChannelHandlers = Record<string, ChannelHandler>;

/**
 * The handlers of a channel of the host contract: one per method, each answering its method's result.
 * Arguments arrive as the page sent them, unchecked: each handler checks what it takes.
 */
export type ContractHandlers<C extends HostChannelName> = {
  readonly [M in HostMethodName<C>]: (
    args: unknown,
    ctx: CallContext,
  ) => HostResult<C, M> | Promise<HostResult<C, M>>;
};

type CallFrame = { t: "call"; id: number; ch: string; m: string; a?: unknown };

export type ResultFrame =
  | { t: "res"; id: number; ok: true; v: unknown }
  | { t: "res"; id: number; ok: false; e: { code: string; message: string } };

export type EventFrame = { t: "evt"; ch: string; v: unknown };

/**
 * The named channels the host offers and the pages connected to them. Frames are JSON text:
 * call `{t:"call",id,ch,m,a}` → result `{t:"res",id,ok,v|e}`; events `{t:"evt",ch,v}`.
 * No frame, however malformed, and no handler failure ends the host: each becomes an error answer
 * or, when there is no call id to answer, one log line.
 */
export class Bridge {
  private readonly channels = new Map<string, ChannelHandlers>();
  private readonly pages = new Map<number, WebSocket>();
  private readonly closedListeners = new Set<(connectionId: number) => void>();
  private nextConnectionId = 1;

  constructor(private readonly log: (line: string) => void) {}

  /** A channel of the contract must answer every method of it, each with its result. */
  registerChannel<C extends string>(
    name: C,
    handlers: C extends HostChannelName ? ContractHandlers<C> : ChannelHandlers,
  ): void {
    if (this.channels.has(name)) throw new Error(`channel "${name}" is registered twice`);
    this.channels.set(name, { ...(handlers as ChannelHandlers) });
  }

  /** Hears of every page connection that closes; answers the unsubscribe. */
  onPageClosed(listener: (connectionId: number) => void): () => void {
    this.closedListeners.add(listener);
    return () => this.closedListeners.delete(listener);
  }

  /** Sends an event to every connected page. */
  emit(channel: string, value: unknown): void {
    const text = JSON.stringify({ t: "evt", ch: channel, v: value ?? null } satisfies EventFrame);
    for (const socket of this.pages.values()) sendText(socket, text);
  }

  get connectionCount(): number {
    return this.pages.size;
  }

  /** Takes over an authenticated page socket until it closes. */
  attach(socket: WebSocket): void {
    const connectionId = this.nextConnectionId++;
    this.pages.set(connectionId, socket);
    socket.on("message", (data, isBinary) => {
      if (isBinary) {
        this.log(`bridge: dropped a binary frame from page ${connectionId}`);
        return;
      }
      void this.receive(socket, connectionId, data.toString());
    });
    socket.on("close", () => {
      this.pages.delete(connectionId);
      for (const listener of this.closedListeners) listener(connectionId);
    });
    socket.on("error", (error) => this.log(`bridge: page ${connectionId} socket error: ${error.message}`));
  }

  /** Closes every page socket (host shutdown). */
  closeAll(code: number, reason: string): void {
    for (const socket of this.pages.values()) socket.close(code, reason);
    this.pages.clear();
  }

  private async receive(socket: WebSocket, connectionId: number, text: string): Promise<void> {
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      this.log(`bridge: dropped a frame that is not JSON from page ${connectionId}`);
      return;
    }
    const id = callId(frame);
    if (id === null) {
      this.log(`bridge: dropped a frame without a call id from page ${connectionId}`);
      return;
    }
    const shapeFault = callShapeFault(frame as Record<string, unknown>);
    if (shapeFault !== null) {
      this.answer(socket, id, failure(HostErrorCodes.badFrame, shapeFault));
      return;
    }
    const call = frame as CallFrame;
    const handlers = this.channels.get(call.ch);
    const handler = handlers !== undefined && Object.hasOwn(handlers, call.m) ? handlers[call.m] : undefined;
    if (handler === undefined) {
      const message =
        handlers === undefined
          ? `the host has no channel "${call.ch}"`
          : `channel "${call.ch}" has no method "${call.m}"`;
      this.answer(socket, id, failure(HostErrorCodes.notImplemented, message));
      return;
    }
    const ctx: CallContext = {
      channel: call.ch,
      method: call.m,
      connectionId,
      send: (channel, value) => sendText(socket, JSON.stringify({ t: "evt", ch: channel, v: value ?? null })),
    };
    let result: ResultFrame;
    try {
      const value = await handler(call.a ?? null, ctx);
      result = { t: "res", id, ok: true, v: value ?? null };
    } catch (error) {
      result = this.failureOf(call, error);
    }
    this.answer(socket, id, result);
  }

  private failureOf(call: CallFrame, error: unknown): ResultFrame {
    if (error instanceof HostError) return failure(error.code, error.message, 0);
    const message = error instanceof Error ? error.message : String(error);
    this.log(`bridge: ${call.ch}.${call.m} failed: ${message}`);
    return failure(HostErrorCodes.failed, message, 0);
  }

  private answer(socket: WebSocket, id: number, result: ResultFrame): void {
    let text: string;
    try {
      text = JSON.stringify({ ...result, id });
    } catch (error) {
      const message = `the result cannot be sent: ${error instanceof Error ? error.message : String(error)}`;
      text = JSON.stringify(failure(HostErrorCodes.failed, message, id));
    }
    sendText(socket, text);
  }
}

function failure(code: string, message: string, id = 0): ResultFrame {
  return { t: "res", id, ok: false, e: { code, message } };
}

function callId(frame: unknown): number | null {
  if (typeof frame !== "object" || frame === null || Array.isArray(frame)) return null;
  const id = (frame as { id?: unknown }).id;
  return Number.isSafeInteger(id) ? (id as number) : null;
}

function callShapeFault(frame: Record<string, unknown>): string | null {
  if (frame.t !== "call") return `a page frame must have t "call", not ${JSON.stringify(frame.t)}`;
  if (typeof frame.ch !== "string") return "a call must name its channel in ch";
  if (typeof frame.m !== "string") return "a call must name its method in m";
  return null;
}

function sendText(socket: WebSocket, text: string): void {
  // A page that went away while its call ran simply misses the answer.
  if (socket.readyState === socket.OPEN) socket.send(text);
}
