import { Envelope, Status } from "@vod/names/wire";
import type { Page } from "../catalogue/catalogue-queries.ts";
import type { WireMap } from "../catalogue/video-wire.ts";
import type { UserAccount } from "../state/accounts.ts";
import type { BackendState } from "../state/backend-state.ts";

/** Whether an operation needs a logged-in user; "optional" reads one when the token names one. */
export type AuthNeed = "required" | "optional" | "none";

export interface OperationContext {
  readonly params: WireMap;
  /** The caller, when the token named a live session. */
  readonly user: UserAccount | undefined;
  /** The token the call carried; "" when logged out. */
  readonly token: string;
  /** Scheme, host and port the call came in on: the prefix of every address a reply carries. */
  readonly origin: string;
  readonly state: BackendState;
}

export interface Operation {
  readonly auth: AuthNeed;
  run(context: OperationContext): WireMap | Promise<WireMap>;
}

/** A context whose user is known to be present. */
export type UserContext = OperationContext & { readonly user: UserAccount };

export const operation = (auth: AuthNeed, run: Operation["run"]): Operation => ({ auth, run });

export const withUser = (run: (context: UserContext) => WireMap | Promise<WireMap>): Operation => ({
  auth: "required",
  run: (context) => run(context as UserContext),
});

export function ok(members: WireMap = {}, message = "成功"): WireMap {
  return { [Envelope.status]: Status.ok, [Envelope.message]: message, ...members };
}

export function okData(data: unknown, message?: string): WireMap {
  return ok({ [Envelope.data]: data }, message);
}

export function okList(list: unknown[]): WireMap {
  return ok({ [Envelope.list]: list });
}

export function okPage(page: Page<unknown>, items: unknown[] = page.items): WireMap {
  return ok({
    [Envelope.list]: items,
    [Envelope.page]: page.page,
    [Envelope.pageCount]: page.pageCount,
    [Envelope.total]: page.total,
  });
}

export function fail(status: number, message: string, members: WireMap = {}): WireMap {
  return { [Envelope.status]: status, [Envelope.message]: message, ...members };
}

/** A refusal the user should read: the app toasts the message of status 3. */
export const refuse = (message: string): WireMap => fail(Status.message, message);

/** A parameter that is missing or of the wrong kind; the endpoint answers it as a refusal. */
export class ParamError extends Error {
  constructor(readonly key: string) {
    super(`参数错误：${key}`);
  }
}

/** An integer given as a JSON integer or as its decimal text; absent gives undefined. */
export function optionalInt(params: WireMap, key: string): number | undefined {
  const value = params[key];
  if (value === undefined || value === null || value === "") return undefined;
  if (typeof value === "number" && Number.isSafeInteger(value)) return value;
  if (typeof value === "string" && /^-?\d{1,15}$/.test(value.trim())) return Number(value.trim());
  throw new ParamError(key);
}

export function requireInt(params: WireMap, key: string): number {
  const value = optionalInt(params, key);
  if (value === undefined) throw new ParamError(key);
  return value;
}

/** A page number: 1 when absent, and never below 1. */
export function pageParam(params: WireMap, key: string): number {
  return Math.max(1, optionalInt(params, key) ?? 1);
}

/** A text parameter; absent gives "", a number its decimal text, anything else is refused. */
export function textParam(params: WireMap, key: string): string {
  const value = params[key];
  if (value === undefined || value === null) return "";
  if (typeof value === "string") return value;
  if (typeof value === "number") return String(value);
  throw new ParamError(key);
}
