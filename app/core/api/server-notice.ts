import { lit } from "@vod/names/lit";
import { type HostCall, hostCall } from "../../platform/channel/index.ts";
import { setClipboardText } from "../../platform/clipboard/index.ts";
import { launchExternalUrl } from "../../platform/launcher/index.ts";
import { type UiEffects, uiEffects } from "../ui-effects.ts";
import { appLog, isWebAddress } from "../utils.ts";

/** The copied-notice toast stays long enough to read and act on. */
const COPIED_TOAST_MS = 60_000;

/**
 * The dialog of a status-666 reply: the server's notice (usually an address) with a close button and
 * an open button. It can only be closed by its buttons. Opening copies the notice, says so for 60 s
 * and launches it outside the app when it is a web address; anything else is only copied, so a
 * server cannot make the device open an arbitrary scheme. `call` reaches the device's clipboard
 * and launcher.
 */
export function showServerNotice(notice: string, call: HostCall = hostCall, ui: UiEffects = uiEffects): void {
  void ui
    .showCenterDialog({
      title: lit("温馨提示"),
      message: lit("请复制以下地址在浏览器中打开：") + notice,
      secondaryLabel: lit("关闭"),
      secondaryAction: (close) => close(),
      primaryLabel: lit("复制并打开"),
      primaryAction: async (close) => {
        try {
          await setClipboardText(notice, call);
        } catch (error) {
          appLog(lit("server notice: copy failed"), error);
        }
        ui.showToast(lit("地址已复制，如未自动打开请粘贴到浏览器"), { durationMs: COPIED_TOAST_MS });
        if (isWebAddress(notice)) {
          launchExternalUrl(notice, call).catch((error: unknown) =>
            appLog(lit("server notice: launch failed"), error),
          );
        }
        close();
      },
      dismissible: false,
      primaryColor: ui.warningColour(),
    })
    .catch((error: unknown) => appLog(lit("server notice: dialog failed"), error));
}
