import type { IncomingMessage, ServerResponse } from "node:http";
import type { TLSSocket } from "node:tls";
import { ensureTestMedia, testMediaSettings } from "@vod/tools/test-media";
import { type Answer, textAnswer, transportFaultAnswer } from "./answer.ts";
import { answerApiCall } from "./api-endpoint.ts";
import { assetFor, isPicturePath } from "./assets.ts";
import { type BackendSettings, readBackendSettings } from "./backend-settings.ts";
import { DEFAULT_SEED } from "./catalogue/catalogue.ts";
import { answerControl, CONTROL_PREFIX, controlRefusal } from "./control-route.ts";
import { candidateHosts, discoveryKindOf, probeStatus, sourceBody } from "./discovery.ts";
import { DualListener, readDemoTls, type TlsMaterial } from "./dual-listener.ts";
import { ANY_PICTURE, Faults } from "./faults.ts";
import { MediaFaults } from "./media/media-faults.ts";
import { answerMedia, MEDIA_PREFIX } from "./media/media-routes.ts";
import { answerParser } from "./parsers.ts";
import { RequestLog } from "./request-log.ts";
import { defaultScenario, mergeScenario, type Scenario } from "./scenario.ts";
import { BackendState } from "./state/backend-state.ts";
import { type WireCrypto, wireCryptoFor } from "./wire-crypto.ts";

export interface DemoBackendOptions {
  /** 0 picks a free port. */
  readonly port?: number;
  /** Adds the control route (request log, reset, faults, scenario) under /__control/. */
  readonly testMode?: boolean;
  /** Seed of the generated catalogue. */
  readonly seed?: number;
  readonly scenario?: Partial<Scenario>;
  /** Key material, paths and sources; read from the build settings and the environment when absent. */
  readonly settings?: BackendSettings;
  /** The certificate it answers HTTPS with; the demo certificate when absent. */
  readonly tls?: TlsMaterial;
  /** The generated test media; absent: made (or found in the cache) with tools/media/; null: none. */
  readonly mediaDir?: string | null;
  /** How long a connection may stay silent (before its request, between requests); 30 s by default. */
  readonly idleTimeoutMs?: number;
}

export interface DemoBackend {
  readonly port: number;
  /** "http://127.0.0.1:PORT"; the same port answers https too. */
  readonly url: string;
  readonly settings: BackendSettings;
  readonly crypto: WireCrypto;
  readonly log: RequestLog;
  readonly faults: Faults;
  /** Faults of the media routes, by path. */
  readonly mediaFaults: MediaFaults;
  /** The folder of the media served under /media/, or null. */
  readonly mediaDir: string | null;
  /** The live state; replaced by `reset`. */
  state(): BackendState;
  /** The start state again: fresh users and lists, no faults, an empty log, the start scenario. */
  reset(): void;
  setScenario(patch: Partial<Scenario>): void;
  close(): Promise<void>;
}

const MAX_BODY_BYTES = 1 << 20;
const SEGMENT_SECONDS = testMediaSettings.segmentSeconds;
const HOST_FORM = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;
const LOOPBACK_NAMES = new Set(["127.0.0.1", "localhost", "[::1]"]);

/** Starts the backend on one port of 127.0.0.1 that answers both HTTPS and plain HTTP. */
export async function startDemoBackend(options: DemoBackendOptions = {}): Promise<DemoBackend> {
  const settings = options.settings ?? readBackendSettings();
  const crypto = wireCryptoFor(settings);
  const seed = options.seed ?? DEFAULT_SEED;
  const startScenario = mergeScenario(defaultScenario, options.scenario ?? {});
  const log = new RequestLog();
  const faults = new Faults();
  const mediaFaults = new MediaFaults();
  const mediaDir = options.mediaDir === undefined ? await findTestMedia() : options.mediaDir;
  const liveStart = Date.now();
  let state = new BackendState(seed, startScenario);
  let url = "";

  const reset = () => {
    state = new BackendState(seed, startScenario);
    faults.clear();
    mediaFaults.clear();
    log.clear();
  };

  const server = new DualListener(
    (request, response) => {
      handle(request, response).catch((error: unknown) => {
        console.error(`demo-backend: ${error instanceof Error ? error.message : error}`);
        if (!response.headersSent) send(response, textAnswer(500, "internal error"));
        else response.destroy();
      });
    },
    options.tls ?? readDemoTls(),
    options.idleTimeoutMs,
  );

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const hostHeader = request.headers.host ?? "";
    const host = HOST_FORM.test(hostHeader) ? hostHeader : new URL(url).host;
    const hostname = host.replace(/:\d+$/, "").toLowerCase();
    const scheme = (request.socket as TLSSocket).encrypted ? "https" : "http";
    const target = new URL(request.url ?? "/", `${scheme}://${host}`);
    const method = request.method ?? "GET";
    const headers = headerRecord(request);

    if (method === "POST" && target.pathname === settings.apiPath) {
      const bodyText = await readBody(request);
      if (bodyText === undefined) return sendTooLarge(response);
      const call = { bodyText, method, url: target.href, headers, origin: `${scheme}://${host}` };
      return send(response, await answerApiCall(call, { state, crypto, log, faults }));
    }

    if (options.testMode && target.pathname.startsWith(CONTROL_PREFIX) && LOOPBACK_NAMES.has(hostname)) {
      const refusal = controlRefusal(method, request.headers);
      if (refusal !== null) {
        return send(
          response,
          textAnswer(refusal.httpStatus, JSON.stringify(refusal.json), "application/json"),
        );
      }
      const bodyText = await readBody(request);
      if (bodyText === undefined) return sendTooLarge(response);
      const answer = answerControl(method, target, bodyText, {
        log,
        faults,
        mediaFaults,
        scenario: () => state.scenario,
        setScenario: (next) => {
          state.scenario = next;
        },
        reset,
      });
      return send(response, textAnswer(answer.httpStatus, JSON.stringify(answer.json), "application/json"));
    }

    if (method !== "GET" && method !== "HEAD") return send(response, textAnswer(405, "method not allowed"));

    if (target.pathname.startsWith(MEDIA_PREFIX)) {
      const deps = { dir: mediaDir, catalogue: () => state.catalogue, log, faults: mediaFaults, liveStart };
      return answerMedia(request, response, target, headers, { ...deps, segmentSeconds: SEGMENT_SECONDS });
    }

    const kind = discoveryKindOf(settings, hostname, target.pathname);
    if (kind) {
      const entry = log.add({ at: Date.now(), kind, method, url: target.href, headers });
      const fault = faults.take(kind);
      if (fault) entry.fault = fault.kind;
      const answer: Answer =
        (await transportFaultAnswer(fault)) ??
        (kind === "probe"
          ? textAnswer(probeStatus(hostname), "ok")
          : textAnswer(200, sourceBody(kind, candidateHosts(state.scenario, url), crypto)));
      if (!answer.drop) entry.httpStatus = answer.httpStatus;
      return send(response, answer);
    }

    const parser = await answerParser(
      { rawTarget: request.url ?? "/", origin: `${scheme}://${host}`, headers },
      log,
      crypto,
    );
    if (parser) return send(response, parser);

    if (isPicturePath(target.pathname)) {
      const headerOrder = request.rawHeaders.filter((_, i) => i % 2 === 0);
      const entry = log.add({
        at: Date.now(),
        kind: "picture",
        method,
        url: target.href,
        headers,
        headerOrder,
      });
      const fault = faults.take(target.pathname, ANY_PICTURE);
      if (fault) entry.fault = fault.kind;
      const asset = assetFor(state.catalogue, target.pathname);
      const answer: Answer =
        (await transportFaultAnswer(fault)) ??
        (asset ? textAnswer(200, asset.body, asset.type) : textAnswer(404, "not found"));
      if (!answer.drop) entry.httpStatus = answer.httpStatus;
      return send(response, answer);
    }

    const asset = assetFor(state.catalogue, target.pathname);
    if (asset) return send(response, textAnswer(200, asset.body, asset.type));
    send(response, textAnswer(404, "not found"));
  }

  const port = await server.listen(options.port ?? 0, "127.0.0.1");
  url = `http://127.0.0.1:${port}`;

  return {
    port,
    url,
    settings,
    crypto,
    log,
    faults,
    mediaFaults,
    mediaDir,
    state: () => state,
    reset,
    setScenario: (patch) => {
      state.scenario = mergeScenario(state.scenario, patch);
    },
    close: () => server.close(),
  };
}

function send(response: ServerResponse, answer: Answer): void {
  if (answer.drop) {
    response.socket?.destroy();
    return;
  }
  response.writeHead(answer.httpStatus, {
    "content-type": answer.type,
    "content-length": Buffer.byteLength(answer.body),
    "cache-control": "no-store",
  });
  response.end(response.req.method === "HEAD" ? undefined : answer.body);
}

function headerRecord(request: IncomingMessage): Record<string, string> {
  const record: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (value !== undefined) record[name] = Array.isArray(value) ? value.join(", ") : value;
  }
  return record;
}

/**
 * The body as UTF-8 text; undefined when it exceeds the limit, told by its declared length before any
 * of it is read, else as it arrives. The rest of a refused body is left to the server, which drains it
 * while the 413 goes out, so the client reads the answer before the connection closes.
 */
function readBody(request: IncomingMessage): Promise<string | undefined> {
  const declared = Number(request.headers["content-length"] ?? 0);
  if (declared > MAX_BODY_BYTES) return Promise.resolve(undefined);
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) {
        chunks.push(chunk);
        return;
      }
      request.off("data", onData);
      request.resume();
      resolve(undefined);
    };
    request.on("data", onData);
    request.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
    request.on("error", reject);
  });
}

function sendTooLarge(response: ServerResponse): void {
  response.shouldKeepAlive = false;
  send(response, textAnswer(413, `body too large: at most ${MAX_BODY_BYTES} bytes`));
}

/** The test media, made when missing; a machine without ffmpeg serves no media, with one line saying so. */
async function findTestMedia(): Promise<string | null> {
  try {
    return await ensureTestMedia();
  } catch (error) {
    console.error(`demo-backend: no media: ${(error as Error).message}`);
    return null;
  }
}
