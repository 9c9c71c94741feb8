import type { ReactNode } from "react";
import { sw } from "../../core/screen-adapt.ts";
import { showGlobalDialog } from "../../ui/dialogs/side-panel.tsx";
import { showAppBottomSheet } from "../../ui/sheets/bottom-sheet.tsx";

/**
 * A short-video panel as a bottom sheet: black at 90 % over a transparent barrier, the content
 * keeping its own bottom gap, as tall as it is.
 */
export function showPlayerSheet<T = unknown>(content: ReactNode): Promise<T | undefined> {
  return showAppBottomSheet<T>(content, {
    barrierColor: 0x00000000,
    backgroundColor: 0xe6000000,
    safeBottom: false,
    scrollControlled: false,
  });
}

/** The widths of the full-screen side panels, in design units. */
export const PanelWidths = { menu: 328, list: 360 } as const;

/** Opens a full-screen side panel `width` design units wide. */
export const openSidePanel = (content: ReactNode, width: number) => void showGlobalDialog(content, sw(width));
