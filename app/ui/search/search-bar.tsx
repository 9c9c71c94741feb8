/*
 * Draws the search field's row and the heading row of the keyword history. Both are stateless: the
 * caller owns the text controller, the focus node and the clear flag, and gets typing, submitting,
 * clearing and cancelling back through callbacks. The keyword limit is handed to LimitedInput
 * along with the controller, so typed text passes through that input before it reaches the caller.
 */
import { lit } from "@vod/names/lit";
import { sf, sw } from "../../core/screen-adapt.ts";
import type { FocusNode, TextEditingController } from "../../platform/text/index.ts";
import { FrameAssets } from "../frame/asset-names.ts";
import { tapArea } from "../frame/tap-area.ts";
import { themedAssetImage } from "../images/themed-asset-image.tsx";
import { LimitedInput } from "../inputs/limited-input.tsx";

/** The search bar's and the history header's pictures. */
export const SearchAssets = {
  // These are functions, so lit runs when a picture is asked for and not while the module loads.
  search: () => lit("ic_search.svg"),
  clear: () => lit("ic_clear.svg"),
  clearHistory: () => lit("ic_delete.svg"),
} as const;

/** The most characters of a search keyword. */
export const KEYWORD_MAX_CHARS = 20;

/**
 * The bar changes none of these values itself. A caller that wants the clear icon to come and go
 * has to render again with a new showClear.
 */
export interface SearchBarProps {
  /**
   * Goes straight to LimitedInput. Keep the same instance between renders, as the bar makes none
   * of its own.
   */
  readonly controller: TextEditingController;
  readonly focusNode: FocusNode;
  /** The page sets it while the field holds text. */
  readonly showClear: boolean;
  readonly onChanged: (text: string) => void;
  /**
   * Gets the field's text when the search key is pressed; the key is Enter on a hardware keyboard.
   */
  readonly onSubmitted: (text: string) => void;
  /**
   * Just reports the tap. The bar does not empty the controller, so the caller has to do that and
   * lower showClear.
   */
  readonly onClear: () => void;
  /** The back icon and the text at the right end. */
  readonly onCancel: () => void;
}

/** The search page's bar: back, a rounded field with its search icon and clear icon, and a cancel text. */
export function SearchBar({
  controller,
  focusNode,
  showClear,
  onChanged,
  onSubmitted,
  onClear,
  onCancel,
}: SearchBarProps) {
  // The button paddings stand after the spread tapArea because the later key wins in an object
  // literal. They mirror each other, 16 units on the screen side and 8 towards the field. The
  // field takes the remaining width, and its minWidth of 0 lets it shrink below its content
  // instead of pushing the cancel text out. A radius of 999 is far more than half the field's
  // height, which gives fully round ends.
  return (
    <div data-testid="search-bar" style={{ display: "flex", alignItems: "center", paddingTop: sw(16) }}>
      <button
        type="button"
        data-testid="search-back"
        aria-label={lit("返回")}
        onClick={onCancel}
        style={{ ...tapArea, padding: `0 ${sw(8)}px 0 ${sw(16)}px` }}
      >
        {themedAssetImage(FrameAssets.back(), { width: sw(16), height: sw(16) })}
      </button>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: "flex",
          alignItems: "center",
          boxSizing: "border-box",
          height: sw(40),
          padding: `0 ${sw(16)}px`,
          background: "var(--c18)",
          borderRadius: 999,
        }}
      >
        {themedAssetImage(SearchAssets.search(), { width: sw(20), height: sw(20) })}
        <div style={{ width: sw(12), flex: "none" }} />
        <LimitedInput
          controller={controller}
          focusNode={focusNode}
          maxChars={KEYWORD_MAX_CHARS}
          hint={lit("搜索影片、演员")}
          enterKeyHint="search"
          onChanged={onChanged}
          onSubmitted={onSubmitted}
          testId="search-input"
          textStyle={{ fontSize: sf(14), color: "var(--c7)" }}
          hintStyle={{ fontSize: sf(14), color: "var(--c10)" }}
        />
        {showClear && (
          <button
            type="button"
            data-testid="search-clear"
            aria-label={lit("清除")}
            onClick={onClear}
            style={{ ...tapArea, paddingLeft: sw(4) }}
          >
            {themedAssetImage(SearchAssets.clear(), { width: sw(16), height: sw(16) })}
          </button>
        )}
      </div>
      <button
        type="button"
        data-testid="search-cancel"
        onClick={onCancel}
        style={{ ...tapArea, padding: `0 ${sw(16)}px 0 ${sw(8)}px`, fontSize: sf(16), color: "var(--c4)" }}
      >
        {lit("取消")}
      </button>
    </div>
  );
}

/** The title row of the keyword history, with its clear icon. */
export function SearchHistoryHeader({ onClear }: { readonly onClear: () => void }) {
  // The empty stretching div pushes the icon to the right end. A tap calls onClear directly, so
  // any question to the user before deleting is up to the caller.
  return (
    <div data-testid="search-history-header" style={{ display: "flex", alignItems: "center" }}>
      <span style={{ fontSize: sf(16), color: "var(--c8)" }}>{lit("搜索历史")}</span>
      <div style={{ flex: 1 }} />
      <button
        type="button"
        data-testid="search-history-clear"
        aria-label={lit("清空搜索历史")}
        onClick={onClear}
        style={{ ...tapArea, marginRight: sw(8) }}
      >
        {themedAssetImage(SearchAssets.clearHistory(), { width: sw(16), height: sw(16) })}
      </button>
    </div>
  );
}
