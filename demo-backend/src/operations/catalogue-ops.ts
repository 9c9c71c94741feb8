/*
 * Answers browsing calls by querying the catalogue and converting the found videos to their wire
 * form with the caller's `origin`. List calls follow one path: read the parameters, query, cut a
 * page where the call is paged, then convert. Calls about a single video share `videoOf` for the
 * lookup and `missingVideo` for the failure. The view, like and unlike calls write to state; the
 * video detail reads likes and favourites back from the same library.
 */
import { ApiPaths, DetailKeys, Params, ParseKeys, RankKeys, Status } from "@vod/names/wire";
import {
  filterVideos,
  pageOf,
  rankCategories,
  rankList,
  recommendList,
  searchVideos,
} from "../catalogue/catalogue-queries.ts";
import { feedData, withEmptySections } from "../catalogue/feed.ts";
import { mediaAddressOfPlayPage, playSourcesOf } from "../catalogue/play-sources.ts";
import {
  rankItem,
  typeListItem,
  videoItems,
  videoRecord,
  withMalformedCategory,
} from "../catalogue/video-wire.ts";
import { historyItem } from "../state/user-library.ts";
import {
  fail,
  type Operation,
  type OperationContext,
  ok,
  okData,
  okList,
  okPage,
  operation,
  optionalInt,
  pageParam,
  requireInt,
  textParam,
  withUser,
} from "./operation.ts";

/**
 * A missing or malformed id throws `ParamError` inside `requireInt`, while a well-formed id that
 * is not in the catalogue gives `undefined`. Callers must test for that before using the video.
 */
function videoOf(context: OperationContext) {
  return context.state.catalogue.byId.get(requireInt(context.params, Params.vodId));
}

/**
 * Uses the not-found status instead of `refuse`, so an unknown video can be told apart from a bad
 * parameter.
 */
const missingVideo = () => fail(Status.notFound, "视频不存在");

/** Browsing: categories, feed, grids, search, ranks, recommendations and a video's detail. */
export const catalogueOperations: Record<string, Operation> = {
  [ApiPaths.typeList]: operation("none", ({ state }) => {
    // The malformed entry is added to the finished wire list, so the catalogue itself stays well
    // formed under the "odd-entries" scenario.
    const list = state.catalogue.categories.map(typeListItem);
    return okList(state.scenario.home === "odd-entries" ? withMalformedCategory(list) : list);
  }),

  [ApiPaths.feed]: operation("optional", ({ state, origin }) => {
    const data = feedData(state.catalogue, origin);
    return okData(state.scenario.home === "odd-entries" ? withEmptySections(data) : data);
  }),

  [ApiPaths.pagedVideos]: operation("optional", ({ params, state, origin }) => {
    // The category is mandatory, but an absent filter becomes "", which stands for no restriction.
    const found = filterVideos(state.catalogue, {
      typeId: requireInt(params, Params.typeId),
      sort: textParam(params, Params.sort),
      genre: textParam(params, Params.genre),
      area: textParam(params, Params.area),
      lang: textParam(params, Params.lang),
      year: textParam(params, Params.year),
    });
    // The page is cut before conversion, so only the videos being sent are turned into wire items,
    // while the total still counts all matches.
    const page = pageOf(found, pageParam(params, Params.page));
    return okPage(page, videoItems(page.items, origin));
  }),

  [ApiPaths.search]: operation("optional", ({ params, state, origin }) => {
    // Without a type id `optionalInt` gives `undefined` and the search spans all categories; a
    // malformed one still throws.
    const found = searchVideos(
      state.catalogue,
      textParam(params, Params.keyword),
      optionalInt(params, Params.typeId),
    );
    const page = pageOf(found, pageParam(params, Params.page));
    return okPage(page, videoItems(page.items, origin));
  }),

  [ApiPaths.recommendList]: operation("optional", ({ params, state, origin }) =>
    okList(videoItems(recommendList(state.catalogue, requireInt(params, Params.id)), origin)),
  ),

  [ApiPaths.rankCategories]: operation("none", () =>
    okList(rankCategories.map((rank) => ({ [RankKeys.id]: rank.id, [RankKeys.name]: rank.name }))),
  ),

  [ApiPaths.rankList]: operation("optional", ({ params, state, origin }) =>
    okList(
      rankList(state.catalogue, requireInt(params, Params.rankId)).map((video) => rankItem(video, origin)),
    ),
  ),

  [ApiPaths.videoDetail]: operation("optional", (context) => {
    const video = videoOf(context);
    if (!video) return missingVideo();
    const { state, user, origin } = context;
    // For a logged-out caller this is `undefined`, just as for a user who has no row for the
    // video; both end up as an empty history object below.
    const watched = user && state.library.historyRow(user.id, video.id);
    // The personal members have neutral values when there is no user: not liked, empty history,
    // favourite 0. The reply therefore has the same members whether or not a token came along.
    return okData({
      [DetailKeys.video]: videoRecord(
        video,
        origin,
        user ? state.library.isLiked(user.id, video.id) : false,
        playSourcesOf(video, origin, state.scenario.sources),
      ),
      [DetailKeys.history]: watched ? historyItem(watched) : {},
      [DetailKeys.commentCount]: state.comments.commentsOf(video.id).length,
      [DetailKeys.favourite]: user && state.library.isFavourite(user.id, video.id) ? 1 : 0,
    });
  }),

  /** A play page of a source that uses the parse API, as its HLS stream; "" for any other address. */
  [ApiPaths.parsePlayUrl]: operation("optional", ({ params, origin }) =>
    okData({ [ParseKeys.url]: mediaAddressOfPlayPage(textParam(params, Params.playUrl), origin) ?? "" }),
  ),

  [ApiPaths.userVideoState]: withUser((context) => {
    const video = videoOf(context);
    if (!video) return missingVideo();
    return okData({
      [DetailKeys.favourite]: context.state.library.isFavourite(context.user.id, video.id) ? 1 : 0,
    });
  }),

  [ApiPaths.reportView]: operation("optional", (context) => {
    const video = videoOf(context);
    if (!video) return missingVideo();
    // The first report finds no entry and stores 1, the next stores 2. Nothing here ties a view to
    // a user, so repeated reports by one caller add up.
    context.state.views.set(video.id, (context.state.views.get(video.id) ?? 0) + 1);
    return ok();
  }),

  [ApiPaths.likeVideo]: withUser((context) => {
    const video = videoOf(context);
    if (!video) return missingVideo();
    // Like and unlike set an explicit value instead of toggling, so repeating the same call asks
    // for the same end state.
    context.state.library.setLiked(context.user.id, video.id, true);
    return ok({}, "点赞成功");
  }),

  [ApiPaths.unlikeVideo]: withUser((context) => {
    const video = videoOf(context);
    if (!video) return missingVideo();
    context.state.library.setLiked(context.user.id, video.id, false);
    return ok({}, "已取消点赞");
  }),
};
