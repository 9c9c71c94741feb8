import { AdConfigKeys as A, AdvertKeys, WireValues } from "@vod/names/wire";
import type { WireMap } from "../catalogue/video-wire.ts";
import type { Scenario } from "../scenario.ts";
import { htmlPage } from "./html-page.ts";

/** Ad types of an item: 5 is an ad of the native SDK, the others are picture ads with a tap target. */
const SDK_AD = 5;

const slotItem = (id: number, name: string, reqType: number, reqContent: string, picture = ""): WireMap => ({
  [AdvertKeys.id]: id,
  [AdvertKeys.name]: name,
  [AdvertKeys.content]: picture,
  [AdvertKeys.reqType]: reqType,
  [AdvertKeys.reqContent]: reqContent,
});

/** The ad configuration: settings and one item per slot; the SDK slots name scripted ad ids. */
export function adConfigData(scenario: Scenario, origin: string): WireMap {
  return {
    [A.settings]: {
      [A.enabled]: scenario.ads === "on" ? WireValues.adsEnabled : "0",
      [A.dailyLimit]: "3",
      [A.interval]: 10,
    },
    [A.appId]: slotItem(1, "demo-sdk", SDK_AD, "demo-app-id"),
    [A.start]: slotItem(2, "开屏广告", SDK_AD, "demo-splash"),
    [A.indexAlert]: slotItem(3, "首页弹窗", SDK_AD, "demo-interstitial"),
    [A.searchInfo]: slotItem(4, "搜索推广", 4, "", `${origin}/covers/banner-5.svg`),
    [A.mineInfo]: slotItem(5, "我的推广", 2, `${origin}/pages/find.html`, `${origin}/covers/banner-4.svg`),
    [A.videoInfo]: slotItem(6, "详情信息流", SDK_AD, "demo-native"),
    [A.videoStart]: slotItem(7, "片头广告", SDK_AD, "demo-preroll"),
    [A.videoPause]: slotItem(8, "暂停广告", SDK_AD, "demo-pause"),
  };
}

/** The HTML of an ad web page; only the ids the configuration and the feed use have one. */
export function adPageContent(id: number): string | undefined {
  if (id !== 4 && id !== 5) return undefined;
  return htmlPage("会员活动", "<h1>会员活动进行中</h1><p>这是演示后端提供的活动页面。</p>");
}
