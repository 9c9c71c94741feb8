import { lit } from "@vod/names/lit";
import { WireValues } from "@vod/names/wire";
import { configValues } from "../../core/services/config-values.ts";
import { appLog } from "../../core/utils.ts";
import { setClipboardText } from "../../platform/clipboard/index.ts";
import { showPopupAsync } from "../../ui/dialogs/notice-confirm.tsx";
import { showToast } from "../../ui/toast/toast.ts";

/** The configured share text with its link filled in; "" when the configuration gives none. */
function shareText(): string {
  const template = configValues.shareTextTemplate;
  if (template.length === 0) return "";
  return template.replaceAll(WireValues.sharePlaceholder, configValues.shareLinkValue);
}

/** The detail's share action: the text on the clipboard, a notice that says so and a toast. */
export async function shareVideo(): Promise<void> {
  const text = shareText();
  if (text.length === 0) return;
  try {
    await setClipboardText(text);
  } catch (error) {
    appLog(lit("shareVideo: the clipboard refused the text"), error);
    return;
  }
  void showPopupAsync(lit("分享链接已复制"), {
    message: lit("快去粘贴给好友，一起来看吧"),
    centered: true,
  });
  showToast(lit("复制成功"));
}
