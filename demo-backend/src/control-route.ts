import type { Faults, FaultTable } from "./faults.ts";
import type { MediaFaults } from "./media/media-faults.ts";
import type { RequestKind, RequestLog } from "./request-log.ts";
import { mergeScenario, type Scenario } from "./scenario.ts";

/** Everything under this prefix is the test-mode control route; without test mode it does not exist. */
export const CONTROL_PREFIX = "/__control/";

export interface ControlDeps {
  readonly log: RequestLog;
  readonly faults: Faults;
  readonly mediaFaults: MediaFaults;
  readonly scenario: () => Scenario;
  setScenario(next: Scenario): void;
  /** Fresh users, lists and comments; faults lifted, log emptied, the start scenario back. */
  reset(): void;
}

export interface ControlAnswer {
  readonly httpStatus: number;
  readonly json: unknown;
}

/**
 * Why a request may not use the control route, or null when it may. Only tools speak to it: a
 * browser marks its requests (Origin, Sec-Fetch-Site), so a page the user visits cannot reset the
 * backend or plant faults, not even by a form or a text/plain post, which need no preflight.
 */
export function controlRefusal(
  method: string,
  headers: Readonly<Record<string, string | string[] | undefined>>,
): ControlAnswer | null {
  if (headers.origin !== undefined || headers["sec-fetch-site"] !== undefined) {
    return {
      httpStatus: 403,
      json: { ok: false, error: "the control route takes no requests from browsers" },
    };
  }
  const type = String(headers["content-type"] ?? "")
    .split(";")[0]
    .trim()
    .toLowerCase();
  if (method === "POST" && type !== "application/json") {
    return { httpStatus: 415, json: { ok: false, error: "a control post must be application/json" } };
  }
  return null;
}

/**
 * The control route, plain JSON both ways:
 *   GET  log[?since=SEQ][&kind=K] → { entries }  POST log/clear
 *   POST reset
 *   GET  faults            → { faults }          POST faults { target, fault }   POST faults/clear { target? }
 *   GET  media-faults      → { faults }          POST media-faults { path, fault }   POST media-faults/clear { path? }
 *   GET  scenario          → { scenario }        POST scenario { …members to change }
 */
export function answerControl(method: string, url: URL, bodyText: string, deps: ControlDeps): ControlAnswer {
  const route = `${method} ${url.pathname.slice(CONTROL_PREFIX.length)}`;
  let body: Record<string, unknown> = {};
  if (method === "POST" && bodyText.trim()) {
    try {
      const parsed: unknown = JSON.parse(bodyText);
      if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed))
        return bad("body is not an object");
      body = parsed as Record<string, unknown>;
    } catch {
      return bad("body is not JSON");
    }
  }
  try {
    const faultAnswer =
      faultRoute(route, "faults", deps.faults, body.target) ??
      faultRoute(route, "media-faults", deps.mediaFaults, body.path);
    if (faultAnswer) {
      faultAnswer.change?.(body.fault);
      return done({ faults: faultAnswer.table.list() });
    }
    switch (route) {
      case "GET log":
        return done({
          entries: deps.log.entries(
            Number(url.searchParams.get("since") ?? 0) || 0,
            (url.searchParams.get("kind") ?? undefined) as RequestKind | undefined,
          ),
        });
      case "POST log/clear":
        deps.log.clear();
        return done({});
      case "POST reset":
        deps.reset();
        return done({});
      case "GET scenario":
        return done({ scenario: deps.scenario() });
      case "POST scenario":
        deps.setScenario(mergeScenario(deps.scenario(), body));
        return done({ scenario: deps.scenario() });
      default:
        return { httpStatus: 404, json: { error: `no control ${route}` } };
    }
  } catch (error) {
    return bad(error instanceof Error ? error.message : String(error));
  }
}

/**
 * `GET <name>`, `POST <name> { target, fault }` and `POST <name>/clear { target? }` of one fault
 * table; undefined for another route.
 */
function faultRoute<F extends { readonly times?: number }>(
  route: string,
  name: string,
  table: FaultTable<F>,
  target: unknown,
): { table: FaultTable<F>; change?: (fault: unknown) => void } | undefined {
  if (route === `GET ${name}`) return { table };
  if (route === `POST ${name}`) return { table, change: (fault) => table.set(target as string, fault as F) };
  if (route === `POST ${name}/clear`) {
    return { table, change: () => table.clear(typeof target === "string" ? target : undefined) };
  }
  return undefined;
}

const done = (json: Record<string, unknown>): ControlAnswer => ({
  httpStatus: 200,
  json: { ok: true, ...json },
});
const bad = (error: string): ControlAnswer => ({ httpStatus: 400, json: { ok: false, error } });
