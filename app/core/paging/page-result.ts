import { lit } from "@vod/names/lit";
import { Envelope } from "@vod/names/wire";
import { listFieldOf } from "../api/api-response.ts";
import type { PageResult } from "./paged-list-helper.ts";

/** An integer member of the reply, or `fallback` when it is absent; any other value fails the page. */
function intMember(reply: Readonly<Record<string, unknown>>, key: string, fallback: number): number {
  const value = reply[key];
  if (value === undefined || value === null) return fallback;
  if (!Number.isSafeInteger(value)) throw new TypeError(key + lit(" of the reply is not an integer"));
  return value as number;
}

/**
 * One page of a paged reply: its list with the reply's page and page count (the asked page for
 * either when the reply leaves it out). An empty reply or list is an empty page numbered and
 * counted as the asked one, which ends the list.
 */
export function pageResultOf<T>(reply: Readonly<Record<string, unknown>>, requested: number): PageResult<T> {
  const items = listFieldOf(reply);
  if (items.length === 0) return { items: [], page: requested, pageCount: requested };
  return {
    items: [...items] as T[],
    page: intMember(reply, Envelope.page, requested),
    pageCount: intMember(reply, Envelope.pageCount, requested),
  };
}
