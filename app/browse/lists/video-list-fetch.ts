import type { ApiClient } from "../../core/api/api-client.ts";
import { listFieldOf } from "../../core/api/api-response.ts";
import type { RankTab } from "../../core/records/index.ts";

/** The videos of a rank tab. A failed call fails; an empty reply is an empty list. */
export async function fetchListField(client: ApiClient, rankTab: RankTab): Promise<unknown[]> {
  return listFieldOf(await client.fetchRankList(rankTab.id));
}

/** The related videos of a list id, as `fetchListField` reads a rank tab's. */
export async function fetchRecommendList(client: ApiClient, id: number): Promise<unknown[]> {
  return listFieldOf(await client.fetchRecommendList(id));
}
