import { lit } from "@vod/names/lit";
import { Envelope } from "@vod/names/wire";
import type { ApiClient } from "../core/api/api-client.ts";

/** What `fetchTextField` asks for: the ad web page's address notifier, with its ad id and client. */
export interface AdAddressSource {
  readonly adId: number;
  readonly client: ApiClient;
}

/** The ad web page's address: the reply's text member; a member that is not text fails. */
export async function fetchTextField(source: AdAddressSource): Promise<string> {
  const content = (await source.client.fetchAdAddress(source.adId))[Envelope.content];
  if (typeof content !== "string") throw new TypeError(lit("the ad address of the reply is not text"));
  return content;
}
