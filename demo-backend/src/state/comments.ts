/*
 * Keeps comments and replies in memory and turns them into wire records. One map holds every entry
 * by id, while two index maps hold the id order per video and per parent, so adding and removing
 * must change both sides together. A video's sample comments are generated from the seed on first
 * access, and the presence of its key in the per-video index marks that as done. User-written
 * entries take ids from a separate, higher range.
 */
import { CommentKeys } from "@vod/names/wire";
import { commentTexts, givenNames, surnames } from "../catalogue/chinese-words.ts";
import { SeededRandom } from "../catalogue/seeded-random.ts";
import type { WireMap } from "../catalogue/video-wire.ts";
import { avatarChoices, avatarPath } from "./avatars.ts";
import { shanghaiTimeText } from "./time-text.ts";

export interface Comment {
  readonly id: number;
  readonly vodId: number;
  /** 0 for a comment, the parent comment's id for a reply. */
  readonly parentId: number;
  readonly userId: number;
  readonly name: string;
  readonly avatarId: string;
  readonly time: string;
  readonly content: string;
}

export interface Author {
  readonly id: number;
  readonly name: string;
  readonly avatarId: string;
}

export type RemoveOutcome = "removed" | "missing" | "not_owner";

const PREVIEW_COUNT = 2;
const MAX_CONTENT = 200;
// Seeded ids are derived from the video id so that they do not depend on which video is read first.
const SEEDED_ID_FACTOR = 1000;
/**
 * Ids below this are read as seeded and lead back to a video, so the two ranges stay apart only
 * while video ids are below 10000: 9999 gives at most 9999255.
 */
const FIRST_NEW_ID = 10_000_000;

/** Comments and replies of the videos; each video's seeded comments appear when it is first read. */
export class CommentStore {
  private readonly comments = new Map<number, Comment>();
  private readonly topByVideo = new Map<number, number[]>();
  private readonly repliesByParent = new Map<number, number[]>();
  private readonly reports: { id: number; userId: number }[] = [];
  private nextId = FIRST_NEW_ID;

  constructor(
    private readonly seed: number,
    /** Only videos of the catalogue get seeded comments. */
    private readonly hasVideo: (vodId: number) => boolean,
  ) {}

  /** A video's comments, the newest first. */
  commentsOf(vodId: number): Comment[] {
    this.seedVideo(vodId);
    return (this.topByVideo.get(vodId) ?? []).map((id) => this.comments.get(id)!);
  }

  /** A comment's replies, the oldest first. */
  repliesOf(commentId: number): Comment[] {
    // Does no seeding itself: replies of a seeded comment are found only after its video was read,
    // for example through `commentsOf` or `get`.
    return (this.repliesByParent.get(commentId) ?? []).map((id) => this.comments.get(id)!);
  }

  /** A comment or reply by id; a seeded one exists even before its video has been read. */
  get(id: number): Comment | undefined {
    // Dividing undoes the id scheme: 1100203 gives video 1100, which is then seeded if it was not
    // yet.
    if (id < FIRST_NEW_ID) this.seedVideo(Math.floor(id / SEEDED_ID_FACTOR));
    return this.comments.get(id);
  }

  /** Trimmed content of 1 to 200 characters, or undefined. */
  static acceptableContent(text: string): string | undefined {
    const content = text.trim();
    // Spreading counts code points rather than UTF-16 units, so 200 emoji still pass; text of
    // spaces only trims to nothing and is refused.
    return content && [...content].length <= MAX_CONTENT ? content : undefined;
  }

  add(vodId: number, author: Author, content: string, now: number): Comment {
    // Must come before the index is written: once the video has a key, its seeded comments would
    // never be generated.
    this.seedVideo(vodId);
    const comment = this.store({ vodId, parentId: 0, author, content, time: shanghaiTimeText(now) });
    this.topByVideo.set(vodId, [comment.id, ...(this.topByVideo.get(vodId) ?? [])]);
    return comment;
  }

  reply(parent: Comment, author: Author, content: string, now: number): Comment {
    const reply = this.store({
      vodId: parent.vodId,
      parentId: parent.id,
      author,
      content,
      time: shanghaiTimeText(now),
    });
    // Replies are appended, whereas new comments go to the front of their list.
    this.repliesByParent.set(parent.id, [...(this.repliesByParent.get(parent.id) ?? []), reply.id]);
    return reply;
  }

  /** Removes the user's own comment (with its replies) or reply. */
  remove(id: number, userId: number): RemoveOutcome {
    // Looking up through `get` seeds the video first, so a seeded entry is judged by its owner
    // rather than reported missing.
    const comment = this.get(id);
    if (!comment) return "missing";
    if (comment.userId !== userId) return "not_owner";
    this.comments.delete(id);
    if (comment.parentId === 0) {
      // The key stays even when the list becomes empty, which keeps removed seeded comments from
      // being generated again.
      this.topByVideo.set(
        comment.vodId,
        (this.topByVideo.get(comment.vodId) ?? []).filter((other) => other !== id),
      );
      // Replies go with their parent, since nothing would list them any more while `get` would
      // still find them.
      for (const replyId of this.repliesByParent.get(id) ?? []) this.comments.delete(replyId);
      this.repliesByParent.delete(id);
    } else {
      const siblings = this.repliesByParent.get(comment.parentId) ?? [];
      this.repliesByParent.set(
        comment.parentId,
        siblings.filter((other) => other !== id),
      );
    }
    return "removed";
  }

  report(id: number, userId: number): boolean {
    if (!this.get(id)) return false;
    // Repeated reports by the same user are all kept.
    this.reports.push({ id, userId });
    return true;
  }

  reported(): readonly { id: number; userId: number }[] {
    return this.reports;
  }

  private store(fields: {
    vodId: number;
    parentId: number;
    author: Author;
    content: string;
    time: string;
    id?: number;
  }): Comment {
    const comment: Comment = {
      id: fields.id ?? this.nextId++,
      vodId: fields.vodId,
      parentId: fields.parentId,
      userId: fields.author.id,
      name: fields.author.name,
      avatarId: fields.author.avatarId,
      time: fields.time,
      content: fields.content,
    };
    this.comments.set(comment.id, comment);
    return comment;
  }

  private seedVideo(vodId: number): void {
    // Runs at most once per catalogue video; an unknown video gets no key and no comments.
    if (this.topByVideo.has(vodId) || !this.hasVideo(vodId)) return;
    this.topByVideo.set(vodId, []);
    // Each video has its own generator, so its comments are the same whichever video is read
    // first. The order of the draws below matters too: moving one changes everything drawn after
    // it.
    const random = new SeededRandom(this.seed ^ (vodId * 2654435761));
    const count = random.int(0, 15);
    const base = Date.UTC(2025, 0, 1);
    const top: number[] = [];
    for (let i = 1; i <= count; i++) {
      const id = vodId * SEEDED_ID_FACTOR + i;
      // An offset in whole minutes within 180 days of the base, turned into milliseconds.
      const time = shanghaiTimeText(base + random.int(0, 180 * 24 * 60) * 60_000);
      this.store({
        id,
        vodId,
        parentId: 0,
        author: seededAuthor(random),
        content: random.pick(commentTexts),
        time,
      });
      top.unshift(id);
      const replies: number[] = [];
      // The reply count is drawn once, in the loop's initialiser; without replies it is 0 and the
      // body is skipped.
      for (let j = 1, n = random.chance(0.4) ? random.int(1, 5) : 0; j <= n; j++) {
        // With at most 15 comments and 5 replies each, reply offsets run from 111 to 255, clear of
        // the comment offsets 1 to 15. Comment 10, reply 3 of video 1100 gets 1100203.
        const replyId = vodId * SEEDED_ID_FACTOR + 100 + i * 10 + j;
        this.store({
          id: replyId,
          vodId,
          parentId: id,
          author: seededAuthor(random),
          content: random.pick(commentTexts),
          time,
        });
        replies.push(replyId);
      }
      this.repliesByParent.set(id, replies);
    }
    this.topByVideo.set(vodId, top);
  }
}

/**
 * Author ids stay below 1000 while registered accounts start at 10001, so seeded entries belong to
 * no account.
 */
function seededAuthor(random: SeededRandom): Author {
  return {
    id: random.int(900, 999),
    name: random.pick(surnames) + random.pick(givenNames),
    avatarId: random.pick(avatarChoices).id,
  };
}

/**
 * Serves top-level comments as well, whose parent id is 0.
 */
export function replyItem(reply: Comment, origin: string): WireMap {
  return {
    [CommentKeys.id]: reply.id,
    [CommentKeys.vodId]: reply.vodId,
    [CommentKeys.parentId]: reply.parentId,
    [CommentKeys.userId]: reply.userId,
    [CommentKeys.avatar]: origin + avatarPath(reply.avatarId),
    [CommentKeys.name]: reply.name,
    [CommentKeys.time]: reply.time,
    [CommentKeys.content]: reply.content,
  };
}

/** A comment with its first replies as the preview and the counts the preview needs. */
export function commentItem(comment: Comment, replies: readonly Comment[], origin: string): WireMap {
  // The count covers all replies, not just the preview: with 5 replies, 2 are included and the
  // count says 5.
  return {
    ...replyItem(comment, origin),
    [CommentKeys.replies]: replies.slice(0, PREVIEW_COUNT).map((reply) => replyItem(reply, origin)),
    [CommentKeys.replyCount]: replies.length,
    [CommentKeys.previewCount]: PREVIEW_COUNT,
    [CommentKeys.foldCount]: PREVIEW_COUNT,
  };
}
