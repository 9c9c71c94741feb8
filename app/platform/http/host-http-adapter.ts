import { Channels, HostErrorCodes, HttpMethods } from "@vod/names/channels";
import type { HttpReply, HttpRequestArgs } from "@vod/names/host-api";
import axios, {
  type AxiosAdapter,
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  CanceledError,
  type InternalAxiosRequestConfig,
} from "axios";
import { type HostCall, HostCallError, hostCall } from "../channel/index.ts";

/** The device's three time-outs of one request, in milliseconds. */
export interface HostHttpTimeouts {
  readonly connectTimeoutMs: number;
  readonly sendTimeoutMs: number;
  readonly receiveTimeoutMs: number;
}

export interface HostHttpAdapterOptions extends HostHttpTimeouts {
  /** The bridge to the host; the page's own by default. */
  readonly call?: HostCall;
  /** Hears of failures the adapter cannot pass to a caller (an abort the host did not take). */
  readonly log?: (line: string, error: unknown) => void;
}

/** Host transport codes as the axios error codes callers already branch on. */
const AXIOS_CODES: Record<string, string> = {
  [HostErrorCodes.connectTimeout]: AxiosError.ETIMEDOUT,
  [HostErrorCodes.sendTimeout]: AxiosError.ETIMEDOUT,
  [HostErrorCodes.receiveTimeout]: AxiosError.ETIMEDOUT,
  [HostErrorCodes.badArgs]: AxiosError.ERR_BAD_REQUEST,
  [HostErrorCodes.aborted]: AxiosError.ERR_CANCELED,
};

let nextRequestId = 1;

/**
 * An axios adapter whose requests run in the host's HTTP client: no CORS, any header, the device's
 * certificate checks and its connect, send and receive time-outs. Bodies go as text and replies come
 * back as text; `validateStatus` decides as with axios' own adapters. An abort through the config's
 * signal ends the request in the host too.
 */
export function createHostHttpAdapter(options: HostHttpAdapterOptions): AxiosAdapter {
  const call = options.call ?? hostCall;
  return async (config) => {
    const id = nextRequestId++;
    const args: HttpRequestArgs = {
      id,
      method: (config.method ?? "get").toUpperCase(),
      url: axios.getUri(config),
      headers: headerTexts(config.headers),
      body: bodyText(config),
      connectTimeoutMs: options.connectTimeoutMs,
      sendTimeoutMs: options.sendTimeoutMs,
      receiveTimeoutMs: options.receiveTimeoutMs,
    };
    const signal = config.signal;
    if (signal?.aborted) throw new CanceledError(undefined, config);
    const onAbort = () => {
      call(Channels.http, HttpMethods.abort, { id }).catch((error: unknown) =>
        options.log?.(`http: the host did not end request ${id}`, error),
      );
    };
    signal?.addEventListener?.("abort", onAbort);
    let reply: HttpReply;
    try {
      reply = await call(Channels.http, HttpMethods.request, args);
    } catch (error) {
      throw transportError(error, config, Boolean(signal?.aborted));
    } finally {
      signal?.removeEventListener?.("abort", onAbort);
    }
    return settle(config, {
      data: reply.body,
      status: reply.status,
      statusText: reply.statusText,
      headers: new AxiosHeaders(reply.headers),
      config,
      request: { url: reply.url },
    });
  };
}

function headerTexts(headers: InternalAxiosRequestConfig["headers"]): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const [name, value] of Object.entries(AxiosHeaders.from(headers).toJSON())) {
    if (value === undefined || value === null) continue;
    texts[name] = Array.isArray(value) ? value.join(", ") : String(value);
  }
  return texts;
}

/** The transformed request data; the host carries text only. */
function bodyText(config: InternalAxiosRequestConfig): string | null {
  const data: unknown = config.data;
  if (data === undefined || data === null) return null;
  if (typeof data === "string") return data;
  throw new AxiosError("the host's HTTP client sends text bodies only", AxiosError.ERR_BAD_REQUEST, config);
}

function transportError(error: unknown, config: InternalAxiosRequestConfig, aborted: boolean): AxiosError {
  if (aborted) return new CanceledError(undefined, config);
  if (!(error instanceof HostCallError)) return AxiosError.from(error, AxiosError.ERR_NETWORK, config);
  const code = AXIOS_CODES[error.code] ?? AxiosError.ERR_NETWORK;
  if (code === AxiosError.ERR_CANCELED) return new CanceledError(error.message, config);
  const wrapped = new AxiosError(error.message, code, config);
  wrapped.cause = error;
  return wrapped;
}

/** Resolves or rejects by `validateStatus`, as axios' own adapters do. */
function settle(config: InternalAxiosRequestConfig, response: AxiosResponse<string>): AxiosResponse<string> {
  const validate = config.validateStatus;
  if (!response.status || !validate || validate(response.status)) return response;
  const code = response.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
  throw new AxiosError(
    `Request failed with status code ${response.status}`,
    code,
    config,
    response.request,
    response,
  );
}
