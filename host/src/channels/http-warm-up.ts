import { randomBytes } from "node:crypto";
import { createServer } from "node:http";
import {
  createServer as createHttpsServer,
  Agent as HttpsAgent,
  type Server as HttpsServer,
  request as httpsRequest,
  type RequestOptions,
} from "node:https";
import type { ConnectionOptions } from "node:tls";
import { InProcessHttpClient } from "./http.ts";

/*
 * The HTTP client thread's head start: as it starts, it makes one plain and one HTTPS request of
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
 * One HTTPS request, keep-alive agent and all, to a server of this thread on loopback, on a random
 * key that never leaves it: the first HTTPS exchange of a thread spends 5–10 ms loading and
 * compiling the TLS code, Node's HTTPS agent and the reading of a reply over TLS. Answers whether
 * the reply came.
 */
export function warmUpTls(suite: WarmUpTls = WARM_UP_TLS): Promise<boolean> {
  const key = randomBytes(32);
  return new Promise((done) => {
    // Only a head start: a TLS build without the suite ("no cipher match", thrown by both ends as
    // they are made) goes without it.
    let server: HttpsServer;
    try {
      server = createHttpsServer({ ...suite, pskCallback: () => key }, (_req, res) => res.end("ok"));
    } catch {
      done(false);
      return;
    }
    server.once("error", () => done(false));
    server.listen(0, "127.0.0.1", () => {
      const { port: at } = server.address() as { port: number };
      const agent = new HttpsAgent({ keepAlive: true });
      let answered = false;
      const end = () => {
        agent.destroy();
        server.closeAllConnections();
        server.close(() => done(answered));
      };
      try {
        const options: RequestOptions & ConnectionOptions = {
          ...suite,
          host: "127.0.0.1",
          port: at,
          agent,
          pskCallback: () => ({ psk: key, identity: "warm-up" }),
          checkServerIdentity: () => undefined,
        };
        const req = httpsRequest(options, (res) => {
          res.on("data", () => {});
          res.on("end", () => {
            answered = res.statusCode === 200;
            end();
          });
          res.on("error", end);
        });
        req.on("error", end);
        req.end();
      } catch {
        end();
      }
    });
    server.unref();
  });
}
