import { lit } from "@vod/names/lit";
import { keptLiteral } from "../../literals/index.ts";
import { setClipboardText } from "../../platform/clipboard/index.ts";
import { launchExternalUrl } from "../../platform/launcher/index.ts";
import { appNavigator, parseDecimalInt, RouteNames, RouteParams } from "../routes/index.ts";
import { uiEffects } from "../ui-effects.ts";
import { appLog, isEmptyValue, isWebAddress } from "../utils.ts";
import { openVideoById } from "./vod-route.ts";

/** The scheme of the app's own links, which the ad web page hands to `openDeepLink`. */
export const appLinkPrefix = keptLiteral("vodapp://");
/** A video link: this prefix and the decimal video id. */
export const videoLinkPrefix = keptLiteral("vodapp://video/");

const copiedToast = () => lit("链接已复制，请在浏览器中打开");

/** What the links need of the device; tests give their own. */
export interface LinkDevice {
  launchExternal(url: string): Promise<boolean>;
  copyText(text: string): Promise<void>;
  toast(text: string): void;
}

export const defaultLinkDevice: LinkDevice = {
  launchExternal: (url) => launchExternalUrl(url),
  copyText: (text) => setClipboardText(text),
  toast: (text) => uiEffects.showToast(text),
};

/** The banner or ad entry fields a target uses. */
export interface BannerTarget {
  readonly id: number;
  readonly name: string;
  readonly reqType: number;
  readonly reqContent: string | null | undefined;
}

/**
 * Only web links and the app's own links leave the app or open in its web page: a link from the
 * backend with another scheme (javascript:, file:, intent:, …) is never handed on.
 */
export function isOpenableLink(link: string): boolean {
  return link.startsWith(appLinkPrefix()) || isWebAddress(link);
}

/**
 * Hands a link to another app. When that cannot be done (a link of another scheme, a launch that
 * fails or that no app takes), the link goes on the clipboard with a toast, so the user can still
 * open it by hand; a clipboard that refuses it leaves only the log line. Never fails.
 */
export async function openExternalLink(link: string, device: LinkDevice = defaultLinkDevice): Promise<void> {
  try {
    if (!isOpenableLink(link)) throw new Error(lit("not a web link"));
    if (!(await device.launchExternal(link))) throw new Error(lit("no app took the link"));
  } catch (error) {
    appLog(lit("openExternalLink: not launched"), error);
    try {
      await device.copyText(link);
    } catch (copyError) {
      // The toast says the link was copied: not when it was not.
      appLog(lit("openExternalLink: clipboard refused"), copyError);
      return;
    }
    device.toast(copiedToast());
  }
}

/** Opens the video of a video link; anything else does nothing. */
export function openDeepLink(text: string): void {
  try {
    const prefix = videoLinkPrefix();
    if (!text.startsWith(prefix)) return;
    const id = parseDecimalInt(text.split(prefix).join(""));
    if (id === undefined) return;
    openVideoById(id);
  } catch (error) {
    appLog(lit("openDeepLink failed"), error);
  }
}

/** Acts on the tap of a banner or ad entry by its kind; never fails. */
export async function openBannerTarget(
  item: BannerTarget,
  device: LinkDevice = defaultLinkDevice,
): Promise<void> {
  try {
    const kind = item.reqType;
    const target = item.reqContent;
    if (kind < 4 && isEmptyValue(target)) return;
    const link = target ?? "";
    switch (kind) {
      case 1: {
        const id = parseDecimalInt(link);
        if (id !== undefined) openVideoById(id);
        return;
      }
      case 2:
        if (isOpenableLink(link)) {
          void appNavigator()?.pushNamed(
            RouteNames.webPage,
            {},
            { [RouteParams.linkQuery]: link, [RouteParams.titleQuery]: item.name },
          );
        }
        return;
      case 3:
        void openExternalLink(link, device);
        return;
      case 4:
        void appNavigator()?.pushNamed(
          RouteNames.adWebPage,
          { [RouteParams.idParam]: String(item.id) },
          { [RouteParams.titleQuery]: item.name },
        );
        return;
      default:
        return;
    }
  } catch (error) {
    appLog(lit("openBannerTarget failed"), error);
  }
}
