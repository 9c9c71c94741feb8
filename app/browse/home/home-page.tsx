/*
 * Builds the home tab from the outside in: the root picks the offline page or the home page, the
 * home page waits for the tab list, and the tab view ties the header, the strip and the pager
 * together. The strip and the pager share one controller, so a change made through it reaches
 * both. A link inside the feed comes back up through a callback that turns a category id into a
 * tab index. The continue-watching prompt sits outside the offline switch and stays mounted in
 * either mode.
 */
import { useCallback, useEffect, useMemo } from "react";
import { sf, sw } from "../../core/screen-adapt.ts";
import { offlineModeProvider } from "../../core/services/offline-mode.ts";
import { cssColor } from "../../core/theme/palette.ts";
import { useAppPalette } from "../../core/theme/palette-context.tsx";
import { useMediaQueryData } from "../../platform/device-shell/device-frame.tsx";
import { useProvider, useProviderContainer } from "../../platform/providers/index.ts";
import { SwipePager, TabController, TabStrip } from "../../platform/tabs/index.ts";
import { OfflineRetryPage } from "../../ui/frame/offline-retry-page.tsx";
import { useOverlayStyleForTheme } from "../../ui/frame/overlay-style.ts";
import { RetryErrorView } from "../../ui/frame/state-views.tsx";
import { TabLabel } from "../../ui/frame/tab-label.tsx";
import { CategoryPage } from "./category-page.tsx";
import { ContinueWatchingPrompt } from "./continue-watching-prompt.tsx";
import { FeedPage } from "./feed-page.tsx";
import { HomeHeaderBar } from "./home-header-bar.tsx";
import { homeTabListProvider } from "./home-tab-list.ts";
import { type HomeTypeTab, RECOMMEND_TAB_ID } from "./home-type-tab.ts";

/**
 * The view only passes this handler on to the offline page.
 */
export interface HomeRootViewProps {
  /** The offline page's retry, given by the start-up that knows the skipped steps. */
  readonly onOfflineRetry: () => unknown;
}

/** The `home` tab: the home page, or the offline page while the app runs offline, under the prompt. */
export function HomeRootView({ onOfflineRetry }: HomeRootViewProps) {
  useOverlayStyleForTheme();
  const palette = useAppPalette();
  const offline = useProvider(offlineModeProvider);
  // The prompt's strip spans the full width over the page, so it ignores pointers and lets taps
  // reach what lies below. Only the inner box, as wide as the prompt, takes them back.
  return (
    <div
      data-testid="home-root"
      style={{
        position: "absolute",
        inset: 0,
        overflow: "hidden",
        background: cssColor(palette.pageBackground),
      }}
    >
      <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
        {offline ? <OfflineRetryPage onRetry={onOfflineRetry} /> : <HomePage />}
      </div>
      <div style={{ position: "absolute", left: 0, right: 0, bottom: sw(16), pointerEvents: "none" }}>
        <div style={{ pointerEvents: "auto", width: "fit-content" }}>
          <ContinueWatchingPrompt />
        </div>
      </div>
    </div>
  );
}

/** The header band, the header bar, the category tabs and one page per tab. */
export function HomePage() {
  const tabs = useProvider(homeTabListProvider);
  const notifier = useProvider(homeTabListProvider.notifier);
  const { padding } = useMediaQueryData();
  // At least 44 scaled units, even where the device reports a smaller top inset. If those come to
  // 44 px, a reported 20 gives 44 and a reported 59 stays 59.
  const headerInset = Math.max(padding.top, sw(44));
  // Shared by the error state and the empty list, so both offer the same reload.
  const retry = () => <RetryErrorView message="出错了，点击重试" onRetry={() => void notifier.reload()} />;
  return tabs.when({
    loading: () => <div style={{ width: 0, height: 0 }} />,
    error: retry,
    // An empty list is treated as a failure, so HomeTabs can count on at least one tab.
    data: (list) => (list.length === 0 ? retry() : <HomeTabs tabs={list} headerInset={headerInset} />),
  });
}

/**
 * Keys both the strip's labels and the pager's pages, so the ids within one list have to differ.
 */
const tabKey = (tab: HomeTypeTab) => `home_tab_${tab.id}`;

function HomeTabs({
  tabs,
  headerInset,
}: {
  readonly tabs: readonly HomeTypeTab[];
  readonly headerInset: number;
}) {
  const container = useProviderContainer();
  // A tab change does not animate: a tap or a section's link jumps to the tab's page.
  const controller = useMemo(() => new TabController(tabs.length), [tabs.length]);
  // Runs on unmount and also when the number of tabs changes, since a new controller then replaces
  // this one.
  useEffect(() => () => controller.dispose(), [controller]);

  // Kept stable between renders unless the container or the controller changes.
  const selectTabById = useCallback(
    (id: number) => {
      // Reads the list at the moment of the call. With ids -1, 2, 1 a request for 1 jumps to index
      // 2. An id that is not in the list, or a list without a value, leaves the current tab alone.
      const value = container.read(homeTabListProvider);
      if (!value.hasValue) return;
      const index = (value.value ?? []).findIndex((tab) => tab.id === id);
      if (index >= 0) controller.animateTo(index, { jump: true });
    },
    [container, controller],
  );

  // The band comes first in the tree and so lies behind the column. Its height includes the inset,
  // and the column opens with a spacer of that same inset, which starts the header bar below it.
  // The pager takes the height that is left.
  return (
    <div style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
      <div
        data-testid="home-header-band"
        style={{
          position: "absolute",
          left: 0,
          top: 0,
          right: 0,
          height: sw(100) + headerInset,
          // The fade lies over the tint.
          background: "var(--header-fade), var(--header-tint)",
        }}
      />
      <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
        <div style={{ height: headerInset, flex: "none" }} />
        <HomeHeaderBar />
        <TabStrip
          controller={controller}
          keyOf={(index) => tabKey(tabs[index])}
          animate={false}
          style={{ flex: "none", padding: `${sw(16)}px 0 ${sw(16)}px ${sw(16)}px`, position: "relative" }}
          renderTab={(index, selected) => (
            <span style={{ display: "block", paddingRight: sw(16) }}>
              <TabLabel text={tabs[index].title} selected={selected} fontSize={sf(18)} />
            </span>
          )}
        />
        <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
          <SwipePager
            controller={controller}
            pages={tabs.map((tab) =>
              tab.id === RECOMMEND_TAB_ID ? (
                <FeedPage key={tabKey(tab)} onSelectTab={selectTabById} />
              ) : (
                <CategoryPage key={tabKey(tab)} tab={tab} />
              ),
            )}
          />
        </div>
      </div>
    </div>
  );
}
