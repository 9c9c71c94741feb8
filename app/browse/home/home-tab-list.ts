import { lit } from "@vod/names/lit";
import { typeListServiceProvider } from "../../core/services/type-list-service.ts";
import { appLog } from "../../core/utils.ts";
import {
  AsyncNotifier,
  AsyncValue,
  asyncNotifierProvider,
  type Ref,
} from "../../platform/providers/index.ts";
import { type HomeTypeTab, readHomeTypeTab, recommendTab } from "./home-type-tab.ts";

/**
 * The recommendation tab, then one tab per category of the type list, in its order. A category
 * entry that cannot be read is left out with a log line: one bad entry must not take every other
 * category with it (the list is kept for the run, so no retry would mend it).
 */
async function buildTabs(ref: Ref): Promise<readonly HomeTypeTab[]> {
  const entries = await ref.read(typeListServiceProvider).getList();
  const tabs = [recommendTab()];
  for (const entry of entries) {
    try {
      tabs.push(readHomeTypeTab(entry));
    } catch (error) {
      appLog(lit("home tabs: a category entry was left out"), error);
    }
  }
  return tabs;
}

/** The home page's tabs; at least the recommendation tab once loaded. */
export class HomeTabListNotifier extends AsyncNotifier<readonly HomeTypeTab[]> {
  build(ref: Ref): Promise<readonly HomeTypeTab[]> {
    return buildTabs(ref);
  }

  /** Loading, then the tabs or the error (the error view's retry). */
  async reload(): Promise<void> {
    this.state = AsyncValue.loading();
    this.state = await AsyncValue.guard(() => buildTabs(this.ref));
  }
}

export const homeTabListProvider = asyncNotifierProvider(() => new HomeTabListNotifier(), {
  name: "homeTabList",
});
