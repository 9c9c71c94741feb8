import { lit } from "@vod/names/lit";
import { useEffect } from "react";
import { isDarkMode } from "../../core/theme/theme-mode.ts";
import { appLog } from "../../core/utils.ts";
import type { OverlayStyle } from "../../platform/device-shell/shell-state.ts";
import { setSystemUIOverlayStyle } from "../../platform/device-shell/system-chrome.ts";
import { useValueNotifier } from "../../platform/observable/index.ts";

/** A transparent status bar whose icons stand out from the theme: dark on light, light on dark. */
export function overlayStyleForTheme(dark: boolean): OverlayStyle {
  return { statusBarColor: 0x00000000, statusBarIconBrightness: dark ? "light" : "dark" };
}

/** Keeps the status bar matched to the theme while the calling page is shown. */
export function useOverlayStyleForTheme(): void {
  const dark = useValueNotifier(isDarkMode);
  useEffect(() => {
    setSystemUIOverlayStyle(overlayStyleForTheme(dark)).catch((error: unknown) =>
      appLog(lit("the status bar style was not set"), error),
    );
  }, [dark]);
}
