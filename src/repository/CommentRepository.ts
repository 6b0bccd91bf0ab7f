/*
 * Gives callers one object for listing, writing, liking, deleting and pinning comments. The work
 * is done by a CommentService built for each call, so no state is kept here and a refusal reaches
 * the caller through the returned promise.
 */
import type { CommentEntity, CommentListResponseEntity } from '@/entities/CommentEntity';
import { CommentService } from '@/service/net/CommentService';

/** Forwards each comment call unchanged. */
export class CommentRepository {
  commentList(momentId: number, offset: number): Promise<CommentListResponseEntity> {
    return new CommentService().commentList(momentId, offset);
  }
  /**
   * Pass undefined as beginCommentId for the first page, then the id of the last reply received to
   * get the ones after it.
   */
  replyList(
    beginCommentId: number | undefined,
    count: number,
    momentId: number,
    rootCommentId: number,
  ): Promise<CommentListResponseEntity> {
    return new CommentService().replyList(beginCommentId, count, momentId, rootCommentId);
  }
  /** Without a parent a top-level comment, with one a reply to it. */
  makeComment(text: string, momentId: number, opts: { parentId?: number } = {}): Promise<CommentEntity> {
    return new CommentService().makeComment(text, momentId, opts.parentId);
  }
  like(commentId: number, like: boolean): Promise<void> {
    return new CommentService().like(commentId, like);
  }
  delete(commentId: number): Promise<void> {
    return new CommentService().delete(commentId);
  }
  pinComment(momentId: number, commentId: number, topmost: boolean): Promise<void> {
    return new CommentService().pinComment(momentId, commentId, topmost);
  }
}
