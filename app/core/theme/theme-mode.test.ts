import { PrefKeys } from "@vod/names/pref-keys";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { HostCall } from "../../platform/channel/index.ts";
import { openPreferenceStore } from "../../platform/preferences/index.ts";
import { createContainer } from "../../platform/providers/index.ts";
import { installPreferenceStore, prefsGetString, savePrefString } from "../preferences.ts";
import { isDarkMode, themeModeProvider } from "./theme-mode.ts";

let platformDark = false;
const changeListeners = new Set<() => void>();
vi.mock("../../platform/device-shell/brightness.ts", () => ({
  platformIsDark: () => platformDark,
  onPlatformBrightnessChange: (listener: () => void) => {
    changeListeners.add(listener);
    return () => changeListeners.delete(listener);
  },
}));

const call: HostCall = <T>(_channel: string, _method: string, args?: unknown) =>
  Promise.resolve((args === undefined ? {} : true) as T);

beforeAll(async () => installPreferenceStore(await openPreferenceStore(call, () => {})));
afterEach(() => {
  platformDark = false;
  isDarkMode.value = false;
});

function platformTurns(dark: boolean): void {
  platformDark = dark;
  for (const listener of [...changeListeners]) listener();
}

describe("ThemeModeNotifier", () => {
  it.each([
    ["", "system"],
    ["light", "light"],
    ["dark", "dark"],
    ["system", "system"],
    ["sepia", "system"],
  ])("stored text %j reads as %s", async (stored, mode) => {
    await savePrefString(PrefKeys.themeMode, stored);
    const container = createContainer();
    expect(container.read(themeModeProvider)).toBe(mode);
    container.dispose();
  });

  it("follows the platform in system mode and ignores it in light mode", async () => {
    await savePrefString(PrefKeys.themeMode, "system");
    platformDark = true;
    const container = createContainer();
    container.listen(themeModeProvider, () => {});
    expect(isDarkMode.value).toBe(true);
    platformTurns(false);
    expect(isDarkMode.value).toBe(false);

    container.read(themeModeProvider.notifier).setMode("light");
    expect(prefsGetString(PrefKeys.themeMode)).toBe("light");
    platformTurns(true);
    expect(isDarkMode.value).toBe(false);
    container.dispose();
    expect(changeListeners.size).toBe(0);
  });

  it("stores the mode again without telling dark-mode listeners of a non-change", async () => {
    await savePrefString(PrefKeys.themeMode, "dark");
    const container = createContainer();
    container.read(themeModeProvider);
    let told = 0;
    const stop = isDarkMode.subscribe(() => told++);
    container.read(themeModeProvider.notifier).setMode("dark");
    expect(told).toBe(0);
    container.read(themeModeProvider.notifier).setMode("light");
    expect(told).toBe(1);
    stop();
    container.dispose();
  });
});
