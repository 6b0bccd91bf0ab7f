/*
 * Reads comments and replies in pages and sends the changes to them: new comments, likes,
 * deletions and pins. Both reading calls return the same response entity, but one is paged by
 * `offset` and the other by a comment id. The writing calls send JSON bodies, and only the
 * creation of a comment gives a moderation refusal its own exception.
 */
import { Http } from '@/common/http/Http';
import { CensorReject } from '@/common/http/ApiException';
import { dataBody, throwTyped, verifyResponse } from '@/common/http/ResponseExtension';
import { CommentEntity, CommentListResponseEntity } from '@/entities/CommentEntity';
import { asJson } from '@/entities/json';
import { JSON_BODY, JSON_HEADERS } from './jsonBody';

/** The "/comment" family: one method per endpoint. */
export class CommentService {
  /**
   * The page size is fixed at 10 here, while `replyList` takes it from its caller.
   */
  async commentList(momentId: number, offset: number): Promise<CommentListResponseEntity> {
    const res = await (
      await Http.instance.getDio()
    ).get('/comment/pull', {
      headers: JSON_HEADERS,
      params: { momentId, offset, count: 10 },
    });
    verifyResponse(res);
    return CommentListResponseEntity.fromJson(asJson(dataBody(res), 'data'));
  }

  /** The first page of a thread passes no `beginCommentId`: the key is then left out. */
  async replyList(
    beginCommentId: number | undefined,
    count: number,
    momentId: number,
    rootCommentId: number,
  ): Promise<CommentListResponseEntity> {
    const params: Record<string, number> = { momentId, rootCommentId, count };
    // The loose comparison catches null as well as undefined but keeps an id of 0, which a plain
    // truth test would drop.
    if (beginCommentId != null) params.beginCommentId = beginCommentId;
    const res = await (
      await Http.instance.getDio()
    ).get('/comment/child/pull', { headers: JSON_HEADERS, params });
    verifyResponse(res);
    return CommentListResponseEntity.fromJson(asJson(dataBody(res), 'data'));
  }

  async makeComment(text: string, momentId: number, parentId?: number): Promise<CommentEntity> {
    // These keys are snake case, unlike the other bodies of this class; they are the names on the
    // wire and must not be aligned with the parameters.
    const body: Record<string, unknown> = { moment_id: momentId, text };
    if (parentId != null) body.parent_id = parentId;
    const res = await (await Http.instance.getDio()).post('/comment/create', body, JSON_BODY);
    throwTyped(res, [[14, CensorReject]]);
    verifyResponse(res);
    return CommentEntity.fromJson(asJson(dataBody(res), 'data'));
  }

  /**
   * `like` is the wanted state, so one endpoint serves both directions: false takes a like back.
   */
  async like(commentId: number, like: boolean): Promise<void> {
    const res = await (await Http.instance.getDio()).post('/comment/like', { commentId, like }, JSON_BODY);
    verifyResponse(res);
  }

  async delete(commentId: number): Promise<void> {
    const res = await (await Http.instance.getDio()).post('/comment/delete', { commentId }, JSON_BODY);
    verifyResponse(res);
  }

  async pinComment(momentId: number, commentId: number, topmost: boolean): Promise<void> {
    const res = await (
      await Http.instance.getDio()
    ).post('/comment/topmost', { momentId, commentId, topmost }, JSON_BODY);
    verifyResponse(res);
  }
}
