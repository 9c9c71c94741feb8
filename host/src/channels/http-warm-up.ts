import { randomBytes } from "node:crypto";
import { createServer } from "node:http";
import { connect, createServer as createTlsServer, type Server } from "node:tls";
import { InProcessHttpClient } from "./http.ts";

/*
 * The HTTP client thread's head start: as it starts, it makes one request and one TLS handshake of
 * its own, so the page's first ones do not pay for compiling that code.
 */

/**
 * One request through a client of its own to a server of this thread on loopback, as soon as the
 * thread runs: the first request of a thread spends 5–10 ms compiling the client's code, which the
 * page's first request (the start-up's discovery) would otherwise wait for. Nothing leaves the thread.
 */
export function warmUp(): Promise<void> {
  return new Promise((done) => {
    const server = createServer((_req, res) => res.end());
    // Only a head start: without it the first request compiles the code itself.
    server.once("error", () => done());
    server.listen(0, "127.0.0.1", () => {
      const own = new InProcessHttpClient();
      const { port: at } = server.address() as { port: number };
      own
        .fetch({ method: "GET", url: `http://127.0.0.1:${at}/` }, () => {})
        .catch(() => {})
        .then(() => own.close())
        .finally(() => {
          server.closeAllConnections();
          server.close(() => done());
        });
    });
    server.unref();
  });
}

/** A cipher suite that needs no certificate: the warm-up's two ends share a key made for it. */
const WARM_UP_TLS: WarmUpTls = { ciphers: "PSK-AES128-GCM-SHA256", maxVersion: "TLSv1.2" };

/** The suite both ends of the TLS warm-up take. */
export interface WarmUpTls {
  readonly ciphers: string;
  readonly maxVersion: "TLSv1.2";
}

/**
 * One TLS handshake with a server of this thread on loopback, on a random key that never leaves
 * it: the first handshake of a thread spends about 10 ms loading and compiling the TLS code.
 */
export function warmUpTls(suite: WarmUpTls = WARM_UP_TLS): Promise<void> {
  const key = randomBytes(32);
  return new Promise((done) => {
    // Only a head start: a TLS build without the suite ("no cipher match", thrown by both ends as
    // they are made) goes without it.
    let server: Server;
    try {
      server = createTlsServer({ ...suite, pskCallback: () => key }, (socket) => socket.end());
    } catch {
      done();
      return;
    }
    server.once("error", () => done());
    server.listen(0, "127.0.0.1", () => {
      const { port: at } = server.address() as { port: number };
      try {
        const socket = connect({
          ...suite,
          host: "127.0.0.1",
          port: at,
          pskCallback: () => ({ psk: key, identity: "warm-up" }),
          checkServerIdentity: () => undefined,
        });
        socket.on("secureConnect", () => socket.end());
        socket.on("error", () => {});
        socket.on("close", () => server.close(() => done()));
      } catch {
        server.close(() => done());
      }
    });
    server.unref();
  });
}
