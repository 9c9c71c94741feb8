/*
 * Serves comments, their replies and the bullet comments of episodes, keeping the first two in
 * `state.comments` and the last in `state.danmaku`. Reading is open to callers without a login,
 * while posting, deleting, reporting and blocking need one. Writing handlers check the target
 * first, then the content, and only then store the entry. The stores decide on ownership and
 * acceptable content, and the handlers translate their results into messages.
 */
import { ApiPaths, Envelope, Params, Status } from "@vod/names/wire";
import { pageOf } from "../catalogue/catalogue-queries.ts";
import { avatarChoices } from "../state/avatars.ts";
import { CommentStore, commentItem, replyItem } from "../state/comments.ts";
import { episodeKey } from "../state/danmaku.ts";
import {
  fail,
  type Operation,
  ok,
  okData,
  okList,
  okPage,
  operation,
  pageParam,
  refuse,
  requireInt,
  textParam,
  type UserContext,
  withUser,
} from "./operation.ts";

/**
 * `||` rather than `??` makes an empty avatar id fall back to the first avatar choice too, so a
 * comment's author has an avatar id in either case.
 */
const authorOf = ({ user }: UserContext) => ({
  id: user.id,
  name: user.nickname,
  avatarId: user.avatarId || avatarChoices[0].id,
});

/** Comments with replies, bullet comments and their reports. */
export const communityOperations: Record<string, Operation> = {
  [ApiPaths.comments]: operation("optional", ({ params, state, origin }) => {
    const vodId = requireInt(params, Params.vodId);
    if (!state.catalogue.byId.has(vodId)) return fail(Status.notFound, "视频不存在");
    // Only comments of the video itself are paged and counted here; replies are attached to their
    // comment and do not raise the total.
    const page = pageOf(state.comments.commentsOf(vodId), pageParam(params, Params.page));
    const items = page.items.map((comment) =>
      commentItem(comment, state.comments.repliesOf(comment.id), origin),
    );
    return okPage(page, items);
  }),

  [ApiPaths.replies]: operation("optional", ({ params, state, origin }) => {
    const replies = state.comments.repliesOf(requireInt(params, Params.commentId));
    const page = pageOf(replies, pageParam(params, Params.page));
    // The reply count is added to the usual page members and comes from the full list, so it stays
    // the same on every page.
    return {
      ...okPage(
        page,
        page.items.map((reply) => replyItem(reply, origin)),
      ),
      [Envelope.replyCount]: replies.length,
    };
  }),

  [ApiPaths.postComment]: withUser((context) => {
    const { params, state } = context;
    const vodId = requireInt(params, Params.vodId);
    if (!state.catalogue.byId.has(vodId)) return fail(Status.notFound, "视频不存在");
    // Gives back the text to store, with surrounding blanks removed, or a falsy value when it is
    // not acceptable. Store this result, not the raw parameter.
    const content = CommentStore.acceptableContent(textParam(params, Params.content));
    if (!content) return refuse("评论内容为1到200个字");
    const comment = state.comments.add(vodId, authorOf(context), content, Date.now());
    // A comment just created has no replies yet, so the empty list needs no lookup.
    return okData(commentItem(comment, [], context.origin), "评论成功");
  }),

  [ApiPaths.postReply]: withUser((context) => {
    const { params, state } = context;
    const parent = state.comments.get(requireInt(params, Params.commentId));
    // An unknown id makes `parent?.parentId` `undefined`, which also differs from 0, so one test
    // covers a missing comment and a reply used as parent. Replies thus stay one level deep. Past
    // the `||` the parent is known to exist, and it must belong to the video named in the call.
    if (parent?.parentId !== 0 || parent.vodId !== requireInt(params, Params.vodId)) {
      return refuse("评论不存在");
    }
    const content = CommentStore.acceptableContent(textParam(params, Params.content));
    if (!content) return refuse("回复内容为1到200个字");
    const reply = state.comments.reply(parent, authorOf(context), content, Date.now());
    return okData(replyItem(reply, context.origin), "回复成功");
  }),

  [ApiPaths.deleteComment]: withUser(({ params, state, user }) => {
    // The user id goes along so that the store can tell someone else's comment from a missing one.
    const outcome = state.comments.remove(requireInt(params, Params.id), user.id);
    if (outcome === "missing") return refuse("评论不存在");
    if (outcome === "not_owner") return refuse("只能删除自己的评论");
    return ok({}, "删除成功");
  }),

  [ApiPaths.reportComment]: withUser(({ params, state, user }) =>
    state.comments.report(requireInt(params, Params.id), user.id) ? ok({}, "举报成功") : refuse("评论不存在"),
  ),

  [ApiPaths.danmakuList]: operation("optional", ({ params, state, user }) => {
    // A key that matches no episode gives an empty list with a success status. The optional user
    // id lets the store mark the viewer's own entries.
    const episode = state.danmaku.episodeForKey(textParam(params, Params.key));
    return okList(episode ? state.danmaku.list(episode, user?.id) : []);
  }),

  [ApiPaths.sendDanmaku]: withUser(({ params, state, user }) => {
    const ref = { vodId: requireInt(params, Params.vodId), episode: requireInt(params, Params.episode) };
    // The key must both belong to the video and episode named in the call and resolve to a known
    // episode. A valid key for episode 4 sent with episode 3 fails the first test.
    if (
      textParam(params, Params.key) !== episodeKey(ref.vodId, ref.episode) ||
      !state.danmaku.episodeForKey(textParam(params, Params.key))
    ) {
      return refuse("弹幕校验失败");
    }
    const sent = state.danmaku.post(
      ref,
      user.id,
      textParam(params, Params.text),
      textParam(params, Params.time),
      textParam(params, Params.color),
    );
    // `post` checks text, time and colour itself; a falsy result means that nothing acceptable was
    // sent.
    return sent ? okData(sent, "发送成功") : refuse("弹幕内容不合法");
  }),

  [ApiPaths.reportDanmaku]: withUser(({ params, state, user }) => {
    state.danmaku.record(requireInt(params, Params.id), user.id, "report");
    return ok({}, "举报成功");
  }),

  [ApiPaths.blockDanmaku]: withUser(({ params, state, user }) => {
    state.danmaku.record(requireInt(params, Params.id), user.id, "block");
    return ok({}, "已屏蔽");
  }),
};
