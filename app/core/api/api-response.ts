import { lit } from "@vod/names/lit";
import { Envelope, Status } from "@vod/names/wire";
import { isEmptyValue, isJsonMap } from "../utils.ts";

/** A reply envelope: the JSON object of the reply, with a status, a message and data members. */
export type ApiEnvelope = Record<string, unknown>;

/** What parsing needs of the HTTP reply. */
export interface ApiReplyStatus {
  /** Absent when no reply came. */
  readonly status?: number;
}

/** The status of the fallback map: it matches none of the statuses the client reacts to. */
export const FALLBACK_STATUS = -1;

/** A new fallback map each time: stands for every failure to reach or read the backend. */
export function apiErrorMap(): ApiEnvelope {
  return { [Envelope.status]: FALLBACK_STATUS, [Envelope.message]: lit("网络不给力，请稍后重试") };
}

/** The play-address parser fetch's fallback: the same map, so the two cannot drift apart. */
export const apiErrorMap2: () => ApiEnvelope = apiErrorMap;

/**
 * The envelope of a reply: its JSON object, with the default message filled in when a failing
 * status comes without one. Never throws; a missing or non-2xx reply, a text that is not JSON and
 * JSON that is not an object give the fallback map.
 */
export function parseApiResponse(reply: ApiReplyStatus | undefined, text: string): ApiEnvelope {
  const status = reply?.status;
  if (status === undefined || status < 200 || status > 299) return apiErrorMap();
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return apiErrorMap();
  }
  if (!isJsonMap(decoded)) return apiErrorMap();
  const envelope: ApiEnvelope = decoded;
  if (envelope[Envelope.status] === Status.ok) return envelope;
  if (envelope[Envelope.message] === undefined || envelope[Envelope.message] === null) {
    envelope[Envelope.message] = lit("请求失败，请稍后重试");
  }
  return envelope;
}

/** The status member when it is a number; anything else reacts like no status at all. */
export function envelopeStatus(envelope: ApiEnvelope): number | undefined {
  const status = envelope[Envelope.status];
  return typeof status === "number" ? status : undefined;
}

/** A member shown to the user as text: a text as it is, another JSON value in its JSON form, none as "". */
export function displayText(value: unknown): string {
  if (typeof value === "string") return value;
  if (value === undefined || value === null) return "";
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

/** The envelope's list member; an empty envelope or an empty member gives an empty list. */
export function listFieldOf(envelope: Readonly<ApiEnvelope>): unknown[] {
  const list = envelope[Envelope.list];
  if (isEmptyValue(envelope) || isEmptyValue(list)) return [];
  if (!Array.isArray(list)) throw new TypeError(lit("the list member of the reply is not a list"));
  return list;
}
