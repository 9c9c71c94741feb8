import { createHash } from "node:crypto";
import { Agent as HttpAgent } from "node:http";
import { Agent as HttpsAgent, type RequestOptions as HttpsRequestOptions } from "node:https";
import type { Duplex } from "node:stream";
import { createSecureContext, rootCertificates, type SecureContext } from "node:tls";

export interface ConnectionPoolOptions {
  /** PEM certificates trusted besides the system's roots. */
  readonly trustedCa?: readonly string[];
  /** Connections one origin may have open at once; more requests wait for one. Default 6. */
  readonly maxSocketsPerOrigin?: number;
  /** How long a kept connection may stay unused before it is closed. Default 4 s. */
  readonly idleMs?: number;
  /** Origins whose connections are kept; the one unused the longest goes first. Default 32. */
  readonly maxOrigins?: number;
}

/** Where a request connects: the address and port it dials, which `--resolve` may have changed. */
export interface ConnectTarget {
  readonly host: string;
  readonly port: number;
}

// Servers commonly close an idle connection after 5 s: closing ours first keeps a request from
// being written onto a connection the server is closing.
const DEFAULT_IDLE_MS = 4_000;
const DEFAULT_MAX_SOCKETS = 6;
const DEFAULT_MAX_ORIGINS = 32;

// Built once per set of trusted CAs in this process and shared.
const trustStores = new Map<string, SecureContext>();

// The key exchange groups OpenSSL offers by default, without its finite-field ones: with those in
// the list (Node's "auto"), every TLS handshake took about 7 ms more (11 ms against 4 on loopback).
const KEY_EXCHANGE_GROUPS = "X25519:P-256:X448:P-521:P-384";

/** The secure context of every TLS connection: the system's roots plus `trustedCa`. */
export function trustStoreFor(trustedCa: readonly string[] | undefined): SecureContext {
  const added = trustedCa ?? [];
  const id = createHash("sha256")
    .update(JSON.stringify([...added].sort()))
    .digest("hex");
  let store = trustStores.get(id);
  if (!store) {
    store = withAddedCas(added);
    trustStores.set(id, store);
  }
  return store;
}

/** What Node's secure context wraps: the native context, whose store takes one more CA at a time. */
interface NativeContext {
  addCACert?: (pem: string) => void;
}

/**
 * A context holding the system's roots (a context made without a CA list has them) and `added`.
 * Each CA is added to that store rather than given as the `ca` list: a list replaces the roots, and
 * handing it the whole root list again, parsed and listed one by one, took 27 ms of the event loop,
 * where adding to the roots takes about 1 ms.
 */
function withAddedCas(added: readonly string[]): SecureContext {
  const context = createSecureContext({ ecdhCurve: KEY_EXCHANGE_GROUPS });
  if (added.length === 0) return context;
  const native = (context as { context?: NativeContext }).context;
  if (typeof native?.addCACert !== "function") {
    return createSecureContext({ ca: [...rootCertificates, ...added], ecdhCurve: KEY_EXCHANGE_GROUPS });
  }
  for (const pem of added) native.addCACert(pem);
  return context;
}

/**
 * The HTTP client's kept-alive connections: one agent per origin and the address it dials, under one
 * trust store, each with a bounded number of connections that close after an idle time-out. Every
 * TLS connection is still verified against the asked name when it is made; a connection is only ever
 * reused for the origin and address it was made for.
 */
export class ConnectionPool {
  private readonly trustedCa: readonly string[] | undefined;
  private readonly agents = new Map<string, HttpAgent>();
  private readonly maxSockets: number;
  private readonly idleMs: number;
  private readonly maxOrigins: number;
  private closed = false;
  private store: SecureContext | undefined;

  constructor(options: ConnectionPoolOptions = {}) {
    this.trustedCa = options.trustedCa;
    this.maxSockets = options.maxSocketsPerOrigin ?? DEFAULT_MAX_SOCKETS;
    this.idleMs = options.idleMs ?? DEFAULT_IDLE_MS;
    this.maxOrigins = options.maxOrigins ?? DEFAULT_MAX_ORIGINS;
  }

  /** Built at the first use, so a pool that never connects costs the event loop nothing. */
  get trustStore(): SecureContext {
    this.store ??= trustStoreFor(this.trustedCa);
    return this.store;
  }

  /** The agent for `url`'s origin dialled at `target`; a new one when none is kept. */
  agentFor(url: URL, target: ConnectTarget): HttpAgent {
    if (this.closed) throw new Error("the connection pool is closed");
    const key = `${url.protocol}//${url.host} ${target.host}:${target.port}`;
    let agent = this.agents.get(key);
    if (agent) {
      // Most recently used last, so the first key is the one to let go.
      this.agents.delete(key);
    } else {
      const options = {
        keepAlive: true,
        maxSockets: this.maxSockets,
        maxFreeSockets: this.maxSockets,
        // Set on a connection whenever it goes back to the pool: an unused one closes after this.
        timeout: this.idleMs,
        scheduling: "lifo" as const,
      };
      agent = poolAgent(
        url.protocol === "https:" ? new HttpsAgent(options) : new HttpAgent(options),
        this.idleMs,
      );
      if (this.agents.size >= this.maxOrigins) this.release(this.agents.keys().next().value as string);
    }
    this.agents.set(key, agent);
    return agent;
  }

  /**
   * Opens a connection to `url`'s origin at `target` ahead of a request, when the origin has none:
   * the next request takes it instead of waiting for the connection and its TLS handshake. The
   * connection is made with the request's own options (`connect`), so its certificate is checked
   * against the name as any other's; one that fails or stays unused for the idle time-out is
   * closed and changes nothing.
   */
  preconnect(url: URL, target: ConnectTarget, connect: ConnectOptions): void {
    const agent = this.agentFor(url, target) as PoolAgent;
    agent.ahead.open({ ...connect, host: target.host, port: target.port });
  }

  /** Closes every kept connection and any still running. */
  close(): void {
    this.closed = true;
    for (const agent of this.agents.values()) agent.destroy();
    this.agents.clear();
  }

  /** Lets an origin's agent go: its unused connections close now, running ones when done. */
  private release(key: string): void {
    const agent = this.agents.get(key) as PoolAgent | undefined;
    this.agents.delete(key);
    agent?.ahead.close();
    for (const sockets of Object.values(agent?.freeSockets ?? {})) {
      for (const socket of sockets ?? []) socket.destroy();
    }
    // A connection that finishes later has no agent to go back to: close it instead of keeping it,
    // unless a request of the origin still waits for one (the agent's own handler, after this one,
    // hands it over).
    agent?.prependListener("free", (socket, options) => {
      if (!agent.requests[agent.getName(options)]?.length) socket.destroy();
    });
  }
}

/** What a connection is made with: the address and the TLS options a request would give. */
export type ConnectOptions = HttpsRequestOptions & { secureContext?: SecureContext; _agentKey?: string };
type Connect = (options: ConnectOptions) => Duplex | null | undefined;

/**
 * One connection opened ahead for an agent. Node's agent names every connection by its options
 * (address, server name, TLS settings); the one opened ahead is handed only to a request whose
 * connection would have the same name, and a request otherwise gets a new one as before.
 */
class ConnectionAhead {
  private held: { name: string; socket: Duplex; timer: NodeJS.Timeout; drop: () => void } | null = null;

  constructor(
    private readonly agent: HttpAgent,
    private readonly idleMs: number,
    private readonly connect: Connect,
  ) {}

  open(options: ConnectOptions): void {
    const { sockets, freeSockets } = this.agent;
    if (this.held !== null || Object.keys(sockets).length + Object.keys(freeSockets).length > 0) return;
    const connect = { ...options, ...(this.agent as HttpAgent & { options: ConnectOptions }).options };
    const name = this.agent.getName(connect);
    const socket = this.connect({ ...connect, _agentKey: name });
    if (!socket) return;
    const drop = () => {
      if (this.held?.socket !== socket) return;
      this.close();
    };
    socket.once("error", drop);
    socket.once("close", drop);
    this.held = { name, socket, timer: setTimeout(drop, this.idleMs).unref(), drop };
  }

  /** The connection opened ahead, when it is one for `options`; it is no longer held. */
  take(options: ConnectOptions): Duplex | undefined {
    const held = this.held;
    if (held === null || held.name !== options._agentKey || held.socket.destroyed) return undefined;
    clearTimeout(held.timer);
    this.held = null;
    held.socket.removeListener("error", held.drop);
    held.socket.removeListener("close", held.drop);
    return held.socket;
  }

  close(): void {
    if (this.held === null) return;
    clearTimeout(this.held.timer);
    this.held.socket.destroy();
    this.held = null;
  }
}

/** The agents of the pool: Node's own, with a connection that may be opened ahead. */
interface PoolAgent extends HttpAgent {
  readonly ahead: ConnectionAhead;
}

/** `agent` (http or https) taking the connection opened ahead before it makes a new one. */
function poolAgent(agent: HttpAgent, idleMs: number): PoolAgent {
  const connect = agent.createConnection.bind(agent) as (
    options: ConnectOptions,
    done?: Parameters<HttpAgent["createConnection"]>[1],
  ) => ReturnType<HttpAgent["createConnection"]>;
  const destroy = agent.destroy.bind(agent);
  const ahead = new ConnectionAhead(agent, idleMs, (options) => connect(options));
  return Object.assign(agent, {
    ahead,
    createConnection: (options: ConnectOptions, done?: Parameters<HttpAgent["createConnection"]>[1]) =>
      ahead.take(options) ?? connect(options, done),
    destroy: () => {
      ahead.close();
      destroy();
    },
  });
}
