import { lit } from "@vod/names/lit";
import type { ReactNode } from "react";
import { HomeRootView, RankPage } from "../../browse/index.ts";
import { configValues } from "../../core/services/config-values.ts";
import { offlineModeProvider } from "../../core/services/offline-mode.ts";
import { ValueNotifier } from "../../platform/observable/index.ts";
import { useProvider, useProviderContainer } from "../../platform/providers/index.ts";
import { OfflineRetryPage } from "../../ui/frame/offline-retry-page.tsx";
import { PlaceholderPage } from "../pages/placeholder-page.tsx";
import { retryOffline } from "../startup/offline-retry.ts";
import type { TabType } from "./main-tabs.ts";

/*
 * The pages inside the main tabs; a placeholder stands in for a page its subsystem has not built yet.
 * The home and rank pages show the offline page while the app runs offline.
 */

/** The offline page while the app runs offline, else the tab's own content. */
function OnlineOnly({ children }: { readonly children: ReactNode }) {
  const offline = useProvider(offlineModeProvider);
  const container = useProviderContainer();
  if (offline) return <OfflineRetryPage onRetry={() => retryOffline(container)} />;
  return children;
}

function HomeTabPage() {
  const container = useProviderContainer();
  return <HomeRootView onOfflineRetry={() => retryOffline(container)} />;
}

function RankTabPage() {
  return (
    <OnlineOnly>
      <RankPage />
    </OnlineOnly>
  );
}

function FindTabPage() {
  return <PlaceholderPage title={configValues.configWebPageTitle || lit("发现（建设中）")} />;
}

/** The personal centre, given its header's expansion (the shell passes a new one at 1.0). */
function MineTabPage(_props: { readonly headerExpansion: ValueNotifier<number> }) {
  return <PlaceholderPage title={lit("我的（建设中）")} />;
}

/** The page of a tab, by its kind. */
export function tabPageOf(kind: TabType): ReactNode {
  switch (kind) {
    case "home":
      return <HomeTabPage />;
    case "rank":
      return <RankTabPage />;
    case "find":
      return <FindTabPage />;
    case "mine":
      return <MineTabPage headerExpansion={new ValueNotifier(1.0)} />;
  }
}
