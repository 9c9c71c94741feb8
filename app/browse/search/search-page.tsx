/*
 * The search page holds the text field's controller and focus, and shows either past keywords or
 * results, depending on the query provider. Submitting text and tapping a chip both go through
 * `submitSearch`, which switches the view and records the keyword in the history. Clearing the
 * field leaves the search and brings the chips back. The chips watch the history provider
 * themselves, so a keyword added or a history cleared shows without the page passing it down.
 */
import { lit } from "@vod/names/lit";
import { useState, useSyncExternalStore } from "react";
import { SearchAdBlock } from "../../ads/index.ts";
import { sf, sw } from "../../core/screen-adapt.ts";
import { cssColor } from "../../core/theme/palette.ts";
import { useAppPalette } from "../../core/theme/palette-context.tsx";
import { useMediaQueryData } from "../../platform/device-shell/device-frame.tsx";
import { useValueNotifier } from "../../platform/observable/index.ts";
import { useProvider } from "../../platform/providers/index.ts";
import { FocusNode, TextEditingController } from "../../platform/text/index.ts";
import { showCenterDialog } from "../../ui/dialogs/confirm-dialog.tsx";
import { popGlobalRoute } from "../../ui/dialogs/global-navigator.ts";
import { EllipsisText } from "../../ui/frame/ellipsis-text.tsx";
import { tapArea } from "../../ui/frame/tap-area.ts";
import { verticalScroll } from "../../ui/helpers/scroll-box.ts";
import { setControllerText } from "../../ui/inputs/app-text-field.tsx";
import { SearchBar, SearchHistoryHeader } from "../../ui/search/search-bar.tsx";
import { searchHistoryProvider } from "./search-history.ts";
import { searchQueryProvider } from "./search-query.ts";
import { SearchResultTabs } from "./search-result-tabs.tsx";

/**
 * The search page: the bar, then the past keywords while no search runs, or the result tabs of
 * the submitted keyword.
 */
export function SearchPage() {
  const query = useProvider(searchQueryProvider);
  const notifier = useProvider(searchQueryProvider.notifier);
  // The result types sit in a notifier of their own, outside the query state, so the page
  // subscribes to them separately; otherwise categories that arrive late would not redraw the
  // tabs.
  const resultTypes = useValueNotifier(notifier.resultTypes);
  const palette = useAppPalette();
  const { padding } = useMediaQueryData();
  // The initializer function runs once per mount, so the controller and the focus node keep their
  // identity, and with it the typed text, across renders.
  const [controller] = useState(() => new TextEditingController());
  const [focusNode] = useState(() => new FocusNode());
  // The snapshot is a boolean, so typing "ab" after "a" leaves it true and causes no render here;
  // only a change between empty and filled does.
  const hasText = useSyncExternalStore(controller.subscribe, () => controller.text !== "");

  const submit = async (text: string) => {
    // The results show before this await ends, because `submitSearch` sets the query state first
    // and then stores the history. For blank text it returns early, and the field still loses
    // focus.
    await notifier.submitSearch(text);
    focusNode.unfocus();
  };
  const tapKeyword = async (keyword: string) => {
    // The tapped keyword is put into the field first, so the clear button appears and cancel finds
    // text to clear.
    setControllerText(controller, keyword);
    await notifier.submitSearch(keyword);
    focusNode.unfocus();
  };
  const clear = () => {
    controller.clear();
    // Emptying the field does not end the search by itself; this call is what brings the idle view
    // back.
    notifier.leaveSearch();
    focusNode.requestFocus();
  };
  // Cancel works in two steps: with "abc" in the field the first tap only clears it, and a tap on
  // the empty field leaves the page.
  const cancel = () => {
    if (controller.text !== "") clear();
    else popGlobalRoute();
  };

  // The result tabs are keyed by the keyword, so going from one keyword to another mounts new tabs
  // rather than reusing the old ones. `onChanged` does nothing because the page follows the text
  // through its subscription to the controller.
  return (
    <div
      data-testid="search-page"
      data-searching={query.searching ? "true" : "false"}
      style={{
        position: "absolute",
        inset: 0,
        boxSizing: "border-box",
        paddingTop: padding.top,
        display: "flex",
        flexDirection: "column",
        background: cssColor(palette.pageBackground),
      }}
    >
      <SearchBar
        controller={controller}
        focusNode={focusNode}
        showClear={hasText}
        onChanged={() => {}}
        onSubmitted={(text) => void submit(text)}
        onClear={clear}
        onCancel={cancel}
      />
      <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
        {query.searching ? (
          <SearchResultTabs key={query.keyword} types={resultTypes} keyword={query.keyword} />
        ) : (
          <SearchIdleView onKeyword={(keyword) => void tapKeyword(keyword)} />
        )}
      </div>
    </div>
  );
}

/** While no search runs: the past keywords, then the search ad. */
export function SearchIdleView({ onKeyword }: { readonly onKeyword: (keyword: string) => void }) {
  // Both blocks share one scroll box, so the ad follows the chips and moves with them.
  return (
    <div data-testid="search-idle" style={{ ...verticalScroll, position: "absolute", inset: 0 }}>
      <SearchHistoryChips onKeyword={onKeyword} />
      <SearchAdBlock />
    </div>
  );
}

/** The past keywords as chips under their header, whose clear asks first; nothing while there are none. */
export function SearchHistoryChips({ onKeyword }: { readonly onKeyword: (keyword: string) => void }) {
  const history = useProvider(searchHistoryProvider);
  const historyNotifier = useProvider(searchHistoryProvider.notifier);
  const palette = useAppPalette();
  // A history that is still loading or has failed counts as empty here, so no header or spinner
  // shows for it.
  const keywords = history.kind === "data" ? history.value : [];
  // This return has to stay below the hooks above, as React needs the same hooks in the same order
  // on each render.
  if (keywords.length === 0) return null;
  const confirmClear = () =>
    void showCenterDialog({
      title: lit("提示"),
      message: lit("确定要清空搜索历史吗？"),
      primaryLabel: lit("确定"),
      secondaryLabel: lit("取消"),
      primaryColor: palette.accent,
      messageAlign: [0, 0],
      // The dialog closes once the stored key has been removed. The chips go earlier, as `clear`
      // empties the state before it touches the preferences.
      primaryAction: async (close) => {
        await historyNotifier.clear();
        close();
      },
    });
  return (
    <div
      data-testid="search-history"
      style={{ padding: `${sw(24)}px ${sw(16)}px 0`, display: "flex", flexDirection: "column" }}
    >
      <SearchHistoryHeader onClear={confirmClear} />
      <div style={{ height: sw(16) }} />
      <div style={{ display: "flex", flexWrap: "wrap", gap: sw(8) }}>
        {keywords.map((keyword) => (
          <SearchHistoryChip key={keyword} keyword={keyword} onTap={() => onKeyword(keyword)} />
        ))}
      </div>
    </div>
  );
}

/** One past keyword: a rounded pill on one line. */
export function SearchHistoryChip({
  keyword,
  onTap,
}: {
  /**
   * Long keywords are cut with an ellipsis on screen, while `data-keyword` carries the full text.
   */
  readonly keyword: string;
  readonly onTap: () => void;
}) {
  const palette = useAppPalette();
  // The width limit of 100% keeps a long keyword within the row, which is what makes its text
  // shorten.
  return (
    <button
      type="button"
      data-testid="search-history-chip"
      data-keyword={keyword}
      onClick={onTap}
      style={{
        ...tapArea,
        boxSizing: "border-box",
        maxWidth: "100%",
        minHeight: sw(32),
        padding: `${sw(6)}px ${sw(14)}px`,
        borderRadius: sw(8),
        background: cssColor(palette.fieldFill),
      }}
    >
      <EllipsisText text={keyword} style={{ fontSize: sf(14), color: cssColor(palette.textPrimary) }} />
    </button>
  );
}
