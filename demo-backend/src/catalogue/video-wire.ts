import { FilterKeys, TypeKeys, VideoKeys, WireValues } from "@vod/names/wire";
import { type Catalogue, type Category, categoryOf, type Video } from "./catalogue.ts";

/** A JSON object of a reply. */
export type WireMap = Record<string, unknown>;

/** The two direct lines of the standard sources: one HLS line and one MP4 line of the same episodes. */
export const playSourceLines = [
  { code: "demo-hls", name: "高清线路", ext: "m3u8" },
  { code: "demo-mp4", name: "备用线路", ext: "mp4" },
] as const;

export const coverPath = (vodId: number): string => `/covers/${vodId}.svg`;

export function episodePath(vodId: number, sourceCode: string, index: number, ext: string): string {
  return `/media/${vodId}/${sourceCode}/${index + 1}.${ext}`;
}

/** The category list entry: id, name and the four option texts of its filter groups. */
export function typeListItem(category: Category): WireMap {
  const join = (options: readonly string[]) => options.join(WireValues.filterSeparator);
  return {
    [TypeKeys.id]: category.id,
    [TypeKeys.name]: category.name,
    [TypeKeys.filters]: {
      [FilterKeys.genre]: join(category.genres),
      [FilterKeys.area]: join(category.areas),
      [FilterKeys.lang]: join(category.langs),
      [FilterKeys.year]: join(category.years),
    },
  };
}

/** The category list with an entry the app cannot read (its id a text) after the second category. */
export function withMalformedCategory(list: readonly WireMap[]): WireMap[] {
  const malformed: WireMap = {
    [TypeKeys.id]: "7",
    [TypeKeys.name]: "坏分类",
    [TypeKeys.filters]: { [FilterKeys.genre]: "其他" },
  };
  return [...list.slice(0, 2), malformed, ...list.slice(2)];
}

/** A video as the lists show it: no sources, no description. Addresses are absolute under `origin`. */
export function videoItem(video: Video, origin: string): WireMap {
  return {
    [VideoKeys.id]: video.id,
    [VideoKeys.name]: video.name,
    [VideoKeys.typeId]: video.typeId,
    [VideoKeys.typeName]: categoryOf(video.typeId)?.name ?? "",
    [VideoKeys.picture]: origin + coverPath(video.id),
    [VideoKeys.remarks]: video.remarks,
    [VideoKeys.year]: video.year,
    [VideoKeys.area]: video.area,
    [VideoKeys.lang]: video.lang,
    [VideoKeys.genre]: video.genres.join(WireValues.filterSeparator),
    [VideoKeys.actor]: video.actors.join(WireValues.filterSeparator),
    [VideoKeys.director]: video.director,
    [VideoKeys.score]: video.score.toFixed(1),
    [VideoKeys.hits]: video.hits,
  };
}

/** A video as the rank lists show it: a list item with its description. */
export function rankItem(video: Video, origin: string): WireMap {
  return { ...videoItem(video, origin), [VideoKeys.description]: video.description };
}

/** The full video record of the detail reply, with its play sources. */
export function videoRecord(
  video: Video,
  origin: string,
  liked: boolean,
  sources: readonly WireMap[],
): WireMap {
  return {
    ...videoItem(video, origin),
    [VideoKeys.description]: video.description,
    [VideoKeys.likes]: video.likes + (liked ? 1 : 0),
    [VideoKeys.liked]: liked ? 1 : 0,
    [VideoKeys.sources]: sources,
  };
}

export function videoItems(videos: readonly Video[], origin: string): WireMap[] {
  return videos.map((video) => videoItem(video, origin));
}

/** The catalogue's videos for a list of ids, skipping ids the catalogue does not hold. */
export function videosByIds(catalogue: Catalogue, ids: Iterable<number>): Video[] {
  const found: Video[] = [];
  for (const id of ids) {
    const video = catalogue.byId.get(id);
    if (video) found.push(video);
  }
  return found;
}
