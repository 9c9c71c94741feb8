/*
 * Keeps the favourites and watch history of the logged-in user; every handler passes `user.id` to
 * `state.library`, so a call reaches only its caller's own rows. Favourites are stored as ids and
 * resolved against the catalogue when read. Both history lists end in `historyReply`, which gives
 * them one reply shape although they page differently.
 */
import { ApiPaths, Envelope, Params, Status } from "@vod/names/wire";
import { pageOf } from "../catalogue/catalogue-queries.ts";
import { coverPath, videoItems, videosByIds } from "../catalogue/video-wire.ts";
import { type HistoryRow, historyItem } from "../state/user-library.ts";
import {
  fail,
  type Operation,
  ok,
  okPage,
  optionalInt,
  pageParam,
  requireInt,
  withUser,
} from "./operation.ts";

const RECENT_LIMIT_CAP = 50;

/** Favourites and the server's watch history of the logged-in user. */
export const libraryOperations: Record<string, Operation> = {
  [ApiPaths.favouritesPage]: withUser(({ params, state, user, origin }) => {
    // The ids are resolved before paging, so the page count and total describe the videos that
    // were found.
    const videos = videosByIds(state.catalogue, state.library.favouriteIds(user.id));
    const page = pageOf(videos, pageParam(params, Params.page));
    return okPage(page, videoItems(page.items, origin));
  }),

  [ApiPaths.addFavourite]: withUser(({ params, state, user }) => {
    const vodId = requireInt(params, Params.vodId);
    // Checked before storing, so that no favourite is added for an id outside the catalogue.
    if (!state.catalogue.byId.has(vodId)) return fail(Status.notFound, "视频不存在");
    state.library.addFavourite(user.id, vodId);
    return ok({}, "已收藏");
  }),

  [ApiPaths.removeFavourite]: withUser(({ params, state, user }) => {
    state.library.removeFavourite(user.id, requireInt(params, Params.vodId));
    return ok({}, "已取消收藏");
  }),

  [ApiPaths.clearFavourites]: withUser(({ state, user }) => {
    state.library.clearFavourites(user.id);
    return ok({}, "已清空收藏");
  }),

  [ApiPaths.historyPage]: withUser(({ params, state, user, origin }) => {
    const page = pageOf(state.library.historyRows(user.id), pageParam(params, Params.page));
    return historyReply(page.items, page.page < page.pageCount, page.page, origin);
  }),

  [ApiPaths.historyRecent]: withUser(({ params, state, user, origin }) => {
    const page = pageParam(params, Params.page);
    // An absent limit means 6; 0 or a negative one is raised to 1, and 200 is cut to 50.
    const limit = Math.min(RECENT_LIMIT_CAP, Math.max(1, optionalInt(params, Params.limit) ?? 6));
    const rows = state.library.historyRows(user.id);
    // With limit 6, page 2 takes rows 6 to 11. If there are 13 rows, 13 > 12 reports more; with 12
    // it does not.
    const slice = rows.slice((page - 1) * limit, page * limit);
    return historyReply(slice, rows.length > page * limit, page, origin);
  }),

  [ApiPaths.uploadHistory]: withUser(({ params, state, user }) => {
    const rows = params[Params.rows];
    // Only the array itself is checked here; its entries go to `mergeHistory` unchecked, and the
    // reply reports how many it took.
    if (!Array.isArray(rows)) return fail(Status.message, "参数错误：rows");
    const taken = state.library.mergeHistory(user.id, rows, Date.now());
    return ok({ [Envelope.total]: taken }, "同步成功");
  }),

  [ApiPaths.deleteHistory]: withUser(({ params, state, user }) => {
    state.library.deleteHistory(user.id, requireInt(params, Params.vodId));
    return ok({}, "已删除");
  }),

  [ApiPaths.clearHistory]: withUser(({ state, user }) => {
    state.library.clearHistory(user.id);
    return ok({}, "已清空");
  }),
};

/** Rows with an empty picture get the catalogue cover, so a row uploaded bare still shows one. */
function historyReply(rows: readonly HistoryRow[], more: boolean, page: number, origin: string) {
  // The spread makes a copy, so the stored row keeps its empty picture and the cover address
  // follows the `origin` of the current call.
  const items = rows.map((row) =>
    historyItem(row.picture ? row : { ...row, picture: origin + coverPath(row.vodId) }),
  );
  return ok({ [Envelope.list]: items, [Envelope.more]: more, [Envelope.page]: page });
}
