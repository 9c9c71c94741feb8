import { Channels, ClipboardMethods, LauncherMethods } from "@vod/names/channels";
import { type HostCall, hostCall } from "../../platform/channel/index.ts";
import { showCenterDialog as showUiCenterDialog } from "../../ui/dialogs/confirm-dialog.tsx";
import { globalNavigatorContext } from "../../ui/dialogs/global-navigator.ts";
import {
  dismissLoading as dismissUiLoading,
  showLoading as showUiLoading,
} from "../../ui/loading/loading-overlay.ts";
import { showToast as showUiToast } from "../../ui/toast/toast.ts";
import { AppPalette, type Argb } from "../theme/palette.ts";
import { isDarkMode } from "../theme/theme-mode.ts";

/*
 * What the API client shows and asks of the device, in one place: the shared toasts, the loading
 * overlay and the centred dialog (the shared UI's own), the clipboard and the external-link launcher.
 */

/** A text toast at the default place; 2 s unless told otherwise. */
export function showToast(text: string, options: { readonly durationMs?: number } = {}): void {
  showUiToast(text, options);
}

/** Opens the loading overlay; the API client closes it 200 ms after each reply. */
export function showLoading(): void {
  showUiLoading();
}

/** Closes every open loading overlay; harmless when none is open. */
export function dismissLoading(): void {
  dismissUiLoading();
}

/** An action of a centred dialog: gets the function that closes the dialog. */
export type DialogAction = (close: () => void) => void | Promise<void>;

export interface CenterDialogSpec {
  readonly title: string;
  readonly message: string;
  readonly secondaryLabel: string;
  readonly secondaryAction: DialogAction;
  readonly primaryLabel: string;
  readonly primaryAction: DialogAction;
  /** false: a tap on the barrier does not close it. */
  readonly dismissible: boolean;
  readonly primaryColor: Argb;
}

/** A two-button confirm dialog centred over a dimmed barrier; completes when it closes. */
export function showCenterDialog(spec: CenterDialogSpec): Promise<unknown> {
  return showUiCenterDialog(spec);
}

/** Palette colour 6 of the current theme, or a fixed red when no navigator is mounted yet. */
export function dialogAccentColour(): Argb {
  if (globalNavigatorContext() === undefined) return 0xffff3b30;
  return (isDarkMode.value ? AppPalette.dark : AppPalette.light).color(6);
}

/** Puts a plain text on the system clipboard. */
export async function copyToClipboard(text: string, call: HostCall = hostCall): Promise<void> {
  await call(Channels.clipboard, ClipboardMethods.setText, { text });
}

/** Asks the system to open an address in another application; answers whether one took it. */
export function launchExternalLink(url: string, call: HostCall = hostCall): Promise<boolean> {
  return call<boolean>(Channels.launcher, LauncherMethods.launch, { url, mode: "externalApplication" });
}
