import { AdvertKeys, FeedKeys, WireValues } from "@vod/names/wire";
import type { Catalogue } from "./catalogue.ts";
import { recommendList, recommendListTitles, sortVideos } from "./catalogue-queries.ts";
import { videoItems, type WireMap } from "./video-wire.ts";

export interface Banner {
  readonly id: number;
  readonly name: string;
  /** 1 opens a video, 2 an in-app web page, 3 an outside link, 4 the ad web page of the id. */
  readonly reqType: number;
  /** Relative targets (starting with "/") are made absolute under the reply's origin. */
  readonly reqContent: string;
}

export const bannerPath = (id: number): string => `/covers/banner-${id}.svg`;

/** The carousel: the three most watched long videos, then a web page, then an ad page. */
export function feedBanners(catalogue: Catalogue): Banner[] {
  const top = sortVideos(
    catalogue.videos.filter((video) => video.typeId <= 2),
    WireValues.sortPopular,
  ).slice(0, 3);
  return [
    ...top.map((video, i) => ({ id: i + 1, name: video.name, reqType: 1, reqContent: String(video.id) })),
    { id: 4, name: "发现更多好片", reqType: 2, reqContent: "/pages/find.html" },
    { id: 5, name: "会员活动进行中", reqType: 4, reqContent: "" },
  ];
}

export function advertItem(banner: Banner, origin: string): WireMap {
  return {
    [AdvertKeys.id]: banner.id,
    [AdvertKeys.name]: banner.name,
    [AdvertKeys.content]: origin + bannerPath(banner.id),
    [AdvertKeys.reqType]: banner.reqType,
    [AdvertKeys.reqContent]: banner.reqContent.startsWith("/")
      ? origin + banner.reqContent
      : banner.reqContent,
  };
}

const SECTION_SIZE = 12;

/** The feed's data record: banners and sections, each section a header and a few videos. */
export function feedData(catalogue: Catalogue, origin: string): WireMap {
  const byCategory = (typeId: number) =>
    sortVideos(
      catalogue.videos.filter((video) => video.typeId === typeId),
      WireValues.sortPopular,
    ).slice(0, SECTION_SIZE);
  const categorySection = (title: string, typeId: number) => ({
    [FeedKeys.title]: title,
    [FeedKeys.moreText]: "更多",
    [FeedKeys.showMore]: true,
    [FeedKeys.kind]: 1,
    [FeedKeys.targetId]: typeId,
    [FeedKeys.id]: typeId,
    [FeedKeys.list]: videoItems(byCategory(typeId), origin),
  });
  const listSection = (id: number, showMore: boolean) => ({
    [FeedKeys.title]: recommendListTitles.get(id) ?? "",
    [FeedKeys.moreText]: "查看全部",
    [FeedKeys.showMore]: showMore,
    [FeedKeys.kind]: 2,
    [FeedKeys.targetId]: id,
    [FeedKeys.id]: id,
    [FeedKeys.list]: videoItems(recommendList(catalogue, id).slice(0, SECTION_SIZE), origin),
  });
  return {
    [FeedKeys.banners]: feedBanners(catalogue).map((banner) => advertItem(banner, origin)),
    [FeedKeys.sections]: [
      listSection(101, true),
      categorySection("热播电影", 1),
      categorySection("热门剧集", 2),
      categorySection("综艺精选", 3),
      categorySection("动漫推荐", 4),
      categorySection("短剧速看", 5),
      listSection(102, false),
    ],
  };
}

/** The feed with two sections that show nothing: one with an empty list and one without a list. */
export function withEmptySections(data: WireMap): WireMap {
  const sections = data[FeedKeys.sections] as WireMap[];
  const empty = (title: string): WireMap => ({
    [FeedKeys.title]: title,
    [FeedKeys.moreText]: "更多",
    [FeedKeys.showMore]: true,
    [FeedKeys.kind]: 1,
    [FeedKeys.targetId]: 1,
    [FeedKeys.id]: 1,
  });
  return {
    ...data,
    [FeedKeys.sections]: [
      { ...empty("空的分区"), [FeedKeys.list]: [] },
      ...sections,
      empty("没有列表的分区"),
    ],
  };
}
