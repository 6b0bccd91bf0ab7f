/*
 * Keeps all comments in one flat list and serves reading, writing, liking, deleting and pinning
 * them. Threads are two levels deep in the answers: a reply at whatever depth carries the id of
 * its top-level comment, so a thread is found by one filter on that id. Reading and creating first
 * ask whether the caller may read the moment, and give the same answer for an unknown moment as
 * for a private one. Creating also records a notice for the person concerned.
 */
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../auth';
import { fail, ok } from '../envelope';
import { findMoment } from '../moments';
import { MAX_LENGTH, overLength, tooLong } from '../limits';
import type { DevState } from '../state';
import { canReadMoment, commentCounter, meetArea } from './meet';
import { relationCode } from './relations';
import { recordNotice } from './userArea';

/**
 * A top-level comment has null in parentCommentId, rootCommentId and toUserId. A reply has all
 * three: the comment it answers, the top-level comment of its thread, and the writer of the
 * comment it answers.
 */
interface StoredComment {
  id: number;
  momentId: number;
  fromUserId: number;
  text: string;
  parentCommentId: number | null;
  rootCommentId: number | null;
  toUserId: number | null;
  createTime: number;
  likes: Set<number>;
  topmost: boolean;
}

interface CommentArea {
  /**
   * Ids only grow and new comments are pushed at the end, so list order is id order. Cursors and
   * sorting by age rely on this.
   */
  nextId: number;
  comments: StoredComment[];
  /** Words that moderation refuses, for tests. */
  refused: string[];
}

export function commentArea(state: DevState): CommentArea {
  return state.area<CommentArea>('comments', () => ({ nextId: 1, comments: [], refused: ['违规'] }));
}

/** The server's answer for a moment that does not exist, or that the caller may not read. */
const MOMENT_NOT_FOUND = '动态不存在';

/**
 * Reads an integer from a query string or a JSON body: "12" and 12 give 12, while "", "1.5",
 * "abc", null and a missing value give undefined, so callers can tell a missing number from 0.
 */
function num(v: unknown): number | undefined {
  const n = typeof v === 'string' && v !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isInteger(n) ? n : undefined;
}

/** The "/comment" family: comments, threaded replies, likes, deletion and pinning. */
export function comments(app: FastifyInstance, state: DevState): void {
  const area = () => commentArea(state);

  const authorOf = (momentId: number) => meetArea(state).moments.find((m) => m.id === momentId)?.userId;
  // Builds the answer for one comment as the viewer sees it. It calls itself for the replies, but
  // only from a top-level comment, so the recursion ends after one level. At most three replies
  // are embedded, while replyCnt counts them all: with five replies, three are shown and replyCnt
  // is 5.
  const toJson = (c: StoredComment, viewer: number): Record<string, unknown> => {
    const from = state.users.get(c.fromUserId);
    const author = authorOf(c.momentId);
    const to = c.toUserId != null ? state.users.get(c.toUserId) : undefined;
    const replies = area().comments.filter((r) => r.rootCommentId === c.id);
    return {
      authorLiked: author !== undefined && c.likes.has(author),
      childComments: c.rootCommentId == null ? replies.slice(0, 3).map((r) => toJson(r, viewer)) : null,
      createTime: c.createTime,
      currentUserLiked: c.likes.has(viewer),
      fromUserAvatar: (from?.profile.avatar as string | undefined) ?? null,
      fromUserId: c.fromUserId,
      fromUserName: (from?.profile.nickname as string | undefined) ?? null,
      id: c.id,
      isAuthor: author === c.fromUserId,
      likeCnt: c.likes.size,
      momentId: c.momentId,
      parentCommentId: c.parentCommentId,
      relation: c.fromUserId === viewer ? null : relationCode(state, viewer, c.fromUserId),
      replyCnt: c.rootCommentId == null ? replies.length : 0,
      rootCommentId: c.rootCommentId,
      text: c.text,
      toUserAvatar: (to?.profile.avatar as string | undefined) ?? null,
      toUserId: c.toUserId,
      toUserName: (to?.profile.nickname as string | undefined) ?? null,
      topmost: c.topmost,
    };
  };

  // The two counts describe the whole moment, not the page, and the comment count includes
  // replies. The caller works out hasMore, because the two lists are paged differently.
  const page = (list: StoredComment[], viewer: number, hasMore: boolean, momentId: number) =>
    ok({
      comments: list.map((c) => toJson(c, viewer)),
      hasMore,
      momentCommentCount: area().comments.filter((c) => c.momentId === momentId).length,
      momentLikeCount: meetArea(state).moments.find((m) => m.id === momentId)?.likes.size ?? null,
    });

  // Gives the moment code its comment count through a shared object, since this module already
  // imports from that one.
  commentCounter.count = (momentId) => area().comments.filter((c) => c.momentId === momentId).length;

  // Test seeding: comments (and replies, with `replyTo` = the index of an earlier entry) by given users.
  app.post<{ Body: { momentId?: unknown; comments?: unknown } }>('/__test/comments', async (req, reply) => {
    const momentId = num(req.body?.momentId);
    const list = req.body?.comments;
    if (momentId === undefined || !Array.isArray(list))
      return reply.code(400).send({ error: 'momentId and comments required' });
    const made: StoredComment[] = [];
    for (const raw of list as { userId: number; text: string; replyTo?: number; likedBy?: number[] }[]) {
      if (!state.users.has(raw.userId)) return reply.code(400).send({ error: 'unknown user' });
      // Only earlier entries are in made, so an index that points at the entry itself or a later
      // one finds no parent, and the comment becomes a top-level one.
      const parent = raw.replyTo !== undefined ? made[raw.replyTo] : undefined;
      const c: StoredComment = {
        id: area().nextId++,
        momentId,
        fromUserId: raw.userId,
        text: raw.text,
        parentCommentId: parent?.id ?? null,
        rootCommentId: parent ? (parent.rootCommentId ?? parent.id) : null,
        toUserId: parent?.fromUserId ?? null,
        createTime: Date.now(),
        likes: new Set(raw.likedBy ?? []),
        topmost: false,
      };
      area().comments.push(c);
      made.push(c);
    }
    return { ids: made.map((c) => c.id) };
  });

  app.get<{ Querystring: Record<string, string> }>('/api/comment/pull', async (req) => {
    const me = currentUser(req).id;
    const momentId = num(req.query.momentId);
    const offset = num(req.query.offset) ?? 0;
    const count = num(req.query.count) ?? 10;
    if (momentId === undefined) return fail(1, 'momentId required');
    if (!canReadMoment(state, momentId, me)) return fail(1, MOMENT_NOT_FOUND);
    // Pinned comments come first, then older before newer. The filter makes a new array, so the
    // sort leaves the stored order alone.
    const top = area()
      .comments.filter((c) => c.momentId === momentId && c.rootCommentId == null)
      .sort((a, b) => Number(b.topmost) - Number(a.topmost) || a.id - b.id);
    // With 11 comments and a count of 10, offset 0 gives hasMore true (10 < 11) and offset 10
    // gives false (20 < 11 fails).
    return page(top.slice(offset, offset + count), me, offset + count < top.length, momentId);
  });

  app.get<{ Querystring: Record<string, string> }>('/api/comment/child/pull', async (req) => {
    const me = currentUser(req).id;
    const momentId = num(req.query.momentId);
    const root = num(req.query.rootCommentId);
    // A cursor that is itself left out: only replies with a greater id follow, so the client
    // passes the last id it has. Without it the thread starts from its first reply.
    const begin = num(req.query.beginCommentId);
    const count = num(req.query.count) ?? 10;
    if (momentId === undefined || root === undefined) return fail(1, 'momentId and rootCommentId required');
    if (!canReadMoment(state, momentId, me)) return fail(1, MOMENT_NOT_FOUND);
    // The thread is read through its own moment: a root under another moment is no root here.
    const rootComment = area().comments.find((c) => c.id === root);
    if (rootComment && rootComment.momentId !== momentId) return fail(1, 'no such comment');
    const thread = area().comments.filter(
      (c) => c.rootCommentId === root && c.momentId === momentId && (begin === undefined || c.id > begin),
    );
    return page(thread.slice(0, count), me, thread.length > count, momentId);
  });

  app.post<{ Body: Record<string, unknown> }>('/api/comment/create', async (req) => {
    const me = currentUser(req).id;
    const momentId = num(req.body?.moment_id);
    const text = req.body?.text;
    const parentId = num(req.body?.parent_id);
    if (momentId === undefined || typeof text !== 'string' || text.trim() === '')
      return fail(1, 'moment_id and text required');
    if (overLength(text, MAX_LENGTH.comment)) return tooLong();
    if (!canReadMoment(state, momentId, me)) return fail(1, MOMENT_NOT_FOUND);
    // The refused words are checked after the right to read, so a caller without that right gets
    // the not-found answer whatever the text says.
    if (area().refused.some((w) => text.includes(w))) return fail(14, 'CENSOR_TEXT_REJECT_ERROR');
    const parent = parentId !== undefined ? area().comments.find((c) => c.id === parentId) : undefined;
    // A reply joins its parent's thread, so it goes under the parent's own (readable) moment only.
    if (parentId !== undefined && (!parent || parent.momentId !== momentId))
      return fail(1, 'no such comment');
    // A reply to a reply keeps the thread's root: answering comment 7, whose root is 3, gives
    // parent 7 and root 3. Without this the new comment would be missing from the thread, which is
    // filtered by root.
    const c: StoredComment = {
      id: area().nextId++,
      momentId,
      fromUserId: me,
      text,
      parentCommentId: parent?.id ?? null,
      rootCommentId: parent ? (parent.rootCommentId ?? parent.id) : null,
      toUserId: parent?.fromUserId ?? null,
      createTime: Date.now(),
      likes: new Set(),
      topmost: false,
    };
    area().comments.push(c);
    // The moment's author hears of a comment; a reply's addressee of the reply.
    const moment = findMoment(state, momentId, `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`);
    const about = { momentId, mediaList: moment?.mediaList ?? [], sentence: moment?.sentence ?? '', momentComment: text };
    const rel = (v: number, o: number) => relationCode(state, v, o);
    // Just one person is notified: for a reply, the writer of the parent, even when the moment
    // belongs to someone else.
    if (parent) recordNotice(state, parent.fromUserId, me, { type: 7, ...about }, rel);
    else recordNotice(state, moment?.userId as number | undefined, me, { type: 5, ...about }, rel);
    return ok(toJson(c, me));
  });

  // A commentId that is missing or not an integer becomes undefined, which no stored id equals, so
  // callers handle it as an unknown comment.
  const find = (id: unknown) => area().comments.find((c) => c.id === num(id));

  app.post<{ Body: Record<string, unknown> }>('/api/comment/like', async (req) => {
    const me = currentUser(req).id;
    const c = find(req.body?.commentId);
    if (!c || !canReadMoment(state, c.momentId, me)) return fail(1, 'no such comment');
    // Only a literal true adds the like; other values take it away. Because likes is a set,
    // repeating a request changes nothing.
    if (req.body?.like === true) c.likes.add(me);
    else c.likes.delete(me);
    return ok(null);
  });

  app.post<{ Body: Record<string, unknown> }>('/api/comment/delete', async (req) => {
    const me = currentUser(req).id;
    const c = find(req.body?.commentId);
    if (!c) return fail(1, 'no such comment');
    // The writer or the moment's author.
    if (c.fromUserId !== me && authorOf(c.momentId) !== me) return fail(1, 'not allowed');
    // Deleting a top-level comment takes its whole thread along. Deleting a reply removes that
    // reply alone, as no comment has a reply for its root. The array is replaced, not changed in
    // place, so code must fetch it through area() each time and not hold on to it.
    area().comments = area().comments.filter((x) => x.id !== c.id && x.rootCommentId !== c.id);
    return ok(null);
  });

  app.post<{ Body: Record<string, unknown> }>('/api/comment/topmost', async (req) => {
    const c = find(req.body?.commentId);
    if (!c || c.momentId !== num(req.body?.momentId)) return fail(1, 'no such comment');
    // Only the moment's author, and only on top-level comments.
    if (authorOf(c.momentId) !== currentUser(req).id || c.rootCommentId != null)
      return fail(1, 'not allowed');
    // Changes this comment only; others that are pinned stay pinned and are ordered by id among
    // themselves.
    c.topmost = req.body?.topmost === true;
    return ok(null);
  });
}
