import { NoticeKeys, UpdateKeys, WireValues } from "@vod/names/wire";
import type { WireMap } from "../catalogue/video-wire.ts";
import type { Scenario } from "../scenario.ts";
import { htmlPage } from "./html-page.ts";

interface Notice {
  readonly id: number;
  readonly title: string;
  readonly date: string;
  readonly summary: string;
  /** 1 shows a tag in front of the title. */
  readonly type: number;
  readonly hasDetail: boolean;
}

const notices: readonly Notice[] = [
  {
    id: 1,
    title: "欢迎使用影视",
    date: "2025-06-01",
    summary: "海量影视内容，每日更新。",
    type: 1,
    hasDetail: true,
  },
  {
    id: 2,
    title: "服务器维护通知",
    date: "2025-05-20",
    summary: "本周五凌晨2点至4点进行维护。",
    type: 0,
    hasDetail: true,
  },
  {
    id: 3,
    title: "新功能：弹幕",
    date: "2025-05-01",
    summary: "播放页现已支持发送弹幕。",
    type: 0,
    hasDetail: false,
  },
  {
    id: 4,
    title: "社区公约更新",
    date: "2025-04-15",
    summary: "请大家文明评论，共建良好社区。",
    type: 0,
    hasDetail: true,
  },
];

/** The update record of the scenario; undefined when there is no update to offer. */
export function updateInfo(scenario: Scenario, origin: string): WireMap | undefined {
  if (scenario.update === "none") return undefined;
  return {
    [UpdateKeys.force]: scenario.update === "forced" ? WireValues.updateForced : 0,
    [UpdateKeys.version]: "2.0.0",
    [UpdateKeys.message]: "1. 全新播放器\n2. 修复已知问题",
    [UpdateKeys.link]: `${origin}/pages/download.html`,
  };
}

/** The start-up notice of the scenario; undefined when there is none. */
export function startupNotice(scenario: Scenario): WireMap | undefined {
  if (scenario.notice === "none") return undefined;
  const notice = notices[0];
  return {
    [NoticeKeys.id]: notice.id,
    [NoticeKeys.title]: notice.title,
    [NoticeKeys.text]: notice.summary,
    [NoticeKeys.noDetail]: scenario.notice === "plain" ? WireValues.noticeNoDetail : 0,
    [NoticeKeys.force]: scenario.notice === "forced" ? WireValues.startupNoticeForced : 0,
  };
}

export function noticeList(): WireMap[] {
  return notices.map((notice) => ({
    [NoticeKeys.id]: notice.id,
    [NoticeKeys.title]: notice.title,
    [NoticeKeys.date]: notice.date,
    [NoticeKeys.content]: notice.summary,
    [NoticeKeys.type]: notice.type,
    [NoticeKeys.noDetail]: notice.hasDetail ? 0 : WireValues.noticeNoDetail,
  }));
}

/** The HTML of a notice's detail page; undefined for an unknown id or a notice without one. */
export function noticeContent(id: number): string | undefined {
  const notice = notices.find((candidate) => candidate.id === id && candidate.hasDetail);
  if (!notice) return undefined;
  return htmlPage(notice.title, `<h1>${notice.title}</h1><p>${notice.date}</p><p>${notice.summary}</p>`);
}
