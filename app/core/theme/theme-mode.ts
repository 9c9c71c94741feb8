import { lit } from "@vod/names/lit";
import { PrefKeys } from "@vod/names/pref-keys";
import { onPlatformBrightnessChange, platformIsDark } from "../../platform/device-shell/brightness.ts";
import { ValueNotifier } from "../../platform/observable/index.ts";
import { Notifier, notifierProvider } from "../../platform/providers/index.ts";
import { prefsGetString, savePrefString } from "../preferences.ts";

export type ThemeMode = "system" | "light" | "dark";

export const themeModeLightText = (): string => lit("light");
export const themeModeDarkText = (): string => lit("dark");
export const themeModeSystemText = (): string => lit("system");

/** True while the dark theme is shown; views outside the theme (themed pictures) listen to it. */
export const isDarkMode = new ValueNotifier(false);

export function resolveThemeMode(mode: ThemeMode): void {
  const dark = mode === "dark" || (mode === "system" && platformIsDark());
  isDarkMode.value = dark;
}

function modeText(mode: ThemeMode): string {
  if (mode === "light") return themeModeLightText();
  if (mode === "dark") return themeModeDarkText();
  return themeModeSystemText();
}

export class ThemeModeNotifier extends Notifier<ThemeMode> {
  private stopObserving: (() => void) | null = null;

  build(): ThemeMode {
    if (!this.stopObserving) {
      this.stopObserving = onPlatformBrightnessChange(() => this.onPlatformBrightnessChanged());
      this.ref.onDispose(() => {
        this.stopObserving?.();
        this.stopObserving = null;
      });
    }
    const stored = prefsGetString(PrefKeys.themeMode, themeModeSystemText());
    const mode: ThemeMode =
      stored === themeModeLightText() ? "light" : stored === themeModeDarkText() ? "dark" : "system";
    resolveThemeMode(mode);
    return mode;
  }

  setMode(mode: ThemeMode): void {
    this.state = mode;
    void savePrefString(PrefKeys.themeMode, modeText(mode));
    resolveThemeMode(mode);
  }

  onPlatformBrightnessChanged(): void {
    if (this.state === "system") resolveThemeMode("system");
  }
}

/** Lives for the app's life: the root application watches it before the first frame. */
export const themeModeProvider = notifierProvider(() => new ThemeModeNotifier(), { name: "themeMode" });
