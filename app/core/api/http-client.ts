import { HTTP_TIMEOUT_MS } from "@vod/names/host-api";
import { lit } from "@vod/names/lit";
import axios, { type AxiosInstance } from "axios";
import type { HostCall } from "../../platform/channel/index.ts";
import { createHostHttpAdapter, type HostHttpTimeouts } from "../../platform/http/index.ts";
import { provider } from "../../platform/providers/index.ts";
import { rsaProcessBlocks } from "../crypto/app-ciphers.ts";
import { appLog, isJsonMap, isWebAddress } from "../utils.ts";
import { apiErrorMap2 } from "./api-response.ts";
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

/** A plain parser answer is a JSON object; any other text is base64 RSA blocks. */
const plainReplyMarker = () => lit("{");

/** Holds the client that fetches play addresses from parser services, made at its first read. */
export class HttpClientHolder {
  #client: AxiosInstance | undefined;

  constructor(private readonly make: () => AxiosInstance = createApiHttpClient) {}

  get client(): AxiosInstance {
    this.#client ??= this.make();
    return this.#client;
  }

  /**
   * The JSON object a parser service answers, plain or as RSA blocks (a text that does not open is
   * read as it came). Never fails: an address that is not http(s), a transport failure, a non-2xx
   * status or an answer that is no JSON object gives the fallback map, whose status is -1.
   */
  async getJson(address: string): Promise<Record<string, unknown>> {
    if (!isWebAddress(address)) return apiErrorMap2();
    try {
      const reply = await this.client.request<string>({ method: lit("GET"), url: address });
      let text = String(reply.data ?? "").trim();
      if (text.length > 0 && !text.startsWith(plainReplyMarker())) {
        try {
          text = rsaProcessBlocks(text);
        } catch {
          // Not RSA blocks after all: parse what came.
        }
      }
      const decoded: unknown = JSON.parse(text);
      return isJsonMap(decoded) ? decoded : apiErrorMap2();
    } catch {
      return apiErrorMap2();
    }
  }
}

/** App-wide, never disposed. */
export const httpClientHolderProvider = provider(() => new HttpClientHolder(), { name: "httpClientHolder" });
