import { HTTP_TIMEOUT_MS } from "@vod/names/host-api";
import axios, { type AxiosInstance } from "axios";
import type { HostCall } from "../../platform/channel/index.ts";
import { createHostHttpAdapter, type HostHttpTimeouts } from "../../platform/http/index.ts";
import { provider } from "../../platform/providers/index.ts";
import { appLog } from "../utils.ts";
import { installHttpLog } from "./http-log.ts";

/** Connect, send and receive time-out of every backend request. */
export const API_TIMEOUT_MS = HTTP_TIMEOUT_MS;

// The log interceptor is left out of a build made with VITE_VOD_NO_HTTP_LOG=true.
const httpLogLeftOut = import.meta.env?.VITE_VOD_NO_HTTP_LOG === "true";

export interface ApiHttpClientOptions {
  /** The bridge to the host; the page's own by default. */
  readonly call?: HostCall;
  /** Shorter time-outs for tests; 15 s each by default. */
  readonly timeouts?: Partial<HostHttpTimeouts>;
}

/**
 * An HTTP client for the app's backend traffic: 15 s connect, send and receive time-outs, replies
 * handed over as text (never decoded as JSON here), no base URL (every request passes a full
 * address), the device's certificate validation, and the request/response log.
 */
export function createApiHttpClient(options: ApiHttpClientOptions = {}): AxiosInstance {
  const client = axios.create({
    baseURL: "",
    responseType: "text",
    adapter: createHostHttpAdapter({
      call: options.call,
      connectTimeoutMs: options.timeouts?.connectTimeoutMs ?? API_TIMEOUT_MS,
      sendTimeoutMs: options.timeouts?.sendTimeoutMs ?? API_TIMEOUT_MS,
      receiveTimeoutMs: options.timeouts?.receiveTimeoutMs ?? API_TIMEOUT_MS,
      log: appLog,
    }),
  });
  if (!httpLogLeftOut) installHttpLog(client);
  return client;
}

/** Holds the client that fetches play addresses from parser services, made at its first read. */
export class HttpClientHolder {
  #client: AxiosInstance | undefined;

  constructor(private readonly make: () => AxiosInstance = createApiHttpClient) {}

  get client(): AxiosInstance {
    this.#client ??= this.make();
    return this.#client;
  }
}

/** App-wide, never disposed. */
export const httpClientHolderProvider = provider(() => new HttpClientHolder(), { name: "httpClientHolder" });
