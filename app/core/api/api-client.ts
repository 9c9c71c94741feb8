import { ApiPaths, Params, WireValues } from "@vod/names/wire";
import { hexDigest } from "../crypto/digest.ts";
import { ApiClientBase } from "./api-client-base.ts";
import type { ApiEnvelope } from "./api-response.ts";
import type { ApiParams } from "./request-envelope.ts";

/** The five filter texts of a category grid; each group's "all" text is sent as "". */
export interface VideoFilters {
  readonly sort: string;
  readonly genre: string;
  readonly area: string;
  readonly lang: string;
  readonly year: string;
}

/** The recent-history request: the first page of six rows. */
const RECENT_HISTORY_PAGE = 1;
const RECENT_HISTORY_ROWS = 6;

const allAsEmpty = (text: string) => (text === WireValues.allOption ? "" : text);

/**
 * The backend's operations, one small wrapper each: it builds the operation's parameters and hands
 * them with its path to `request`; the token, the envelope, the status handling and the failure
 * values are `request`'s.
 */
export class ApiClient extends ApiClientBase {
  /** A call with the given parameters (none: only the token). */
  callWithParams(path: string, params?: ApiParams | null): Promise<ApiEnvelope> {
    return this.request(path, params ?? {});
  }

  fetchTypeList(): Promise<ApiEnvelope> {
    return this.callWithParams(ApiPaths.typeList);
  }

  fetchUpdateInfo(): Promise<ApiEnvelope> {
    return this.callWithParams(ApiPaths.updateInfo);
  }

  fetchStartupNotice(): Promise<ApiEnvelope> {
    return this.callWithParams(ApiPaths.startupNotice);
  }

  fetchAppConfig(): Promise<ApiEnvelope> {
    return this.callWithParams(ApiPaths.appConfig);
  }

  fetchAdConfig(): Promise<ApiEnvelope> {
    return this.callWithParams(ApiPaths.adConfig);
  }

  /** The action of the player's item dialogs: one item id, by default a bullet comment's report. */
  postId(id: number, path: string = ApiPaths.reportDanmaku): Promise<ApiEnvelope> {
    return this.request(path, { [Params.id]: id });
  }

  /** The signed-in user's own flags on a video. */
  requestById(value: number): Promise<ApiEnvelope> {
    return this.request(ApiPaths.userVideoState, { [Params.vodId]: value });
  }

  uploadHistory(rows: unknown): Promise<ApiEnvelope> {
    return this.request(ApiPaths.uploadHistory, { [Params.rows]: rows });
  }

  /** The bullet comments of an episode, asked for by characters 12 to 31 of the digest of "b:a". */
  requestSignedPair(first: number, second: number): Promise<ApiEnvelope> {
    return this.request(ApiPaths.danmakuList, { [Params.key]: signedPairKey(second, first) });
  }

  fetchPagedVideos(filters: VideoFilters, page: number, tabId: number): Promise<ApiEnvelope> {
    return this.request(ApiPaths.pagedVideos, {
      [Params.page]: page,
      [Params.typeId]: tabId,
      [Params.sort]: allAsEmpty(filters.sort),
      [Params.genre]: allAsEmpty(filters.genre),
      [Params.area]: allAsEmpty(filters.area),
      [Params.lang]: allAsEmpty(filters.lang),
      [Params.year]: allAsEmpty(filters.year),
    });
  }

  /** A search page; a type id of -1 sends no type member at all. */
  postTextForIds(text: string, page: number, typeId: number): Promise<ApiEnvelope> {
    const params: ApiParams = { [Params.page]: page };
    if (typeId !== -1) params[Params.typeId] = typeId;
    params[Params.keyword] = text;
    return this.request(ApiPaths.search, params);
  }

  fetchRankList(rankId: number): Promise<ApiEnvelope> {
    return this.request(ApiPaths.rankList, { [Params.rankId]: rankId });
  }

  fetchRecommendList(id: number): Promise<ApiEnvelope> {
    return this.request(ApiPaths.recommendList, { [Params.id]: id });
  }

  fetchFavouritesPage(page: number): Promise<ApiEnvelope> {
    return this.request(ApiPaths.favouritesPage, { [Params.page]: page });
  }

  removeFavourite(id: number): Promise<ApiEnvelope> {
    return this.request(ApiPaths.removeFavourite, { [Params.vodId]: id });
  }

  fetchHistoryPage(page: number): Promise<ApiEnvelope> {
    return this.request(ApiPaths.historyPage, { [Params.page]: page });
  }

  fetchHistoryList(): Promise<ApiEnvelope> {
    return this.request(ApiPaths.historyRecent, {
      [Params.page]: RECENT_HISTORY_PAGE,
      [Params.limit]: RECENT_HISTORY_ROWS,
    });
  }

  sendDanmaku(
    vodId: number,
    text: string,
    episode: number,
    time: string,
    key: string,
    color: string,
  ): Promise<ApiEnvelope> {
    return this.request(ApiPaths.sendDanmaku, {
      [Params.vodId]: vodId,
      [Params.text]: text,
      [Params.episode]: episode,
      [Params.time]: time,
      [Params.key]: key,
      [Params.color]: color,
    });
  }

  fetchPlayDetail(videoId: number): Promise<ApiEnvelope> {
    return this.request(ApiPaths.videoDetail, { [Params.vodId]: videoId });
  }

  /** The detail request of a video page, with the app's package, version and the OS version. */
  requestWithDeviceInfo(videoId: number): Promise<ApiEnvelope> {
    let device: ApiParams;
    try {
      const info = this.packageInfo.packageInfo;
      device = {
        [Params.deviceId]: info.packageName,
        [Params.appVersion]: info.version,
        [Params.osVersion]: info.osVersion,
      };
    } catch {
      // Unloaded package information fails the call inside `request` like any other call.
      device = {};
    }
    return this.request(ApiPaths.videoDetail, { [Params.vodId]: videoId, ...device });
  }

  /** The backend's play address for an episode address of a source that uses the parse API. */
  fetchPlayUrl(sourceCode: string, episodeUrl: string): Promise<ApiEnvelope> {
    return this.request(ApiPaths.parsePlayUrl, {
      [Params.playUrl]: episodeUrl,
      [Params.sourceCode]: sourceCode,
    });
  }

  reportView(videoId: number): Promise<ApiEnvelope> {
    return this.request(ApiPaths.reportView, { [Params.vodId]: videoId });
  }

  fetchAdAddress(adId: number): Promise<ApiEnvelope> {
    return this.request(ApiPaths.adContent, { [Params.id]: adId });
  }

  /** The password leaves the device only as its hex digest. */
  login(account: string, passwordDigest: string): Promise<ApiEnvelope> {
    return this.request(ApiPaths.login, { [Params.account]: account, [Params.password]: passwordDigest });
  }

  register(account: string, password: string): Promise<ApiEnvelope> {
    return this.request(ApiPaths.register, { [Params.account]: account, [Params.password]: password });
  }

  fetchUserInfo(): Promise<ApiEnvelope> {
    return this.callWithParams(ApiPaths.userInfo);
  }

  updateProfile(name: string, avatarId: string): Promise<ApiEnvelope> {
    return this.request(ApiPaths.updateProfile, { [Params.avatarId]: avatarId, [Params.nickname]: name });
  }

  fetchAvatarList(): Promise<ApiEnvelope> {
    return this.callWithParams(ApiPaths.avatarList);
  }

  submitPasswordForm(current: string, next: string): Promise<ApiEnvelope> {
    return this.request(ApiPaths.changePassword, {
      [Params.oldPassword]: current,
      [Params.newPassword]: next,
    });
  }
}

/** Characters 12 to 31 of the hex digest of "first:second". */
export function signedPairKey(first: number, second: number): string {
  return hexDigest(`${first}:${second}`).slice(12, 32);
}
