/*
 * Turns the encrypted text of one request into an Answer for the HTTP layer. The body has to be
 * decoded before anything else, because the path that selects both the fault and the operation
 * lies inside it. The log entry is added before the outcome is known and filled in as the call
 * proceeds, so a call that is cut short still leaves its request in the log. Refusals and failed
 * operations travel as envelopes under HTTP 200; only an unreadable body or an injected fault
 * changes the HTTP status or drops the reply.
 */
import { Envelope, Params, RequestBody, Status } from "@vod/names/wire";
import { type Answer, textAnswer, transportFaultAnswer } from "./answer.ts";
import type { WireMap } from "./catalogue/video-wire.ts";
import { ANY_OPERATION, type Faults } from "./faults.ts";
import { fail, ParamError, refuse } from "./operations/operation.ts";
import { operations } from "./operations/operation-table.ts";
import type { RequestLog } from "./request-log.ts";
import type { BackendState } from "./state/backend-state.ts";
import type { WireCrypto } from "./wire-crypto.ts";

export interface ApiCall {
  readonly bodyText: string;
  readonly method: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly origin: string;
}

export interface ApiDeps {
  readonly state: BackendState;
  readonly crypto: WireCrypto;
  readonly log: RequestLog;
  readonly faults: Faults;
}

interface DecodedBody {
  readonly path: string;
  readonly params: WireMap;
  readonly time: unknown;
}

/**
 * One call of the API endpoint: decrypt the body, log it, apply an injected fault, run the
 * operation its path names and answer the envelope encrypted (plain only under the "plain" fault).
 */
export async function answerApiCall(call: ApiCall, deps: ApiDeps): Promise<Answer> {
  const base = {
    at: Date.now(),
    kind: "api" as const,
    method: call.method,
    url: call.url,
    headers: call.headers,
  };
  const body = decodeBody(call.bodyText, deps.crypto);
  // Without a path there is no fault to look up and no operation to run, so this entry carries
  // neither path nor params.
  if (!body) {
    deps.log.add({ ...base, httpStatus: 400 });
    return textAnswer(400, "bad request body");
  }
  const entry = deps.log.add({ ...base, path: body.path, params: body.params, time: body.time });

  // Taken before the operation runs: a fault that replaces the reply returns below, and the
  // backend's state is not touched by the call.
  const fault = deps.faults.take(body.path, ANY_OPERATION);
  if (fault) entry.fault = fault.kind;
  const replaced = await transportFaultAnswer(fault);
  if (replaced) {
    // A dropped connection sends no HTTP status, so none is noted for it.
    if (!replaced.drop) entry.httpStatus = replaced.httpStatus;
    return replaced;
  }
  // A "status" fault also skips the operation. Its notice is left out only when undefined; an
  // empty text is still sent.
  const envelope =
    fault?.kind === "status"
      ? fail(
          fault.status,
          fault.message ?? "演示故障",
          fault.notice === undefined ? {} : { [Envelope.notice]: fault.notice },
        )
      : await runOperation(body, call.origin, deps.state);
  entry.status = envelope[Envelope.status] as number;
  entry.httpStatus = 200;
  const json = JSON.stringify(envelope);
  return textAnswer(200, fault?.kind === "plain" ? json : deps.crypto.encryptReply(json));
}

function decodeBody(text: string, crypto: WireCrypto): DecodedBody | undefined {
  let decoded: unknown;
  try {
    // Decryption and parsing share one try, so an exception from either ends in the same 400
    // answer.
    decoded = JSON.parse(crypto.decryptRequest(text));
  } catch {
    return undefined;
  }
  // JSON may also hold null or an array, and typeof reports "object" for both.
  if (typeof decoded !== "object" || decoded === null || Array.isArray(decoded)) return undefined;
  const record = decoded as WireMap;
  const path = record[RequestBody.path];
  // Missing or null params count as an empty record, while a text, number or array makes the whole
  // body invalid.
  const params = record[RequestBody.params] ?? {};
  if (typeof path !== "string" || typeof params !== "object" || params === null || Array.isArray(params)) {
    return undefined;
  }
  // The time is passed on unchecked, hence its unknown type; it is only logged.
  return { path, params: params as WireMap, time: record[RequestBody.time] };
}

async function runOperation(body: DecodedBody, origin: string, state: BackendState): Promise<WireMap> {
  const operation = operations.get(body.path);
  if (!operation) return fail(Status.notFound, "接口不存在");
  const tokenValue = body.params[Params.token];
  // A token that is not a text is treated as if none had been sent.
  const token = typeof tokenValue === "string" ? tokenValue : "";
  // Operations that only read a user treat an unknown token as logged out; those that need one refuse it.
  const user = operation.auth === "none" ? undefined : state.accounts.userForToken(token);
  if (operation.auth === "required" && !user) {
    // Both cases share one status; the message tells a token that matched no user from an absent
    // one.
    return fail(Status.badToken, token ? "登录已失效，请重新登录" : "请先登录");
  }
  try {
    // The await must stay inside the try: a bare return would let a rejected promise escape the
    // catch.
    return await operation.run({ params: body.params, user, token, origin, state });
  } catch (error) {
    // The text of a ParamError reaches the client, while other errors go to the console and the
    // client gets a general message.
    if (error instanceof ParamError) return refuse(error.message);
    console.error(`demo-backend: ${body.path} failed: ${error instanceof Error ? error.message : error}`);
    return refuse("服务器开小差了，请稍后再试");
  }
}
