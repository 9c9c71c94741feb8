import { ConfigFields as F, ConfigSections as S, WireValues } from "@vod/names/wire";
import { categories } from "../catalogue/catalogue.ts";
import type { WireMap } from "../catalogue/video-wire.ts";
import type { Scenario } from "../scenario.ts";

/** With the `not-found` ignored errors, a part of the player's text for a stream that is not there. */
export const notFoundFragment = "Stream Is Not Available";

/** With it, a video's information line shows this text and its about section the facts grid. */
export const detailInfoText = "本片资源由演示后端提供，仅供功能测试";

const idsOfKind = (kind: "short" | "live") =>
  categories.filter((category) => category.kind === kind).map((category) => category.id);

/**
 * The remote app configuration, all 13 sections. Type ids go out in the two forms the app reads:
 * a list for live streams, a separator-joined text for short videos. The `bad-field` scenario sends
 * a number as the contact text, which the app cannot apply; the `local` history scenario keeps the
 * watch history on the device; the `not-found` ignored errors add a fragment of the player's
 * not-found error to the errors the player drops.
 */
export function appConfigData(origin: string, scenario?: Scenario): WireMap {
  const contactValue = scenario?.config === "bad-field" ? 4008001234 : "support@vod.test";
  return {
    [S.s1PlayerErrors]: {
      [F.texts]: [
        "demo: ignorable decoder warning",
        ...(scenario?.ignoredErrors === "not-found" ? [notFoundFragment] : []),
      ],
    },
    [S.s2DetailInfo]: { [F.text]: scenario?.detailInfo === "on" ? detailInfoText : "" },
    [S.s3DialogNotice]: { [F.text]: "请文明发言，理性讨论，举报将在24小时内处理" },
    [S.s4HistoryMode]: { [F.mode]: scenario?.history === "local" ? WireValues.localHistoryMode : "0" },
    [S.s5Danmaku]: { [F.access]: "demo-danmaku-access", [F.notice]: "弹幕礼仪：友善发言，请勿剧透" },
    [S.s6LiveKinds]: { [F.typeIds]: idsOfKind("live"), [F.vodIds]: [] },
    [S.s7ShortKinds]: { [F.typeIds]: idsOfKind("short").join(WireValues.idSeparator), [F.vodIds]: "" },
    [S.s8CommentNotice]: {
      [F.image]: `${origin}/avatars/a1.svg`,
      [F.title]: "评论区公约",
      [F.text]: "友善交流，拒绝人身攻击与剧透。",
    },
    [S.s9Contact]: {
      [F.value]: contactValue,
      [F.link]: "mailto:support@vod.test",
      [F.label]: "联系我们",
    },
    [S.s10Share]: {
      [F.link]: `${origin}/share`,
      [F.text]: `我正在看好剧，快来一起看：${WireValues.sharePlaceholder}`,
    },
    [S.s11WebPage]: { [F.title]: "发现", [F.url]: `${origin}/pages/find.html`, [F.label]: "发现" },
    [S.s12Switches]: { [F.findTab]: WireValues.switchOn, [F.mineEntry]: WireValues.switchOn },
    [S.s13Poster]: { [F.url]: `${origin}/covers/poster.jpg` },
  };
}
