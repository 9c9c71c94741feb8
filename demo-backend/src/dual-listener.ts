import { readFileSync } from "node:fs";
import { createServer as createHttpServer, type Server as HttpServer, type RequestListener } from "node:http";
import { createServer as createHttpsServer, type Server as HttpsServer } from "node:https";
import { createServer as createNetServer, type Server as NetServer, type Socket } from "node:net";
import { join } from "node:path";

/** The demo TLS material: a certificate for vod.test, *.vod.test, localhost and 127.0.0.1. */
export interface TlsMaterial {
  readonly key: string;
  readonly cert: string;
}

const tlsDir = join(import.meta.dirname, "..", "tls");

/** The demo CA that a host must be told to trust (`--trust-ca`); its private key was never kept. */
export const demoCaFile = join(tlsDir, "ca.pem");

export function readDemoTls(env: NodeJS.ProcessEnv = process.env): TlsMaterial {
  return {
    key: readFileSync(env.VOD_DEMO_TLS_KEY_FILE ?? join(tlsDir, "server-key.pem"), "utf8"),
    cert: readFileSync(env.VOD_DEMO_TLS_CERT_FILE ?? join(tlsDir, "server.pem"), "utf8"),
  };
}

const TLS_HANDSHAKE = 0x16;
const DEFAULT_IDLE_TIMEOUT_MS = 30_000;

/**
 * One port that speaks both HTTPS and plain HTTP: the first byte of a connection tells a TLS
 * handshake from a request line. The app reaches the backend by https names; tests and the
 * loopback fallback host may use plain http.
 */
export class DualListener {
  readonly http: HttpServer;
  readonly https: HttpsServer;
  private readonly net: NetServer;
  private readonly sockets = new Set<Socket>();

  /**
   * `idleTimeoutMs` bounds every silence of a connection: before its first byte, during its TLS
   * handshake, while its request comes, before its answer and between requests.
   */
  constructor(
    handler: RequestListener,
    tls: TlsMaterial,
    private readonly idleTimeoutMs = DEFAULT_IDLE_TIMEOUT_MS,
  ) {
    // Connections reach these servers by hand, not by their own listen, so their periodic checks
    // (headers and request time-outs) never start; the socket's own inactivity time-out does the work.
    this.http = createHttpServer({ keepAliveTimeout: Math.min(5000, idleTimeoutMs) }, handler);
    this.https = createHttpsServer(
      {
        key: tls.key,
        cert: tls.cert,
        handshakeTimeout: idleTimeoutMs,
        keepAliveTimeout: Math.min(5000, idleTimeoutMs),
      },
      handler,
    );
    this.http.timeout = idleTimeoutMs;
    this.https.timeout = idleTimeoutMs;
    // No-delay as Node's own servers set it, so that no answer of a connection waits for an ACK.
    this.net = createNetServer({ pauseOnConnect: true, noDelay: true }, (socket) => this.route(socket));
  }

  private route(socket: Socket): void {
    this.sockets.add(socket);
    socket.once("close", () => this.sockets.delete(socket));
    socket.setTimeout(this.idleTimeoutMs, () => socket.destroy());
    socket.once("readable", () => {
      socket.setTimeout(0);
      const head: Buffer | null = socket.read(1);
      if (head === null) {
        socket.destroy();
        return;
      }
      socket.unshift(head);
      (head[0] === TLS_HANDSHAKE ? this.https : this.http).emit("connection", socket);
    });
    socket.resume();
    socket.pause();
  }

  listen(port: number, host: string): Promise<number> {
    return new Promise((resolve, reject) => {
      this.net.once("error", reject);
      this.net.listen(port, host, () => {
        this.net.off("error", reject);
        resolve((this.net.address() as { port: number }).port);
      });
    });
  }

  close(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.net.close((error) => (error ? reject(error) : resolve()));
      for (const socket of this.sockets) socket.destroy();
    });
  }
}
