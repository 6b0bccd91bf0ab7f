/*
 * Runs the comment sheet without any view code: it loads pages into a `PagingController`, asks for
 * text through an injected input function and sends it through the repository. Successful writes
 * raise the moment's comment count in the shared `MomentStore`. Failures do not escape to the
 * caller: a page error goes to the controller, a write error becomes a toast.
 */
import { ChangeNotifier } from '@/base/ChangeNotifier';
import { CensorReject } from '@/common/http/ApiException';
import type { CommentEntity } from '@/entities/CommentEntity';
import { CommentRepository } from '@/repository/CommentRepository';
import { AnalyticsService } from '@/service/analytics/AnalyticsService';
import { MomentStore } from '@/store/meet/MomentStore';
import { Logger } from '@/utils/Logger';
import { ToastUtils } from '@/utils/ToastUtils';
import { PagingController } from '../refresh/PagingController';

export const COMMENT_HINT = '有爱评论，说点儿好听的~';
export const SEND_FAILED = '发送失败，请重试';
export const COMMENT_CENSORED = '你的评论可能违规，故发送失败';

/** A comment refused by moderation says so; any other failure invites a retry. */
const failureText = (e: unknown) => (e instanceof CensorReject ? COMMENT_CENSORED : SEND_FAILED);

/** The comment sheet's behaviour: pages of 10 by offset, writing comments and replies. */
export class CommentSheetLogic extends ChangeNotifier {
  readonly paging = new PagingController<CommentEntity>(0);
  likeCount: number | undefined;

  constructor(
    readonly momentId: number,
    likeCount: number,
    private readonly showInput: (hint: string) => Promise<string | null>,
    private readonly repo: Pick<CommentRepository, 'commentList' | 'makeComment'> = new CommentRepository(),
    private readonly store: MomentStore = MomentStore.instance,
  ) {
    super();
    this.likeCount = likeCount;
    this.paging.onPageRequest((key) => void this.fetchPage(key));
  }

  async fetchPage(key: number): Promise<void> {
    // Taken before the request and passed along with the answer, so the outcome is tied to the
    // state of the paging at the time of asking.
    const ticket = this.paging.ticket();
    try {
      // The key is a page number and the repository wants an offset: key 0 asks from 0, key 1 from
      // 10.
      const page = await this.repo.commentList(this.momentId, key * 10);
      // A page without the moment's like count keeps the one shown.
      if (page.momentLikeCount != null) this.likeCount = page.momentLikeCount;
      const list = page.comments ?? [];
      this.store.loadCommentList(list);
      if (page.hasMore) this.paging.appendPage(list, key + 1, ticket);
      else {
        this.paging.appendLastPage(list, ticket);
        // Runs after the append, so an empty list means the moment has no comments, and the input
        // opens by itself. If the ticket changed while waiting, the input stays closed.
        if (this.paging.items.length === 0 && ticket === this.paging.ticket()) void this.comment();
      }
      this.notifyListeners();
    } catch (e) {
      Logger.d(`comment page ${key} failed: ${String(e)}`, 'CommentSheet');
      this.paging.fail(e, ticket);
    }
  }

  async comment(): Promise<void> {
    const text = await this.showInput(COMMENT_HINT);
    if (text == null) return;
    try {
      const made = await this.repo.makeComment(text, this.momentId);
      AnalyticsService.instance.publishComment();
      ToastUtils.show('已评论');
      this.store.addCommentCount(this.momentId, 1);
      // Appends at the end and keeps `nextKey`, so a comment written halfway through the list does
      // not stop or skip the paging.
      this.paging.setState({ items: [...this.paging.items, made], nextKey: this.paging.nextKey });
    } catch (e) {
      Logger.d(`comment failed: ${String(e)}`, 'CommentSheet');
      ToastUtils.show(failureText(e));
    }
  }

  /**
   * Leaves `paging` alone and returns the new comment, because the caller knows which row it
   * belongs under. Null covers both a cancelled input and a failed send.
   */
  async reply(commentId: number, userName: string): Promise<CommentEntity | null> {
    const text = await this.showInput(`回复 @${userName}`);
    if (text == null) return null;
    try {
      const made = await this.repo.makeComment(text, this.momentId, { parentId: commentId });
      AnalyticsService.instance.replyComment();
      ToastUtils.show('已回复');
      this.store.addCommentCount(this.momentId, 1);
      return made;
    } catch (e) {
      Logger.d(`reply failed: ${String(e)}`, 'CommentSheet');
      ToastUtils.show(failureText(e));
      return null;
    }
  }
}
