import { HostErrorCodes } from "@vod/names/channels";
import type { HostChannelName, HostMethodName, HostResult } from "@vod/names/host-contract";
import type { WebSocket } from "ws";
import { HostError } from "./host-error.ts";

/** Bytes of answers a page may have waiting to be sent (or being built) before its calls fail. */
export const MAX_UNSENT_BYTES = 64 * 1024 * 1024;

/** What a handler learns about the call besides its arguments. */
export interface CallContext {
  readonly channel: string;
  readonly method: string;
  /** Identifies the page's connection for the life of that connection. */
  readonly connectionId: number;
  /** Sends an event to the calling page only. */
  send(channel: string, value: unknown): void;
  /**
   * Holds room for `bytes` more of the answer this call is building (a file read, a reply body), so a
   * page cannot make the host build more than it will read: fails with `backlog` when the page's
   * answers not yet sent leave no room. The room is given back when the call is answered.
   */
  reserve(bytes: number): void;
  /**
   * Sends a binary frame to the calling page only (the kinds are in `names/video-frame.ts`);
   * `sent` runs once the socket is done with `data` (so it may be reused), or failed.
   */
  sendBinary(data: Uint8Array, sent: () => void): void;
  /** Bytes the calling page's socket holds that the network has not taken yet. */
  queuedBytes(): number;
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

/**
 * A large call frame handed over unparsed: the frame's UTF-8 bytes and where its arguments begin.
 * `id`, `channel` and `method` are read from the frame's head as the page's bridge writes it; the
 * handler that parses the frame must check that the whole frame says the same.
 */
export interface FrameCall {
  readonly id: number;
  readonly channel: string;
  readonly method: string;
  readonly frame: Buffer;
  readonly argsAt: number;
}

/**
 * Takes a `FrameCall`: answers the step that runs it (as a handler would), or undefined to leave the
 * frame to the channel's ordinary handler, parsed on the event loop as any frame is.
 */
export type FrameHandler = (call: FrameCall) => ((ctx: CallContext) => Promise<unknown>) | undefined;

/** Frames at least this large may go to a frame handler unparsed. */
export const FRAME_HANDLER_MIN_BYTES = 32 * 1024;

/** The head of a call frame as the page's bridge writes it: names of plain letters, then the arguments. */
const FRAME_HEAD =
  /^\{"t":"call","id":(0|[1-9]\d{0,14}),"ch":"([A-Za-z0-9_.-]{1,64})","m":"([A-Za-z0-9_.-]{1,64})","a":/;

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
  private readonly frameHandlers = new Map<string, FrameHandler>();
  private readonly pages = new Map<number, PageLink>();
  private readonly closedListeners = new Set<(connectionId: number) => void>();
  private nextConnectionId = 1;
  /** Calls whose handler has not yet ended, of every page; woken when the last one ends. */
  private running = 0;
  private idleWaiters: (() => void)[] = [];
  private closed = false;

  constructor(
    private readonly log: (line: string) => void,
    private readonly maxUnsentBytes = MAX_UNSENT_BYTES,
  ) {}

  /** A channel of the contract must answer every method of it, each with its result. */
  registerChannel<C extends string>(
    name: C,
    handlers: C extends HostChannelName ? ContractHandlers<C> : ChannelHandlers,
  ): void {
    if (this.channels.has(name)) throw new Error(`channel "${name}" is registered twice`);
    this.channels.set(name, { ...(handlers as ChannelHandlers) });
  }

  /**
   * Lets `handler` take large frames of one registered method as they came, so that a channel which
   * passes its arguments on (to a thread of its own) does not parse them on the event loop first.
   */
  registerFrameHandler(channel: string, method: string, handler: FrameHandler): void {
    const handlers = this.channels.get(channel);
    if (handlers === undefined || !Object.hasOwn(handlers, method)) {
      throw new Error(`channel "${channel}" has no method "${method}"`);
    }
    this.frameHandlers.set(`${channel}\0${method}`, handler);
  }

  /** Hears of every page connection that closes; answers the unsubscribe. */
  onPageClosed(listener: (connectionId: number) => void): () => void {
    this.closedListeners.add(listener);
    return () => this.closedListeners.delete(listener);
  }

  /** Sends an event to every connected page. */
  emit(channel: string, value: unknown): void {
    const text = JSON.stringify({ t: "evt", ch: channel, v: value ?? null } satisfies EventFrame);
    for (const page of this.pages.values()) page.send(text);
  }

  get connectionCount(): number {
    return this.pages.size;
  }

  /** Takes over an authenticated page socket until it closes. */
  attach(socket: WebSocket): void {
    const connectionId = this.nextConnectionId++;
    const page = new PageLink(connectionId, socket, this.maxUnsentBytes, this.log);
    this.pages.set(connectionId, page);
    socket.on("message", (data, isBinary) => {
      if (isBinary) {
        this.log(`bridge: dropped a binary frame from page ${connectionId}`);
        return;
      }
      const bytes = data as Buffer;
      if (bytes.length < FRAME_HANDLER_MIN_BYTES || !this.receiveFrame(page, bytes)) {
        void this.receive(page, bytes.toString());
      }
    });
    socket.on("close", (code) => {
      page.closed(code);
      if (!this.pages.delete(connectionId)) return;
      for (const listener of [...this.closedListeners]) listener(connectionId);
    });
    socket.on("error", (error) => this.log(`bridge: page ${connectionId} socket error: ${error.message}`));
  }

  /** Closes every page socket (host shutdown); frames that still arrive start no call. */
  closeAll(code: number, reason: string): void {
    this.closed = true;
    const pages = [...this.pages.values()];
    this.pages.clear();
    for (const page of pages) {
      page.closing = true;
      page.socket.close(code, reason);
      for (const listener of [...this.closedListeners]) listener(page.id);
    }
  }

  /**
   * Waits until the handlers still running have ended, at most `ms`: a host that stops must not
   * leave a file write or a database call of a page behind it. Answers how many were still running.
   */
  async settle(ms: number): Promise<number> {
    if (this.running === 0) return 0;
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([
      new Promise<void>((resolve) => this.idleWaiters.push(resolve)),
      new Promise<void>((resolve) => {
        timer = setTimeout(resolve, ms);
      }),
    ]);
    clearTimeout(timer);
    return this.running;
  }

  private async receive(page: PageLink, text: string): Promise<void> {
    if (this.closed) return;
    const connectionId = page.id;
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
      page.answer(id, failure(HostErrorCodes.badFrame, shapeFault));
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
      page.answer(id, failure(HostErrorCodes.notImplemented, message));
      return;
    }
    await this.run(page, id, call.ch, call.m, (ctx) => handler(call.a ?? null, ctx));
  }

  /** Hands a large frame to its method's frame handler, if it has one and takes it; answers whether it did. */
  private receiveFrame(page: PageLink, frame: Buffer): boolean {
    if (this.closed) return true;
    const head = FRAME_HEAD.exec(frame.toString("latin1", 0, 200));
    if (head === null) return false;
    const [{ length: argsAt }, idText, channel, method] = head;
    const handler = this.frameHandlers.get(`${channel}\0${method}`);
    if (handler === undefined) return false;
    const id = Number(idText);
    const step = handler({ id, channel, method, frame, argsAt });
    if (step === undefined) return false;
    void this.run(page, id, channel, method, step);
    return true;
  }

  /** Runs one call's handler with its context and answers its result or failure to the page. */
  private async run(
    page: PageLink,
    id: number,
    channel: string,
    method: string,
    handler: (ctx: CallContext) => unknown,
  ): Promise<void> {
    const room = page.room();
    const ctx: CallContext = {
      channel,
      method,
      connectionId: page.id,
      send: (name, value) => page.send(JSON.stringify({ t: "evt", ch: name, v: value ?? null })),
      reserve: (bytes) => room.reserve(bytes),
      sendBinary: (data, sent) => page.sendBinary(data, sent),
      queuedBytes: () => page.socket.bufferedAmount,
    };
    let result: ResultFrame;
    this.running++;
    try {
      const value = await handler(ctx);
      result = { t: "res", id, ok: true, v: value ?? null };
    } catch (error) {
      result = this.failureOf(channel, method, error);
    } finally {
      this.callEnded();
    }
    page.answer(id, result, room);
  }

  private callEnded(): void {
    if (--this.running > 0) return;
    const waiters = this.idleWaiters;
    this.idleWaiters = [];
    for (const wake of waiters) wake();
  }

  private failureOf(channel: string, method: string, error: unknown): ResultFrame {
    if (error instanceof HostError) return failure(error.code, error.message, 0);
    const message = error instanceof Error ? error.message : String(error);
    this.log(`bridge: ${channel}.${method} failed: ${message}`);
    return failure(HostErrorCodes.failed, message, 0);
  }
}

/** Room held in a page's budget of unsent answer bytes by one running call. */
class AnswerRoom {
  held = 0;

  constructor(private readonly page: PageLink) {}

  reserve(bytes: number): void {
    this.page.hold(this, bytes);
  }
}

/**
 * One page's socket with its budget of answer bytes: what the socket has not yet sent, plus the room
 * its running calls hold for answers they are building, stays under the limit. A call that would go
 * past it fails with `backlog`; while the unsent bytes alone are over it, the page's further frames
 * wait unread until the socket drains. A failed send is logged and ends the socket, so that the page
 * learns at once that its calls in flight will not be answered.
 */
class PageLink {
  /** Set when the host ends the socket itself, so its unanswered calls are no news. */
  closing = false;
  private held = 0;
  private broken = false;
  /** Calls taken and not yet answered, and answers handed to the socket and not yet written out. */
  private running = 0;
  private unwritten = 0;

  constructor(
    readonly id: number,
    readonly socket: WebSocket,
    private readonly limit: number,
    private readonly log: (line: string) => void,
  ) {}

  /** Room for a call that starts now; its answer (`answer` with the room) ends it. */
  room(): AnswerRoom {
    this.running++;
    return new AnswerRoom(this);
  }

  hold(room: AnswerRoom, bytes: number): void {
    if (this.socket.bufferedAmount + this.held + bytes > this.limit) throw this.backlog();
    room.held += bytes;
    this.held += bytes;
  }

  answer(id: number, result: ResultFrame, room?: AnswerRoom): void {
    if (room !== undefined) {
      this.running--;
      this.held -= room.held;
      room.held = 0;
    }
    let text: string;
    try {
      text = JSON.stringify({ ...result, id });
    } catch (error) {
      const message = `the result cannot be sent: ${error instanceof Error ? error.message : String(error)}`;
      text = JSON.stringify(failure(HostErrorCodes.failed, message, id));
    }
    // An answer built without holding room is checked here, before it joins the unsent bytes.
    if (this.socket.bufferedAmount + this.held + Buffer.byteLength(text) > this.limit) {
      const backlog = this.backlog();
      text = JSON.stringify(failure(backlog.code, backlog.message, id));
    }
    this.send(text);
  }

  send(text: string): void {
    // A page that went away while its call ran simply misses the answer.
    if (this.broken || this.socket.readyState !== this.socket.OPEN) return;
    this.unwritten++;
    this.socket.send(text, (error) => {
      this.unwritten--;
      if (error) this.sendFailed(error);
      else if (this.socket.isPaused && this.socket.bufferedAmount <= this.limit / 2) this.socket.resume();
    });
    if (this.socket.bufferedAmount > this.limit && !this.socket.isPaused) this.socket.pause();
  }

  /**
   * A binary frame (a player's picture): its sender bounds what it has in flight by the socket's
   * unsent bytes, so frames never count in the answer budget.
   */
  sendBinary(data: Uint8Array, sent: () => void): void {
    if (this.broken || this.socket.readyState !== this.socket.OPEN) {
      sent();
      return;
    }
    this.socket.send(data, { binary: true }, (error) => {
      sent();
      if (error) this.sendFailed(error);
    });
  }

  /** The socket ended: calls it leaves unanswered are said in the log, as the page loses them. */
  closed(code: number): void {
    const lost = this.running + this.unwritten;
    if (lost > 0 && !this.closing)
      this.log(`bridge: page ${this.id} closed (${code}) with ${lost} calls unanswered`);
  }

  private backlog(): HostError {
    const mib = Math.round(this.socket.bufferedAmount / 1048576);
    return new HostError(
      HostErrorCodes.backlog,
      `the page has ${mib} MiB of answers not yet read (at most ${this.limit / 1048576} MiB); read them before asking for more`,
    );
  }

  private sendFailed(error: Error): void {
    if (this.broken) return;
    this.broken = true;
    this.log(`bridge: page ${this.id}: an answer could not be sent (${error.message}); closing its bridge`);
    this.socket.terminate();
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
