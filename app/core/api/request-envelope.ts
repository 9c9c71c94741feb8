import { lit } from "@vod/names/lit";
import { RequestBody, RequestHeaders } from "@vod/names/wire";
import { keptLiteral } from "../../literals/index.ts";
import { AppConstants } from "../app-constants.ts";
import { decryptAppResponseBody } from "../crypto/app-ciphers.ts";
import type { PackageInfoService } from "./package-info-service.ts";

/** Parameters of one call: text keys, JSON values. */
export type ApiParams = Record<string, unknown>;

/** A reply that starts with this is the plain JSON envelope; an encrypted one never does. */
const PLAIN_REPLY_MARKER = keptLiteral("{");

/** The six identity headers of every call, in their order; reads the package information. */
export function requestHeaders(packageInfo: PackageInfoService): Record<string, string> {
  const info = packageInfo.packageInfo;
  return {
    [RequestHeaders.identityA]: packageInfo.identityPartA,
    [RequestHeaders.identityB]: packageInfo.identityPartB,
    [RequestHeaders.appKey]: AppConstants.appKeyText,
    [RequestHeaders.packageName]: info.packageName,
    [RequestHeaders.platform]: lit("android"),
    [RequestHeaders.osVersion]: info.osVersion,
  };
}

/** The JSON text of the request body: the path, the parameters and the time in whole milliseconds. */
export function requestBodyText(path: string, params: ApiParams, nowMs: number): string {
  return JSON.stringify({
    [RequestBody.path]: path,
    [RequestBody.params]: params,
    [RequestBody.time]: Math.floor(nowMs),
  });
}

/**
 * The envelope text of a reply: trimmed; a plain reply as it is; an encrypted one decrypted. A reply
 * that does not decrypt is handed on as it came, for parsing to judge. Throws for a reply that is
 * not text at all.
 */
export async function replyEnvelopeText(data: unknown, packageName: string): Promise<string> {
  if (typeof data !== "string") throw new TypeError(lit("the reply is not text"));
  const text = data.trim();
  if (text === "" || text.startsWith(PLAIN_REPLY_MARKER())) return text;
  try {
    return await decryptAppResponseBody(text, packageName);
  } catch {
    return data;
  }
}
