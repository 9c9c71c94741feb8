/*
 * Renders the app's outermost themed tree, from the theme mode down to the navigator. The mode and
 * the platform brightness choose the light or dark palette, and the resulting animated palette
 * feeds both the CSS variables on the themed element and the React context. The device frame
 * passes its data to the root builder, which wraps the navigator in the overlay.
 */
import { type CSSProperties, type ReactNode, useEffect, useSyncExternalStore } from "react";
import { AppConstants } from "../core/app-constants.ts";
import { AppPalette, paletteCssVariables } from "../core/theme/palette.ts";
import { PaletteContext } from "../core/theme/palette-context.tsx";
import { themeModeProvider } from "../core/theme/theme-mode.ts";
import { onPlatformBrightnessChange, platformIsDark } from "../platform/device-shell/brightness.ts";
import { DeviceFrame } from "../platform/device-shell/device-frame.tsx";
import { AppNavigator } from "../platform/navigator/index.ts";
import { useProvider } from "../platform/providers/index.ts";
import { RouteTable } from "./pages/route-table.ts";
import { RootBuilder } from "./root-builder.tsx";
import { THEME_ANIMATION_MS, useAnimatedPalette } from "./use-animated-palette.ts";

/**
 * Order matters: the first entry becomes the document's language.
 */
export const supportedLocales = ["zh-CN", "en-US"] as const;

export interface RootAppProps {
  /** The toast and loading overlay wrapped around every route's view. */
  readonly overlay?: (child: ReactNode) => ReactNode;
  readonly onExit?: () => void;
}

/**
 * The default overlay, which leaves the view unwrapped.
 */
const identity = (child: ReactNode) => child;

/** The router application: route table, light and dark themes, theme mode, locales and the builder. */
export function RootApp({ overlay = identity, onExit }: RootAppProps) {
  const mode = useProvider(themeModeProvider);
  const systemDark = useSyncExternalStore(onPlatformBrightnessChange, platformIsDark);
  // The system brightness counts only in "system" mode; a mode other than "dark" or "system" gives
  // the light theme.
  const dark = mode === "dark" || (mode === "system" && systemDark);
  const palette = useAnimatedPalette(dark ? AppPalette.dark : AppPalette.light);

  useEffect(() => {
    document.title = AppConstants.appDisplayName;
    document.documentElement.lang = supportedLocales[0];
  }, []);

  // The cast is needed because CSSProperties does not declare custom properties such as --c1.
  const themeStyle = {
    ...paletteCssVariables(palette),
    position: "absolute",
    inset: 0,
    background: "var(--c1)",
    color: "var(--c7)",
    colorScheme: dark ? "dark" : "light",
    fontFamily: '"Noto Sans CJK SC", "Noto Sans SC", "PingFang SC", "Microsoft YaHei", sans-serif',
    transition: `background-color ${THEME_ANIMATION_MS}ms`,
  } as CSSProperties;

  // The palette context and themed element sit outside the root builder so that the overlay it
  // adds gets the same colours as the pages.
  return (
    <DeviceFrame>
      {(data) => (
        <PaletteContext.Provider value={palette}>
          <div
            data-testid="app-theme"
            data-theme={dark ? "dark" : "light"}
            className="app-root"
            style={themeStyle}
          >
            <RootBuilder data={data} overlay={overlay}>
              <AppNavigator {...RouteTable.config} onExit={onExit} />
            </RootBuilder>
          </div>
        </PaletteContext.Provider>
      )}
    </DeviceFrame>
  );
}
