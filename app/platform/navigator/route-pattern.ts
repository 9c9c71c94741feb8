import type { ReactNode } from "react";

/** How a page enters and leaves: a 200 ms fade, or the platform's standard slide. */
export type PageKind = "fade" | "standard";

export type Params = Readonly<Record<string, string>>;

/** One top-level route of the router: a name, a path pattern (`/video/:id`) and a page builder. */
export interface RouteDefinition {
  readonly name: string;
  readonly path: string;
  readonly kind: PageKind;
  readonly build: (match: RouteMatch) => ReactNode;
}

/** The router's state of one page: its route and the parameters of its location. */
export interface RouteMatch {
  readonly route: RouteDefinition;
  readonly location: string;
  readonly pathParams: Params;
  readonly queryParams: Params;
}

const segmentsOf = (path: string): string[] => path.split("/");

const paramNameOf = (segment: string): string | undefined =>
  segment.startsWith(":") ? segment.slice(1) : undefined;

/** The names of the path parameters of a pattern, in order. */
export function pathParamNames(pattern: string): string[] {
  return segmentsOf(pattern).flatMap((segment) => paramNameOf(segment) ?? []);
}

/** Fills a pattern with path parameters (each encoded as one path segment) and appends the query. */
export function buildLocation(pattern: string, pathParams: Params = {}, queryParams: Params = {}): string {
  const path = segmentsOf(pattern)
    .map((segment) => {
      const name = paramNameOf(segment);
      return name === undefined ? segment : encodeURIComponent(pathParams[name] ?? "");
    })
    .join("/");
  const query = Object.entries(queryParams)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join("&");
  return query === "" ? path : `${path}?${query}`;
}

/** The match of a route for given parameters: only the pattern's own path parameters are kept. */
export function matchFor(
  route: RouteDefinition,
  pathParams: Params = {},
  queryParams: Params = {},
): RouteMatch {
  const kept: Record<string, string> = {};
  for (const name of pathParamNames(route.path)) {
    if (Object.hasOwn(pathParams, name)) kept[name] = pathParams[name];
  }
  return {
    route,
    location: buildLocation(route.path, kept, queryParams),
    pathParams: kept,
    queryParams: { ...queryParams },
  };
}

function decodeSegment(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

function matchPath(pattern: string, path: string): Record<string, string> | undefined {
  const want = segmentsOf(pattern);
  const have = segmentsOf(path);
  if (want.length !== have.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    const name = paramNameOf(want[i]);
    if (name === undefined) {
      if (want[i] !== have[i]) return undefined;
      continue;
    }
    // A parameter stands for one non-empty segment.
    const value = have[i] === "" ? undefined : decodeSegment(have[i]);
    if (value === undefined) return undefined;
    params[name] = value;
  }
  return params;
}

function parseQuery(query: string): Record<string, string> {
  const params: Record<string, string> = {};
  for (const [key, value] of new URLSearchParams(query)) params[key] = value;
  return params;
}

/** The first route whose pattern matches the location, or undefined. */
export function matchLocation(routes: readonly RouteDefinition[], location: string): RouteMatch | undefined {
  const withoutFragment = location.split("#", 1)[0];
  const queryStart = withoutFragment.indexOf("?");
  const path = queryStart < 0 ? withoutFragment : withoutFragment.slice(0, queryStart);
  const query = queryStart < 0 ? "" : withoutFragment.slice(queryStart + 1);
  for (const route of routes) {
    const pathParams = matchPath(route.path, path);
    if (pathParams !== undefined) {
      return { route, location: withoutFragment, pathParams, queryParams: parseQuery(query) };
    }
  }
  return undefined;
}
