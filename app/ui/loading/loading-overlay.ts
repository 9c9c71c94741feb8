import { addPostFrameCallback } from "../../platform/frames.ts";
import { OverlayEntries } from "../overlay/overlay-entries.ts";

export const LOADING_FADE_MS = 300;

/** The open loading overlays: one group, so that one dismissal closes them all. */
export const loadingEntries = new OverlayEntries<null>(LOADING_FADE_MS);

/** Covers the app with the loading overlay until `dismissLoading`. Each call opens one more. */
export function showLoading(): void {
  loadingEntries.add(null);
}

/**
 * Closes every open loading overlay once the current frame is done, so it is safe to call while a
 * view renders; with none open it does nothing.
 */
export function dismissLoading(): void {
  addPostFrameCallback(() => loadingEntries.leaveAll());
}
