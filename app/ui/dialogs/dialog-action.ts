import { lit } from "@vod/names/lit";
import { appLog } from "../../core/utils.ts";
import type { CloseDialog } from "./global-navigator.ts";

/** A dialog button's work; it is handed the dialog's close and decides whether and when to call it. */
export type DialogAction = (close: CloseDialog) => unknown;

/**
 * Runs a button's action to its end. A failure is logged and goes no further: the dialog stays
 * open for another try instead of the failure escaping as an unhandled rejection.
 */
export async function runDialogAction(action: DialogAction, close: CloseDialog): Promise<void> {
  try {
    await action(close);
  } catch (error) {
    appLog(lit("dialog action failed"), error);
  }
}
