import { Envelope } from "@vod/names/wire";
import { listFieldOf } from "../../core/api/api-response.ts";
import type { PageResult } from "../../core/paging/index.ts";
import { parseDecimalInt } from "../../core/routes/index.ts";
import { isJsonMap } from "../../core/utils.ts";

/** The page of an empty reply: the list ends there. */
export const emptyPage = <T>(): PageResult<T> => ({ items: [], page: 1, pageCount: 1 });

type Item = Readonly<Record<string, unknown>>;

/**
 * A page reply as a page: an empty reply or list ends the list; else its page number (the one
 * asked when it gives none), the count `pageCountOf` reads beside it, and the list's entries that
 * are maps (the items the rows can read).
 */
export function pageOfReply(
  reply: Record<string, unknown>,
  asked: number,
  pageCountOf: (page: number) => number,
): PageResult<Item> {
  const list = listFieldOf(reply);
  if (list.length === 0) return emptyPage();
  const page = intMember(reply, Envelope.page) ?? asked;
  return { items: list.filter(isJsonMap), page, pageCount: pageCountOf(page) };
}

/** A page reply that counts its pages itself: without a count, the page it answers is the last. */
export const countedPageOfReply = (reply: Record<string, unknown>, asked: number): PageResult<Item> =>
  pageOfReply(reply, asked, (page) => intMember(reply, Envelope.pageCount) ?? page);

/** A member of a reply or an item as an integer: a number (its whole part) or a decimal text. */
export function intMember(map: Readonly<Record<string, unknown>>, key: string): number | undefined {
  const value = map[key];
  if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value === "string") return parseDecimalInt(value.trim());
  return undefined;
}

/** The member as an integer, 0 when it is missing or not a number. */
export const intMemberOr0 = (map: Readonly<Record<string, unknown>>, key: string): number =>
  intMember(map, key) ?? 0;

/** The text of an item's id for its list key: the first key's value, else the second's, else "". */
export function idText(item: Readonly<Record<string, unknown>>, key: string, fallbackKey?: string): string {
  for (const k of fallbackKey === undefined ? [key] : [key, fallbackKey]) {
    const value = item[k];
    if (value !== undefined && value !== null && value !== "") return String(value);
  }
  return "";
}
