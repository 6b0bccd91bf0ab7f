import { ChangeNotifier } from '@/base/ChangeNotifier';
import type { MomentEntity } from '@/entities/MomentEntity';

/** The app-wide moment store; the feed's state is added by the meet screens. */
export class MomentStore extends ChangeNotifier {
  private static _instance?: MomentStore;
  static get instance(): MomentStore {
    return (MomentStore._instance ??= new MomentStore());
  }

  /** The recommend feed's first page, from the start-up data. */
  recommend: MomentEntity[] = [];

  loadListFromAppStart(list: MomentEntity[]): void {
    this.recommend = [...list];
    this.notifyListeners();
  }

  /** Like counts, comment counts and the liked set by moment id, which the cards read. */
  likeCounts = new Map<number, number>();
  commentCounts = new Map<number, number>();
  liked = new Set<number>();

  /** Seeds the counts and the liked set from a page of moments, without notifying. */
  loadList(list: MomentEntity[]): void {
    for (const m of list) {
      this.likeCounts.set(m.id, m.likeCnt);
      this.commentCounts.set(m.id, m.commentCnt ?? 0);
      if (m.isLike === 1) this.liked.add(m.id);
      else this.liked.delete(m.id);
    }
  }

  /** Forgets every list at sign-out. */
  clear(): void {
    this.recommend = [];
    this.likeCounts.clear();
    this.commentCounts.clear();
    this.liked.clear();
    this.notifyListeners();
  }

  static resetForTests(): void {
    MomentStore._instance = undefined;
  }
}
