import { lit } from "@vod/names/lit";
import { VideoKeys } from "@vod/names/wire";
import type { ApiClient } from "../../core/api/api-client.ts";
import { showLoading } from "../../ui/loading/loading-overlay.ts";

/** The paged list a removal refreshes; the paged-list helper is one. */
export interface RefreshableList {
  refresh(): Promise<unknown> | unknown;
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
