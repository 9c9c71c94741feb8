import { lit } from "@vod/names/lit";

/** The picture files of the dialogs, in the asset image folder (dark variants beside them). */
export const DialogAssets = {
  notice: () => lit("img_notice.svg"),
  updateForced: () => lit("img_update_forced.svg"),
  updateOptional: () => lit("img_update.svg"),
  queuedNotice: () => lit("img_queued_notice.svg"),
  close: () => lit("ic_dialog_close.svg"),
} as const;
