import { lit } from "@vod/names/lit";
import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from "axios";

/** Where the request/response log lines go. */
export type HttpLogPrinter = (line: string) => void;

// This build prints nothing; developer tools install a printer to watch the traffic.
let printer: HttpLogPrinter | null = null;

/** Installs the printer of the HTTP log (null: silent again); answers the previous one's restore. */
export function setHttpLogPrinter(next: HttpLogPrinter | null): () => void {
  const previous = printer;
  printer = next;
  return () => {
    printer = previous;
  };
}

/**
 * The request/response log of an API HTTP client. A line names the method, the address without its
 * query, the header names and the body length, never a header value or a body: the headers carry
 * the app key and the bodies the token and the password digest.
 */
export function installHttpLog(client: AxiosInstance): void {
  client.interceptors.request.use((config) => {
    printer?.(
      `→ ${methodOf(config)} ${addressOf(config)} ${lit("headers")}: ${headerNames(config)} (${sizeOf(config.data)})`,
    );
    return config;
  });
  client.interceptors.response.use(
    (response: AxiosResponse) => {
      printer?.(
        `← ${response.status} ${methodOf(response.config)} ${addressOf(response.config)} (${sizeOf(response.data)})`,
      );
      return response;
    },
    (error: AxiosError) => {
      const config = error.config;
      const where = config ? `${methodOf(config)} ${addressOf(config)}` : "";
      printer?.(`✕ ${error.response?.status ?? error.code ?? ""} ${where}`.trimEnd());
      return Promise.reject(error);
    },
  );
}

const methodOf = (config: InternalAxiosRequestConfig) => (config.method ?? "get").toUpperCase();

function addressOf(config: InternalAxiosRequestConfig): string {
  const raw = `${config.baseURL ?? ""}${config.url ?? ""}`;
  const cut = raw.search(/[?#]/);
  return cut < 0 ? raw : raw.slice(0, cut);
}

function headerNames(config: InternalAxiosRequestConfig): string {
  return Object.keys(config.headers?.toJSON?.() ?? {}).join(", ");
}

function sizeOf(data: unknown): string {
  return typeof data === "string" ? `${data.length} ${lit("chars")}` : lit("no text body");
}
