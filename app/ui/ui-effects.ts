import { AppPalette } from "../core/theme/palette.ts";
import { isDarkMode } from "../core/theme/theme-mode.ts";
import type { UiEffects } from "../core/ui-effects.ts";
import { showCenterDialog } from "./dialogs/confirm-dialog.tsx";
import { globalNavigatorContext } from "./dialogs/global-navigator.ts";
import { dismissLoading, showLoading } from "./loading/loading-overlay.ts";
import { showToast } from "./toast/toast.ts";

/** The shared UI's toasts, loading overlay and confirm dialog, as the app's services show them. */
export const sharedUiEffects: UiEffects = {
  showToast,
  showLoading,
  dismissLoading,
  showCenterDialog: (spec) => showCenterDialog(spec),
  // Palette colour 6 of the current theme, or a fixed red while no navigator is mounted yet.
  warningColour: () => {
    if (globalNavigatorContext() === undefined) return 0xffff3b30;
    return (isDarkMode.value ? AppPalette.dark : AppPalette.light).color(6);
  },
};
