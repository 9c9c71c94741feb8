import { VideoKeys } from "@vod/names/wire";
import { appNavigator, parseDecimalInt, RouteNames, RouteParams } from "../routes/index.ts";
import { isLiveType, isLiveVideo, isShortType, isShortVideo } from "./type-id-sets.ts";

/** The player page kinds, in index order. */
export class VodRoute {
  static readonly videoInfo = new VodRoute("videoInfo", 0, RouteNames.videoPage);
  static readonly shortInfo = new VodRoute("shortInfo", 1, RouteNames.shortVideoPage);
  static readonly liveInfo = new VodRoute("liveInfo", 2, RouteNames.livePage);
  static readonly values: readonly VodRoute[] = [VodRoute.videoInfo, VodRoute.shortInfo, VodRoute.liveInfo];

  private constructor(
    readonly name: string,
    readonly index: number,
    /** The route the kind opens. */
    readonly routeName: string,
  ) {}

  toString(): string {
    return `_VodRoute.${this.name}`;
  }
}

/** The first key when it holds an integer or a text (a text is never replaced by the second key). */
function readIntOf(
  item: Readonly<Record<string, unknown>>,
  firstKey: string,
  secondKey: string,
): number | undefined {
  let value = item[firstKey];
  if (Number.isSafeInteger(value)) return value as number;
  if (typeof value !== "string") {
    value = item[secondKey];
    if (Number.isSafeInteger(value)) return value as number;
    if (typeof value !== "string") return undefined;
  }
  return parseDecimalInt(value as string);
}

export const readItemId = (item: Readonly<Record<string, unknown>>): number | undefined =>
  readIntOf(item, VideoKeys.id, VideoKeys.altId);

export const readItemTypeId = (item: Readonly<Record<string, unknown>>): number | undefined =>
  readIntOf(item, VideoKeys.typeId, VideoKeys.altTypeId);

/** Short before live, type id before video id; an item listed nowhere opens on the long-video page. */
export function chooseVodRoute(item: Readonly<Record<string, unknown>>): VodRoute {
  const id = readItemId(item);
  const typeId = readItemTypeId(item);
  if (isShortType(typeId)) return VodRoute.shortInfo;
  if (isShortVideo(id)) return VodRoute.shortInfo;
  if (isLiveType(typeId)) return VodRoute.liveInfo;
  if (isLiveVideo(id)) return VodRoute.liveInfo;
  return VodRoute.videoInfo;
}

export interface OpenVideoExtras {
  readonly playSource?: string;
  readonly episodeIndex?: number;
}

/** Opens an item on its player page; an item without a usable id opens nothing. */
export function openVideoByKind(item: Readonly<Record<string, unknown>>, extras: OpenVideoExtras = {}): void {
  const id = readItemId(item);
  if (id === undefined) return;
  const kind = chooseVodRoute(item);
  const query: Record<string, string> = {};
  if (extras.playSource !== undefined) query[RouteParams.playSourceQuery] = extras.playSource;
  if (extras.episodeIndex !== undefined) query[RouteParams.episodeIndexQuery] = String(extras.episodeIndex);
  const route =
    kind.index > 1 ? RouteNames.livePage : kind.index > 0 ? RouteNames.shortVideoPage : RouteNames.videoPage;
  void appNavigator()?.pushNamed(route, { [RouteParams.idParam]: String(id) }, query);
}

/** Opens a video by id alone (links, banners): no type id is known, so only the video-id sets decide. */
export function openVideoById(id: number): void {
  const route = isShortVideo(id)
    ? RouteNames.shortVideoPage
    : isLiveVideo(id)
      ? RouteNames.livePage
      : RouteNames.videoPage;
  void appNavigator()?.pushNamed(route, { [RouteParams.idParam]: String(id) });
}
