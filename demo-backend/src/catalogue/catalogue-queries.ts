import { WireValues } from "@vod/names/wire";
import type { Catalogue, Video } from "./catalogue.ts";
import { SeededRandom } from "./seeded-random.ts";

export const PAGE_SIZE = 20;

export interface Page<T> {
  readonly items: T[];
  readonly page: number;
  readonly pageCount: number;
  readonly total: number;
}

/** Page `page` (from 1) of `items`; a page beyond the end is empty. An empty list has one page. */
export function pageOf<T>(items: readonly T[], page: number, size = PAGE_SIZE): Page<T> {
  const pageCount = Math.max(1, Math.ceil(items.length / size));
  const at = Math.max(1, page);
  return { items: items.slice((at - 1) * size, at * size), page: at, pageCount, total: items.length };
}

export interface VideoFilter {
  readonly typeId: number;
  readonly sort: string;
  readonly genre: string;
  readonly area: string;
  readonly lang: string;
  readonly year: string;
}

/** An empty text and the "all" option both mean no restriction. */
function restricts(value: string): boolean {
  return value !== "" && value !== WireValues.allOption;
}

export function filterVideos(catalogue: Catalogue, filter: VideoFilter): Video[] {
  const found = catalogue.videos.filter(
    (video) =>
      video.typeId === filter.typeId &&
      (!restricts(filter.genre) || video.genres.includes(filter.genre)) &&
      (!restricts(filter.area) || video.area === filter.area) &&
      (!restricts(filter.lang) || video.lang === filter.lang) &&
      (!restricts(filter.year) || video.year === filter.year),
  );
  return sortVideos(found, filter.sort);
}

/** Newest first by default; the sort group's other options order by hits or by score. */
export function sortVideos(videos: Video[], sort: string): Video[] {
  if (sort === WireValues.sortPopular) return videos.sort((a, b) => b.hits - a.hits || a.id - b.id);
  if (sort === WireValues.sortRating) return videos.sort((a, b) => b.score - a.score || a.id - b.id);
  return videos.sort((a, b) => Number(b.year) - Number(a.year) || b.id - a.id);
}

/** Videos whose name, actors or director contain the keyword, optionally within one category. */
export function searchVideos(catalogue: Catalogue, keyword: string, typeId?: number): Video[] {
  const needle = keyword.trim().toLowerCase();
  if (!needle) return [];
  return catalogue.videos.filter(
    (video) =>
      (typeId === undefined || video.typeId === typeId) &&
      (video.name.toLowerCase().includes(needle) ||
        video.director.includes(needle) ||
        video.actors.some((actor) => actor.includes(needle))),
  );
}

export interface RankCategory {
  readonly id: number;
  readonly name: string;
}

export const rankCategories: readonly RankCategory[] = [
  { id: 1, name: "热播榜" },
  { id: 2, name: "好评榜" },
  { id: 3, name: "新片榜" },
  { id: 4, name: "动漫榜" },
  { id: 5, name: "短剧榜" },
];

const RANK_LENGTH = 30;

/** The ranked videos of a rank category; an unknown id ranks nothing. */
export function rankList(catalogue: Catalogue, rankId: number): Video[] {
  const all = [...catalogue.videos];
  const longOnly = all.filter((video) => video.typeId <= 4);
  switch (rankId) {
    case 1:
      return sortVideos(longOnly, WireValues.sortPopular).slice(0, RANK_LENGTH);
    case 2:
      return sortVideos(longOnly, WireValues.sortRating).slice(0, RANK_LENGTH);
    case 3:
      return sortVideos(
        longOnly.filter((video) => video.typeId === 1),
        WireValues.sortLatest,
      ).slice(0, RANK_LENGTH);
    case 4:
      return sortVideos(
        all.filter((video) => video.typeId === 4),
        WireValues.sortPopular,
      ).slice(0, RANK_LENGTH);
    case 5:
      return sortVideos(
        all.filter((video) => video.typeId === 5),
        WireValues.sortPopular,
      ).slice(0, RANK_LENGTH);
    default:
      return [];
  }
}

/** The recommended lists that the feed's "more" links of kind 2 open, by list id. */
export const recommendListTitles: ReadonlyMap<number, string> = new Map([
  [101, "编辑推荐"],
  [102, "猜你喜欢"],
  [103, "高分佳作"],
]);

/** A fixed pick of videos per list id, drawn from the catalogue's seed and the id. */
export function recommendList(catalogue: Catalogue, id: number): Video[] {
  if (!recommendListTitles.has(id)) return [];
  const longVideos = catalogue.videos.filter((video) => video.typeId <= 4);
  if (id === 103) return sortVideos(longVideos, WireValues.sortRating).slice(0, 24);
  return new SeededRandom(catalogue.seed ^ id).sample(longVideos, 24);
}
