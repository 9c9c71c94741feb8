import { lit } from "@vod/names/lit";
import type { AxiosInstance } from "axios";
import { keptConstant, keptLiteral } from "../../literals/index.ts";
import { AppConstants, probePathSuffix } from "../app-constants.ts";
import { rsaProcessBlocks } from "../crypto/app-ciphers.ts";
import { appLog } from "../utils.ts";
import type { ApiClientBase } from "./api-client-base.ts";
import { createApiHttpClient } from "./http-client.ts";

/** What a discovery source answered. */
export interface SourceResult {
  /** The reply status was 200 to 299. */
  readonly ok: boolean;
  /** The reply body, trimmed; "" on failure. */
  readonly body: string;
}

/** A host list that starts with this came plain; anything else is RSA blocks. */
const PLAIN_LIST_MARKER = keptLiteral("[");
/** What a decoded host list must start with: a JSON array. */
const HOST_LIST_MARKER = keptLiteral("[");
/** The candidate hosts end with it; the base URL does not. */
const HOST_SUFFIX = keptLiteral("/");
const LOOPBACK_NAMES = keptConstant(() => new Set<string>([lit("localhost"), lit("[::1]")]));
const LOOPBACK_IPV4 = /^127(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

/** The client of every discovery request (15 s time-outs), made at its first use. */
const discoveryHttpClient: () => AxiosInstance = keptConstant(() => createApiHttpClient());

/** Sets the client's base URL to the discovered one; never fails. */
export async function setBaseUrl(
  client: ApiClientBase,
  http: AxiosInstance = discoveryHttpClient(),
  preconnect: Preconnect = () => {},
): Promise<void> {
  client.baseUrl = await discoverBaseUrl(
    AppConstants.baseUrlSourceA,
    AppConstants.baseUrlSourceB,
    http,
    preconnect,
  );
}

/** Asks for a connection to an address's origin ahead of its requests (a hint that sends nothing). */
export type Preconnect = (url: string) => void;

/**
 * The first source that gives a readable host list is taken; its hosts are probed in order and
 * the first one that answers, without its trailing "/", is the base URL. When nothing works the
 * first source address itself is. Sources and hosts are tried one after another.
 */
export async function discoverBaseUrl(
  first: string,
  second: string,
  http: AxiosInstance = discoveryHttpClient(),
  preconnect: Preconnect = () => {},
): Promise<string> {
  let listText = "";
  for (const source of [first, second]) {
    const result = await fetchSourceText(source, http);
    if (!result.ok) continue;
    const text = decodeHostList(result.body);
    if (text !== "" && text.startsWith(HOST_LIST_MARKER())) {
      listText = text;
      break;
    }
  }
  if (listText === "") return first;
  try {
    const hosts: unknown = JSON.parse(listText);
    if (!Array.isArray(hosts)) throw new TypeError(lit("the host list is not a JSON array"));
    // The probes stop at the first entry that is not text: only the hosts before it are probed.
    const notText = hosts.findIndex((host) => typeof host !== "string");
    const candidates = ((notText < 0 ? hosts : hosts.slice(0, notText)) as string[]).filter(isAcceptedHost);
    // The connections of the candidates after the first (whose probe goes at once) are opened
    // while it is probed, so a probe after a failed one does not wait for its handshake; the
    // probes themselves go one after another.
    for (const host of candidates.slice(1)) preconnect(probeAddress(host));
    for (const host of candidates) {
      if (await probeHost(probeAddress(host), http)) return baseOf(host);
    }
    if (notText >= 0) throw new TypeError(lit("a host of the list is not text"));
  } catch (error) {
    appLog(lit("discovery: unusable host list"), error);
  }
  return first;
}

/** A candidate host without its suffix, so that a path under it does not start with "//". */
const baseOf = (host: string): string =>
  host.endsWith(HOST_SUFFIX()) ? host.slice(0, -HOST_SUFFIX().length) : host;

const probeAddress = (host: string): string => baseOf(host) + AppConstants.apiPathPart1 + probePathSuffix();

/** GETs a source; never fails. */
export async function fetchSourceText(
  address: string,
  http: AxiosInstance = discoveryHttpClient(),
): Promise<SourceResult> {
  try {
    const reply = await discoveryGet(address, http);
    return { ok: reply.ok, body: typeof reply.data === "string" ? reply.data.trim() : "" };
  } catch (error) {
    appLog(lit("discovery: source request failed"), briefly(error));
    return { ok: false, body: "" };
  }
}

/** Whether a GET of the address answers 200 to 299; never fails. */
export async function probeHost(
  address: string,
  http: AxiosInstance = discoveryHttpClient(),
): Promise<boolean> {
  try {
    return (await discoveryGet(address, http)).ok;
  } catch (error) {
    appLog(lit("discovery: probe failed"), briefly(error), { stackTrace: (error as Error)?.stack });
    return false;
  }
}

/** The error without its request config: a log line shows no headers. */
function briefly(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const code = (error as { code?: unknown }).code;
  return typeof code === "string" ? `${code}: ${error.message}` : error.message;
}

/** One GET; ok when the status is 200 to 299 (an absent status counts as 0). */
async function discoveryGet(address: string, http: AxiosInstance): Promise<{ ok: boolean; data: unknown }> {
  const reply = await http.get<string>(address, { responseType: "text" });
  const status = reply.status ?? 0;
  return { ok: status >= 200 && status <= 299, data: reply.data };
}

/** A plain list as it is, RSA blocks decoded; "" for an empty or undecodable text. Never throws. */
export function decodeHostList(text: string): string {
  if (text === "" || text.startsWith(PLAIN_LIST_MARKER())) return text;
  try {
    return rsaProcessBlocks(text);
  } catch (error) {
    appLog(lit("discovery: host list does not decode"), error);
    return "";
  }
}

/**
 * The hosts the app sends its token and password digest to: https ones, and plain http only to the
 * device itself (the embedded demo backend). An address with credentials, a query or a fragment
 * cannot be a base URL.
 */
export function isAcceptedHost(text: string): boolean {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  if (!text.toLowerCase().startsWith(`${url.protocol}//`)) return false;
  if (url.username || url.password || url.search || url.hash || text.includes("?") || text.includes("#")) {
    return false;
  }
  if (url.protocol === "https:") return true;
  return url.protocol === "http:" && (LOOPBACK_NAMES().has(url.hostname) || LOOPBACK_IPV4.test(url.hostname));
}
