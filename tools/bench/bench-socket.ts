/** A lean bridge client for the benchmarks: calls by id, any number in flight, no frame kept. */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import WebSocket from "ws";
import { type Host, startHost } from "../../host/src/server.ts";
import { bridgeProtocols, openSession } from "../../host/src/testing/host-fixture.ts";

export interface ResultFrame {
  readonly id: number;
  readonly ok: boolean;
  readonly v?: unknown;
  readonly e?: { code: string; message: string };
}

export class BenchSocket {
  private nextId = 1;
  private readonly pending = new Map<number, (frame: ResultFrame) => void>();

  private constructor(private readonly socket: WebSocket) {
    socket.on("message", (data) => {
      const frame = JSON.parse(data.toString()) as ResultFrame;
      const settle = this.pending.get(frame.id);
      this.pending.delete(frame.id);
      settle?.(frame);
    });
  }

  static open(
    url: string,
    headers: Record<string, string> = {},
    protocols: string[] = [],
  ): Promise<BenchSocket> {
    const socket = new WebSocket(url, protocols, { headers, perMessageDeflate: false });
    return new Promise((resolve, reject) => {
      socket.once("open", () => resolve(new BenchSocket(socket)));
      socket.once("error", reject);
    });
  }

  /** A page's bridge to `host`, through the session exchange the page makes. */
  static async bridge(host: Host): Promise<BenchSocket> {
    const origin = `http://127.0.0.1:${host.port}`;
    return BenchSocket.open(
      `ws://127.0.0.1:${host.port}/bridge`,
      { origin },
      bridgeProtocols(await openSession(host)),
    );
  }

  /** Sends one call frame; answers its result frame. */
  call(ch: string, m: string, a?: unknown): Promise<ResultFrame> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.pending.set(id, resolve);
      this.socket.send(JSON.stringify({ t: "call", id, ch, m, a }));
    });
  }

  /** `call`, raising the host's error. */
  async value(ch: string, m: string, a?: unknown): Promise<unknown> {
    const frame = await this.call(ch, m, a);
    if (!frame.ok) throw new Error(`${ch}.${m}: ${frame.e?.code} ${frame.e?.message}`);
    return frame.v;
  }

  close(): void {
    this.socket.close();
  }
}

/** A host over a fresh temporary data root, with no app to serve; `dispose` removes the root. */
export async function benchHost(): Promise<{ host: Host; dispose(): Promise<void> }> {
  const dataRoot = await mkdtemp(join(tmpdir(), "vod-bench-"));
  const host = await startHost({ dataRoot, port: 0, staticDir: dataRoot, log: () => {} });
  return {
    host,
    async dispose() {
      await host.close();
      await rm(dataRoot, { recursive: true, force: true });
    },
  };
}
