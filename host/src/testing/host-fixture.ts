import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { request } from "node:http";
import os from "node:os";
import path from "node:path";
import { HostRoutes } from "@vod/names/channels";
import WebSocket from "ws";
import type { CallContext, ResultFrame } from "../bridge.ts";
import { type Host, type HostOptions, startHost } from "../server.ts";

/** The context of a call made straight to a channel's handler, with no page behind it to hold room for or send to. */
export function directCallContext(channel: string, method: string): CallContext {
  return {
    channel,
    method,
    connectionId: 1,
    send: () => {},
    reserve: () => {},
    sendBinary: (_data, sent) => sent(),
    queuedBytes: () => 0,
  };
}

/** A real host on a free port over a fresh temporary data root, and a small static app. */
export interface TestHost {
  readonly host: Host;
  readonly dataRoot: string;
  readonly logs: string[];
  /** Stops the host (again) and starts a new one over the same data root. */
  restart(options?: Partial<HostOptions>): Promise<TestHost>;
  dispose(): Promise<void>;
}

export async function startTestHost(
  options: Partial<HostOptions> = {},
  reuseRoot?: string,
): Promise<TestHost> {
  const base = reuseRoot ?? (await mkdtemp(path.join(os.tmpdir(), "vod-host-")));
  const staticDir = path.join(base, "static");
  if (!reuseRoot) {
    await mkdir(staticDir, { recursive: true });
    await writeFile(path.join(staticDir, "index.html"), "<!doctype html><title>app</title>");
    await writeFile(path.join(staticDir, "app.js"), "export {};");
  }
  const logs: string[] = [];
  const host = await startHost({
    dataRoot: path.join(base, "data"),
    port: 0,
    staticDir,
    testControls: true,
    log: (line) => logs.push(line),
    ...options,
  });
  return {
    host,
    dataRoot: host.layout.root,
    logs,
    restart: async (next = {}) => {
      await host.close();
      return startTestHost({ ...options, ...next }, base);
    },
    dispose: async () => {
      await host.close();
      await rm(base, { recursive: true, force: true });
    },
  };
}

export interface HttpAnswer {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: string;
}

/** One HTTP request with the path sent exactly as given (no URL normalisation) and any Host header. */
export function httpRequest(
  host: Host,
  rawPath: string,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<HttpAnswer> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: "127.0.0.1",
        port: host.port,
        path: rawPath,
        method: init.method ?? "GET",
        headers: { host: `127.0.0.1:${host.port}`, ...init.headers },
        setHost: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks).toString("utf8"),
          }),
        );
      },
    );
    req.on("error", reject);
    req.end(init.body);
  });
}

/** Exchanges a fresh login code for a session token, as the page does; answers the token. */
export async function openSession(host: Host): Promise<string> {
  const code = new URL(host.loginUrl()).searchParams.get("code")!;
  const answer = await postCode(host, code);
  if (answer.status !== 200) throw new Error(`session exchange answered ${answer.status}`);
  return (JSON.parse(answer.body) as { token: string }).token;
}

/** The subprotocols a page offers to open the bridge with its session token. */
export const bridgeProtocols = (token: string): string[] => [
  HostRoutes.bridgeProtocol,
  `${HostRoutes.bridgeTokenProtocol}${token}`,
];

export function postCode(host: Host, code: string): Promise<HttpAnswer> {
  return httpRequest(host, "/session", {
    method: "POST",
    headers: { origin: `http://127.0.0.1:${host.port}`, "content-type": "application/json" },
    body: JSON.stringify({ code }),
  });
}

/** A page's raw bridge socket: frames in and out, for protocol tests. */
export class RawPage {
  private nextId = 1;
  private readonly frames: unknown[] = [];
  private readonly waiters: Array<() => void> = [];
  /** Binary frames received, in order; tests take them as they like. */
  readonly binaryFrames: Uint8Array[] = [];

  private constructor(readonly socket: WebSocket) {
    socket.on("message", (data, isBinary) => {
      if (isBinary) this.binaryFrames.push(new Uint8Array(data as Buffer));
      else this.frames.push(JSON.parse(data.toString()));
      for (const wake of this.waiters.splice(0)) wake();
    });
  }

  /** Opens the bridge with a session token (null: offering none), as a page on the host's origin. */
  static open(host: Host, token: string | null, headers: Record<string, string> = {}): Promise<RawPage> {
    const protocols = token === null ? [HostRoutes.bridgeProtocol] : bridgeProtocols(token);
    const socket = new WebSocket(`ws://127.0.0.1:${host.port}/bridge`, protocols, {
      headers: { origin: `http://127.0.0.1:${host.port}`, ...headers },
    });
    return new Promise((resolve, reject) => {
      socket.once("open", () => resolve(new RawPage(socket)));
      socket.once("unexpected-response", (_req, res) => reject(new Error(`refused with ${res.statusCode}`)));
      socket.once("error", reject);
    });
  }

  /** Sends a call and answers its result frame. */
  async call(ch: string, m: string, a?: unknown): Promise<ResultFrame> {
    const id = this.nextId++;
    this.socket.send(JSON.stringify({ t: "call", id, ch, m, a }));
    return (await this.next((f) => f.t === "res" && f.id === id)) as ResultFrame;
  }

  /** Sends a call and answers its value; a failed call throws with its code and message. */
  async value<T = unknown>(ch: string, m: string, a?: unknown): Promise<T> {
    const answer = await this.call(ch, m, a);
    if (!answer.ok) throw new Error(`${ch}.${m} failed: ${answer.e.code} ${answer.e.message}`);
    return answer.v as T;
  }

  send(text: string): void {
    this.socket.send(text);
  }

  /** The first frame received (now or later) that matches. */
  async next(match: (frame: Record<string, unknown>) => boolean): Promise<Record<string, unknown>> {
    for (;;) {
      const index = this.frames.findIndex((f) => match(f as Record<string, unknown>));
      if (index >= 0) return this.frames.splice(index, 1)[0] as Record<string, unknown>;
      await new Promise<void>((wake) => this.waiters.push(wake));
    }
  }

  /** The text frames received and not taken by `next` that match, left in place. */
  waiting(match: (frame: Record<string, unknown>) => boolean): Record<string, unknown>[] {
    return this.frames.filter((f) => match(f as Record<string, unknown>)) as Record<string, unknown>[];
  }

  /** Resolves at the next frame of either kind. */
  async nextMessage(): Promise<void> {
    await new Promise<void>((wake) => this.waiters.push(wake));
  }

  close(): void {
    this.socket.close();
  }
}

/** The HTTP status a refused bridge upgrade answers with (0 if it was accepted). */
export async function bridgeRefusal(
  host: Host,
  token: string | null,
  headers: Record<string, string> = {},
): Promise<number> {
  try {
    (await RawPage.open(host, token, headers)).close();
    return 0;
  } catch (error) {
    const status = /refused with (\d+)/.exec((error as Error).message);
    if (status) return Number(status[1]);
    throw error;
  }
}
