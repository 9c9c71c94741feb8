/*
 * Draws the index route from the main-tab shell's state, with one panel per tab stacked in the
 * same place and the bar below them. A click or a key in the bar goes through `onSelect` to the
 * notifier's `selectTab`, and the new state renders the page again with another panel displayed.
 * Built pages stay mounted while hidden, so what they hold survives a switch of tab;
 * `PageShownContext` tells them whether they are the one displayed. Back presses are answered here
 * by a guard instead of popping the route.
 */
import { lit } from "@vod/names/lit";
import { type CSSProperties, type KeyboardEvent, useId, useRef } from "react";
import { sf, sw } from "../../core/screen-adapt.ts";
import { cssColor } from "../../core/theme/palette.ts";
import { useAppPalette } from "../../core/theme/palette-context.tsx";
import { useMediaQueryData } from "../../platform/device-shell/device-frame.tsx";
import { useBackGuard, useNavigator } from "../../platform/navigator/index.ts";
import { useProvider } from "../../platform/providers/index.ts";
import { PageShownContext } from "../../ui/frame/overlay-style.ts";
import { themedAssetImage } from "../../ui/images/themed-asset-image.tsx";
import { showToast } from "../../ui/toast/toast.ts";
import { BackPressExit } from "./back-press-exit.ts";
import { mainTabShellProvider } from "./main-tab-shell.ts";
import type { MainTabItem } from "./main-tabs.ts";
import { tabPageOf } from "./tab-pages.tsx";

const fill: CSSProperties = { position: "absolute", inset: 0 };

/** The page of the index route: the tab pages over the bottom bar. */
export function AppShellPage() {
  // The first read builds the notifier, which also schedules the shell's start routine, so drawing
  // this page can be what starts it.
  const state = useProvider(mainTabShellProvider);
  const shell = useProvider(mainTabShellProvider.notifier);
  const navigator = useNavigator();
  // The rule remembers when it last toasted, so it has to outlive a render; a fresh one would take
  // the second press for a first.
  const backPress = useRef<BackPressExit | null>(null);
  backPress.current ??= new BackPressExit();

  // The route never pops by itself: a back press toasts, a second one within 2 s leaves the app.
  useBackGuard(() => {
    // `press()` may move the window, so it is asked once per back press. After a toast at 0 ms, a
    // press at 2000 ms still exits and one at 2001 ms toasts again.
    if (backPress.current!.press() === "exit") navigator?.exitApp();
    else showToast(lit("再按一次退出应用"));
    return false;
  });

  // One prefix for panels and buttons: `aria-controls` and `aria-labelledby` hold only while both
  // sides build their ids from it and the tab's kind.
  const ids = useId();
  return (
    <div data-testid="app-shell" style={{ ...fill, display: "flex", flexDirection: "column" }}>
      <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
        {state.tabs.map((tab, at) => (
          <div
            key={tab.kind}
            id={`${ids}-page-${tab.kind}`}
            role="tabpanel"
            aria-labelledby={`${ids}-tab-${tab.kind}`}
            data-testid="tab-page"
            data-tab={tab.kind}
            data-built={state.builtTabs.has(at) ? "true" : "false"}
            style={{ ...fill, display: at === state.selectedIndex ? "block" : "none" }}
          >
            <PageShownContext.Provider value={at === state.selectedIndex}>
              {state.builtTabs.has(at) ? tabPageOf(tab.kind) : <div style={{ width: 0, height: 0 }} />}
            </PageShownContext.Provider>
          </div>
        ))}
      </div>
      <BottomBar
        ids={ids}
        tabs={state.tabs}
        selectedIndex={state.selectedIndex}
        onSelect={(at) => shell.selectTab(at)}
      />
    </div>
  );
}

/** The main tabs as assistive technology knows tabs: a tab list whose arrows move the selection. */
function BottomBar({
  ids,
  tabs,
  selectedIndex,
  onSelect,
}: {
  readonly ids: string;
  readonly tabs: readonly MainTabItem[];
  readonly selectedIndex: number;
  /**
   * Takes a position in `tabs`, not a kind; the place of a kind shifts when the find tab is
   * present.
   */
  readonly onSelect: (at: number) => void;
}) {
  const palette = useAppPalette();
  const { padding } = useMediaQueryData();
  // The larger of the two, not their sum. It is added to the height and to the bottom padding
  // alike, so the buttons' row stays about `sw(56)` high whatever the inset.
  const bottomGap = Math.max(padding.bottom, sw(32));
  const barRef = useRef<HTMLDivElement>(null);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const last = tabs.length - 1;
    // Both arrows wrap. With four tabs `last` is 3: right from 3 gives 4 % 4 = 0, left from 0
    // gives 3 % 4 = 3, left from 2 gives 5 % 4 = 1. Adding `last` avoids the negative remainder
    // that subtracting 1 would give at 0.
    const next =
      event.key === "ArrowRight"
        ? (selectedIndex + 1) % tabs.length
        : event.key === "ArrowLeft"
          ? (selectedIndex + last) % tabs.length
          : event.key === "Home"
            ? 0
            : event.key === "End"
              ? last
              : undefined;
    // Without tabs the remainders are NaN and `last` is -1, so nothing may be selected. Other keys
    // leave here with their default action intact.
    if (next === undefined || tabs.length === 0) return;
    event.preventDefault();
    onSelect(next);
    // The buttons stand in the order of `tabs`, so `next` finds the right one. It may still have
    // `tabIndex` -1 at this moment, which does not stop focus set from code.
    barRef.current?.querySelectorAll<HTMLButtonElement>("[role=tab]")[next]?.focus();
  };
  return (
    <div
      ref={barRef}
      role="tablist"
      aria-label={lit("主菜单")}
      onKeyDown={onKeyDown}
      data-testid="bottom-bar"
      style={{
        flex: "none",
        boxSizing: "border-box",
        height: sw(56) + bottomGap,
        paddingBottom: bottomGap,
        display: "flex",
        background: cssColor(palette.pageBackground),
        borderTop: `0.5px solid ${cssColor(palette.divider)}`,
      }}
    >
      {tabs.map((tab, at) => {
        // The selected button is the bar's one stop for the Tab key; the others are reached with
        // the arrows.
        const selected = at === selectedIndex;
        return (
          <button
            type="button"
            key={tab.kind}
            id={`${ids}-tab-${tab.kind}`}
            role="tab"
            aria-selected={selected}
            aria-controls={`${ids}-page-${tab.kind}`}
            tabIndex={selected ? 0 : -1}
            data-testid="bottom-bar-item"
            data-tab={tab.kind}
            data-selected={selected ? "true" : "false"}
            onClick={() => onSelect(at)}
            style={{
              flex: 1,
              minWidth: 0,
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              justifyContent: "center",
              border: "none",
              padding: 0,
              background: "transparent",
              cursor: "pointer",
            }}
          >
            {themedAssetImage(selected ? tab.selectedIcon : tab.unselectedIcon, {
              width: sw(30),
              height: sw(30),
            })}
            <span
              style={{
                fontSize: sf(10),
                color: cssColor(selected ? palette.textPrimary : palette.textMuted),
              }}
            >
              {tab.label}
            </span>
          </button>
        );
      })}
    </div>
  );
}
