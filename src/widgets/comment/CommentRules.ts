import type { CommentEntity } from '@/entities/CommentEntity';
import type { MomentStore } from '@/store/meet/MomentStore';

export type CommentTagKind = { primary: true; label: '作者' } | { primary: false; label: string } | undefined;

/** The tag after the writer's name; the first rule that matches wins. */
export function tagFor(c: CommentEntity): CommentTagKind {
  const sameLevel = (c.rootCommentId ?? null) === (c.parentCommentId ?? null);
  if (c.isAuthor === true && sameLevel) return { primary: true, label: '作者' };
  if (c.relation === 1) return { primary: false, label: '互关' };
  if (c.relation === 0) return { primary: false, label: '你的关注' };
  return undefined;
}

/** A reply to a reply names the user it answers. */
export function answersReply(c: CommentEntity): boolean {
  return (c.rootCommentId ?? null) !== (c.parentCommentId ?? null);
}

export function showsAuthorLiked(c: CommentEntity, isOwner: boolean, isReply: boolean): boolean {
  return !isOwner && !isReply && c.authorLiked === true;
}

/** What the long-press menu offers for a comment. */
export function menuFor(
  c: CommentEntity,
  opts: { isOwner: boolean; isReply: boolean; me: number | undefined },
): { pin: boolean; delete: boolean } {
  const mine = opts.me != null && c.fromUserId === opts.me;
  return { pin: opts.isOwner && !opts.isReply && mine, delete: opts.isOwner || mine };
}

/** The like column: the store's count while liked, else the comment's own. */
export function likeView(store: MomentStore, c: CommentEntity): { liked: boolean; count: number } {
  const id = c.id ?? -1;
  return { liked: store.isCommentLike(id), count: store.commentLikes(id) ?? c.likeCnt ?? 0 };
}

/** The header's comment count: the store's, 0 when absent or negative. */
export function headerCount(store: MomentStore, momentId: number): number {
  return Math.max(0, store.commentCounts.get(momentId) ?? 0);
}

/** Writes a reply to a comment; the new comment, or null when nothing was sent. */
export type ReplyOp = (commentId: number, userName: string) => Promise<CommentEntity | null>;
