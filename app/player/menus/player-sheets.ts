import type { ReactNode } from "react";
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
