import { lit } from "@vod/names/lit";
import type { RouteMatch } from "../../platform/navigator/index.ts";

/** Parameter names shared by the route patterns, the page builders and every caller that pushes. */
export const RouteParams = {
  /** Path parameter: the decimal id of a video, list, notice or ad. */
  idParam: lit("id"),
  /** Path parameter: the video name of the per-video downloads page. */
  nameParam: lit("name"),
  /** Path parameter: the ad id of the splash ad. */
  adIdParam: lit("adId"),

  /** Query parameters that pages read from the top location (`currentRouteMatch`). */
  playSourceQuery: lit("source"),
  episodeIndexQuery: lit("episode"),
  titleQuery: lit("title"),
  linkQuery: lit("link"),
  currentDeviceQuery: lit("device"),
} as const;

const decimalInteger = /^[+-]?[0-9]+$/;

/** The integer a decimal text stands for; undefined for anything else (and beyond exact integers). */
export function parseDecimalInt(text: string): number | undefined {
  if (!decimalInteger.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** A text path parameter; "" when missing. */
export function textParam(match: RouteMatch, name: string): string {
  return match.pathParams[name] ?? "";
}

/**
 * A strict integer path parameter: a missing one takes the route's default text, then the text
 * must be a decimal integer. Undefined when it is not (the route shows the not-found page).
 */
export function strictIntParam(match: RouteMatch, name: string, defaultText: string): number | undefined {
  return parseDecimalInt(match.pathParams[name] ?? defaultText);
}

/** A lenient integer path parameter: missing, empty or not a decimal integer gives 0. */
export function lenientIntParam(match: RouteMatch, name: string): number {
  return parseDecimalInt(match.pathParams[name] ?? "") ?? 0;
}
