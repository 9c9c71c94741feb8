import { lit } from "@vod/names/lit";
import { Envelope, VideoKeys } from "@vod/names/wire";
import type { ApiClient } from "./api-client.ts";
import { listFieldOf } from "./api-response.ts";
import { showLoading } from "./ui-seams.ts";

/** A rank tab as the rank pages hold it. */
export interface RankTab {
  readonly id: number;
}

/** What `fetchTextField` asks for: the ad web page's address notifier, with its ad id and client. */
export interface AdAddressSource {
  readonly adId: number;
  readonly client: ApiClient;
}

/** The paged list a removal refreshes; the paged-list helper is one. */
export interface RefreshableList {
  refresh(): Promise<unknown> | unknown;
}

/** The videos of a rank tab. A failed call fails; an empty reply is an empty list. */
export async function fetchListField(client: ApiClient, rankTab: RankTab): Promise<unknown[]> {
  return listFieldOf(await client.fetchRankList(rankTab.id));
}

/** The related videos of a list id, as `fetchListField` reads a rank tab's. */
export async function fetchRecommendList(client: ApiClient, id: number): Promise<unknown[]> {
  return listFieldOf(await client.fetchRecommendList(id));
}

/** The ad web page's address: the reply's text member; a member that is not text fails. */
export async function fetchTextField(source: AdAddressSource): Promise<string> {
  const content = (await source.client.fetchAdAddress(source.adId))[Envelope.content];
  if (typeof content !== "string") throw new TypeError(lit("the ad address of the reply is not text"));
  return content;
}

/**
 * Removes a favourite under the loading overlay (the client closes it), then refreshes the list.
 * The item's id is read first, so an item without one leaves no overlay open.
 */
export async function removeFavouriteItem(
  client: ApiClient,
  item: Readonly<Record<string, unknown>>,
  list: RefreshableList,
): Promise<void> {
  const id = item[VideoKeys.id];
  if (typeof id !== "number" || !Number.isInteger(id)) {
    throw new TypeError(lit("the favourite has no integer id"));
  }
  showLoading();
  await client.removeFavourite(id);
  await list.refresh();
}
