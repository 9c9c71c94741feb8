import { lit } from "@vod/names/lit";
import { createContext, useContext, useEffect } from "react";
import { isDarkMode } from "../../core/theme/theme-mode.ts";
import { appLog } from "../../core/utils.ts";
import type { OverlayStyle } from "../../platform/device-shell/shell-state.ts";
import { setSystemUIOverlayStyle } from "../../platform/device-shell/system-chrome.ts";
import { useIsTopRoute, useRoute } from "../../platform/navigator/index.ts";
import { useValueNotifier } from "../../platform/observable/index.ts";

/** A transparent status bar whose icons stand out from the theme: dark on light, light on dark. */
export function overlayStyleForTheme(dark: boolean): OverlayStyle {
  return { statusBarColor: 0x00000000, statusBarIconBrightness: dark ? "light" : "dark" };
}

/**
 * Whether the pages below are the ones on screen as far as their container knows: false for the
 * main tabs' pages while another tab is selected.
 */
export const PageShownContext = createContext(true);

/**
 * Gives the status bar `style` whenever the calling page comes on screen (its route on top and its
 * tab selected), and while it stays there: the page shown last sets the style, as a page kept built
 * under another or in an unselected tab does not.
 */
export function useOverlayStyle(style: OverlayStyle): void {
  const inRoute = useRoute() !== undefined;
  const top = useIsTopRoute();
  const shown = useContext(PageShownContext) && (top || !inRoute);
  const { statusBarColor, statusBarIconBrightness } = style;
  useEffect(() => {
    if (!shown) return;
    setSystemUIOverlayStyle({ statusBarColor, statusBarIconBrightness }).catch((error: unknown) =>
      appLog(lit("the status bar style was not set"), error),
    );
  }, [shown, statusBarColor, statusBarIconBrightness]);
}

/** Keeps the status bar matched to the theme while the calling page is shown. */
export function useOverlayStyleForTheme(): void {
  useOverlayStyle(overlayStyleForTheme(useValueNotifier(isDarkMode)));
}
