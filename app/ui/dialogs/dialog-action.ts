import { lit } from "@vod/names/lit";
import type { CloseDialog, DialogAction } from "../../core/ui-effects.ts";
import { appLog } from "../../core/utils.ts";

export type { DialogAction } from "../../core/ui-effects.ts";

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
