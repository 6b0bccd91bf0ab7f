import { ChangeNotifier } from '@/base/ChangeNotifier';
import type { CommentEntity } from '@/entities/CommentEntity';
import type { MomentEntity } from '@/entities/MomentEntity';
import { MeetRepository } from '@/repository/MeetRepository';
import { Logger } from '@/utils/Logger';

/** How a recommend load-more ended; an error counts as complete. */
export type LoadMoreResult = 'noMore' | 'complete';

export const REFRESH_LIMIT_MS = 7000;

const fetchRecommendPage = (page: number) => new MeetRepository().fetchList(page);

/**
 * The viewer's view of moment likes, comment counts and comment likes, shared by every list, and
 * the recommend feed's rows. Seeding never notifies: lists seed while their rows are built.
 */
export class MomentStore extends ChangeNotifier {
  private static _instance?: MomentStore;
  static get instance(): MomentStore {
    return (MomentStore._instance ??= new MomentStore());
  }
  /** The shared tree holds the process-wide instance. */
  static forAppStore(): MomentStore {
    return MomentStore.instance;
  }

  recommendList: MomentEntity[] = [];
  readonly likeCounts = new Map<number, number>();
  readonly likedIds = new Set<number>();
  readonly commentCounts = new Map<number, number | null>();
  readonly commentLikeCounts = new Map<number, number | null>();
  /** Author names changed in this process: lists loaded before the change still hold the old one. */
  private readonly authorNames = new Map<number, string>();

  // Raised by every replacement of the recommend list, so a late load-more page and a refresh
  // can tell whether a start-up list arrived in the meantime.
  private generation = 0;

  // ---- seeding

  loadList(list: Iterable<MomentEntity>): void {
    for (const m of list) this.seed(m);
  }

  loadItem(moment: MomentEntity): void {
    this.seed(moment);
  }

  loadCommentList(list: Iterable<CommentEntity>): void {
    for (const c of list) {
      if (c.currentUserLiked === true && c.id != null) this.commentLikeCounts.set(c.id, c.likeCnt ?? 0);
    }
  }

  private seed(m: MomentEntity): void {
    this.likeCounts.set(m.id, m.likeCnt);
    this.commentCounts.set(m.id, m.commentCnt ?? null);
    // Sticky: a like given in this process outlives older lists that say otherwise.
    if (m.isLike === 1) this.likedIds.add(m.id);
  }

  // ---- moment likes and comment counts

  isLike(id: number): boolean {
    return this.likedIds.has(id);
  }

  likeCount(id: number): number {
    return this.likeCounts.get(id) ?? 0;
  }

  commentCount(id: number): number {
    return this.commentCounts.get(id) ?? 0;
  }

  handleLike(id: number): void {
    this.likedIds.add(id);
    this.likeCounts.set(id, (this.likeCounts.get(id) ?? 0) + 1);
    this.notifyListeners();
  }

  handleDislike(id: number): void {
    this.likeCounts.set(id, Math.max(0, (this.likeCounts.get(id) ?? 0) - 1));
    this.likedIds.delete(id);
    this.notifyListeners();
  }

  addCommentCount(id: number, delta: number): void {
    this.commentCounts.set(id, (this.commentCounts.get(id) ?? 0) + delta);
    this.notifyListeners();
  }

  // ---- comment likes

  isCommentLike(commentId: number): boolean {
    const n = this.commentLikeCounts.get(commentId);
    return n != null && n >= 1;
  }

  commentLikes(commentId: number): number | null {
    return this.commentLikeCounts.get(commentId) ?? null;
  }

  handleCommentLike(commentId: number, count: number): void {
    this.commentLikeCounts.set(commentId, count);
    this.notifyListeners();
  }

  handleCommentDislike(commentId: number): void {
    this.commentLikeCounts.delete(commentId);
    this.notifyListeners();
  }

  // ---- author lines

  /** The author line of a moment: the name its author last changed to here, else the moment's own. */
  authorName(m: MomentEntity): string {
    return (m.userId != null ? this.authorNames.get(m.userId) : undefined) ?? m.userNickName ?? '';
  }

  /** The signed-in user took a new nickname: every own moment shown, in any list, shows it. */
  renameAuthor(userId: number, nickname: string): void {
    this.authorNames.set(userId, nickname);
    for (const m of this.recommendList) if (m.userId === userId) m.userNickName = nickname;
    this.notifyListeners();
  }

  // ---- the recommend feed

  loadListFromAppStart(list: MomentEntity[]): void {
    this.generation++;
    this.recommendList = [...list];
    this.loadList(list);
    this.notifyListeners();
  }

  /** One recommend page: it becomes the list and is seeded; no notification. */
  async fetchList(page: number): Promise<MomentEntity[]> {
    const list = await fetchRecommendPage(page);
    this.recommendList = list;
    this.loadList(list);
    return list;
  }

  /** Appends recommend page `page`; a page that lands after the list was replaced is dropped. */
  async onLoadMore(page: number): Promise<LoadMoreResult> {
    const kept = this.recommendList;
    const started = this.generation;
    try {
      const list = await fetchRecommendPage(page);
      if (started !== this.generation) return 'complete';
      this.loadList(list);
      this.recommendList = [...kept, ...list];
      this.notifyListeners();
      return list.length === 0 ? 'noMore' : 'complete';
    } catch (e) {
      Logger.d(`recommend page ${page} failed: ${String(e)}`, 'MomentStore');
      return 'complete';
    }
  }

  /**
   * Runs the start-up sequence again (the caller hands in `UserVM.initDataAfterLogin`, which lives
   * above this store). True when a fresh start-up list arrived within 7 s; false means back to idle.
   * A reply that arrives later still replaces the list through `loadListFromAppStart`.
   */
  async refresh(initDataAfterLogin: () => Promise<unknown>): Promise<boolean> {
    const before = this.generation;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<'late'>((resolve) => {
      timer = setTimeout(() => resolve('late'), REFRESH_LIMIT_MS);
    });
    try {
      const outcome = await Promise.race([initDataAfterLogin().then(() => 'done' as const), limit]);
      if (outcome === 'late' || this.generation === before) return false;
      this.notifyListeners();
      return true;
    } catch (e) {
      Logger.d(`recommend refresh failed: ${String(e)}`, 'MomentStore');
      return false;
    } finally {
      clearTimeout(timer);
    }
  }

  /** Forgets every list and count at sign-out. */
  clear(): void {
    this.generation++;
    this.recommendList = [];
    this.likeCounts.clear();
    this.likedIds.clear();
    this.commentCounts.clear();
    this.commentLikeCounts.clear();
    this.authorNames.clear();
    this.notifyListeners();
  }

  static resetForTests(): void {
    MomentStore._instance = undefined;
  }
}
