import { ChangeNotifier } from '@/base/ChangeNotifier';
import { AnalyticsService } from '@/service/analytics/AnalyticsService';
import { MomentStore } from '@/store/meet/MomentStore';
import { RECOMMEND_COMPLETE_MS } from '@/widgets/refresh/RefreshUtils';

export type RecommendHeader = 'idle' | 'refreshing' | 'completed';

/** The row whose build asks for the next page, for a list of n moments. */
export function prefetchRow(n: number): number {
  return n >= 9 ? n - 8 : n - 1;
}

/**
 * The recommend feed's paging: the page counter, the prefetch rule and the pull-down. A page is
 * asked for once per list length, never while one is loading and never after the store reported
 * no more data, until the next pull-down.
 */
export class RecommendFeedLogic extends ChangeNotifier {
  page = 0;
  header: RecommendHeader = 'idle';
  private loading = false;
  private noMore = false;
  private askedAtLength = -1;
  private headerTimer?: ReturnType<typeof setTimeout>;

  constructor(
    private readonly restart: () => Promise<unknown>,
    private readonly store: MomentStore = MomentStore.instance,
  ) {
    super();
  }

  /** Row `index` of a list of `n` was built (called after the frame). */
  rowBuilt(index: number, n: number): void {
    if (index !== prefetchRow(n) || this.loading || this.noMore || this.askedAtLength === n) return;
    this.askedAtLength = n;
    this.loading = true;
    this.page += 1;
    void this.store.onLoadMore(this.page).then((result) => {
      this.loading = false;
      if (result === 'noMore') this.noMore = true;
    });
  }

  /** The pull-down (or a title-bar tap): the start-up sequence again, the counter back to 0. */
  async pullDown(): Promise<void> {
    if (this.header === 'refreshing') return;
    clearTimeout(this.headerTimer);
    this.page = 0;
    this.noMore = false;
    this.askedAtLength = -1;
    AnalyticsService.instance.feedRecommendRefresh();
    this.setHeader('refreshing');
    const done = await this.store.refresh(this.restart);
    if (!done) {
      this.setHeader('idle');
      return;
    }
    this.setHeader('completed');
    this.headerTimer = setTimeout(() => this.setHeader('idle'), RECOMMEND_COMPLETE_MS);
  }

  private setHeader(h: RecommendHeader): void {
    this.header = h;
    this.notifyListeners();
  }

  dispose(): void {
    clearTimeout(this.headerTimer);
  }
}
