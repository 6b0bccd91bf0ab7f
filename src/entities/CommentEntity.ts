/*
 * Reads and writes comments with their nested replies, and the pages that hold them. A page's
 * fromJson starts each comment at depth 0, and CommentEntity.fromJson calls itself for the replies
 * with the depth raised by one, up to a fixed limit. Absent optional values stay undefined in
 * memory and are written as null.
 */
import { bool, int, list, str, el, required, JsonReadError, type Json } from './json';

/** Replies nest one or two levels; a deeper thread is no answer of the server and would exhaust the stack. */
export const MAX_COMMENT_DEPTH = 8;

/** One comment or reply on a moment. */
export class CommentEntity {
  authorLiked?: boolean;
  childComments?: CommentEntity[];
  createTime?: number;
  currentUserLiked?: boolean;
  fromUserAvatar?: string;
  fromUserId?: number;
  fromUserName?: string;
  id?: number;
  isAuthor?: boolean;
  likeCnt?: number;
  momentId?: number;
  parentCommentId?: number;
  relation?: number;
  replyCnt?: number;
  rootCommentId?: number;
  text?: string;
  toUserAvatar?: string;
  toUserId?: number;
  toUserName?: string;
  /** Pinned; false when the key is missing or null. */
  topmost = false;

  /**
   * Callers outside the recursion leave `depth` out; a higher start would use up part of the
   * allowed nesting.
   */
  static fromJson(map: Json, depth = 0): CommentEntity {
    // The comment itself is depth 0, so replies at depths 1 to 8 pass and one at depth 9 throws.
    // The check stands before the children are read: a thread of 10,000 levels stops at the tenth
    // nested call instead of filling the stack.
    if (depth > MAX_COMMENT_DEPTH) throw new JsonReadError(`childComments: nested deeper than ${MAX_COMMENT_DEPTH}`);
    const c = new CommentEntity();
    c.authorLiked = bool(map, 'authorLiked');
    // Siblings share the same depth, so the limit applies to nesting and not to the number of
    // replies.
    c.childComments = list(map, 'childComments', (e) => CommentEntity.fromJson(el.obj(e), depth + 1));
    c.createTime = int(map, 'createTime');
    c.currentUserLiked = bool(map, 'currentUserLiked');
    c.fromUserAvatar = str(map, 'fromUserAvatar');
    c.fromUserId = int(map, 'fromUserId');
    c.fromUserName = str(map, 'fromUserName');
    c.id = int(map, 'id');
    c.isAuthor = bool(map, 'isAuthor');
    c.likeCnt = int(map, 'likeCnt');
    c.momentId = int(map, 'momentId');
    c.parentCommentId = int(map, 'parentCommentId');
    c.relation = int(map, 'relation');
    c.replyCnt = int(map, 'replyCnt');
    c.rootCommentId = int(map, 'rootCommentId');
    c.text = str(map, 'text');
    c.toUserAvatar = str(map, 'toUserAvatar');
    c.toUserId = int(map, 'toUserId');
    c.toUserName = str(map, 'toUserName');
    c.topmost = bool(map, 'topmost') ?? false;
    return c;
  }

  /**
   * Recurses through the replies without counting. A tree from fromJson is at most eight levels
   * deep below its root; one put together in code has no such bound.
   */
  toJson(): Json {
    return {
      authorLiked: this.authorLiked ?? null,
      childComments: this.childComments ? this.childComments.map((c) => c.toJson()) : null,
      createTime: this.createTime ?? null,
      currentUserLiked: this.currentUserLiked ?? null,
      fromUserAvatar: this.fromUserAvatar ?? null,
      fromUserId: this.fromUserId ?? null,
      fromUserName: this.fromUserName ?? null,
      id: this.id ?? null,
      isAuthor: this.isAuthor ?? null,
      likeCnt: this.likeCnt ?? null,
      momentId: this.momentId ?? null,
      parentCommentId: this.parentCommentId ?? null,
      relation: this.relation ?? null,
      replyCnt: this.replyCnt ?? null,
      rootCommentId: this.rootCommentId ?? null,
      text: this.text ?? null,
      toUserAvatar: this.toUserAvatar ?? null,
      toUserId: this.toUserId ?? null,
      toUserName: this.toUserName ?? null,
      topmost: this.topmost,
    };
  }
}

/** One page of comments. */
export class CommentListResponseEntity {
  /**
   * Undefined when the page has no list, which toJson keeps apart from an empty one: null against
   * [].
   */
  comments?: CommentEntity[];
  /**
   * False is only the value of a fresh instance. Unlike `topmost`, a missing key does not fall
   * back to it, because fromJson reads it through `required`.
   */
  hasMore = false;
  momentCommentCount?: number;
  momentLikeCount?: number;

  static fromJson(map: Json): CommentListResponseEntity {
    const r = new CommentListResponseEntity();
    r.comments = list(map, 'comments', (e) => CommentEntity.fromJson(el.obj(e)));
    r.hasMore = required('hasMore', bool(map, 'hasMore'));
    r.momentCommentCount = int(map, 'momentCommentCount');
    r.momentLikeCount = int(map, 'momentLikeCount');
    return r;
  }

  toJson(): Json {
    return {
      comments: this.comments ? this.comments.map((c) => c.toJson()) : null,
      hasMore: this.hasMore,
      momentCommentCount: this.momentCommentCount ?? null,
      momentLikeCount: this.momentLikeCount ?? null,
    };
  }
}
