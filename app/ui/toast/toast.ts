import { appClock } from "../../platform/providers/index.ts";
import { OverlayEntries } from "../overlay/overlay-entries.ts";

/** Where a toast sits: 0.8 of the way from the centre to the bottom edge, or the exact centre. */
export type ToastPlacement = "bottom" | "center";

export interface Toast {
  readonly text: string;
  /** Corner radius in design units. */
  readonly radius: number;
  readonly placement: ToastPlacement;
}

export const TOAST_DEFAULT_MS = 2000;
export const TOAST_FADE_MS = 200;

/** The toasts on screen; a new toast replaces the one shown. */
export const toastEntries = new OverlayEntries<Toast>(TOAST_FADE_MS);

function open(toast: Toast, durationMs: number): void {
  toastEntries.leaveAll();
  const id = toastEntries.add(toast);
  appClock.setTimeout(() => toastEntries.leave(id), durationMs);
}

/** A text toast near the bottom, for `durationMs` (2 s unless given). */
export function showToast(text: string, options: { readonly durationMs?: number } = {}): void {
  open({ text, radius: 8, placement: "bottom" }, options.durationMs ?? TOAST_DEFAULT_MS);
}

/** A text toast at the centre of the screen, always for 2 s. */
export function showCenterToast(text: string): void {
  open({ text, radius: 4, placement: "center" }, TOAST_DEFAULT_MS);
}
