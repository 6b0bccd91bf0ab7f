import { BaseVM } from '@/base/BaseVM';
import type { GiftHistoryEntity } from '@/entities/GiftHistoryEntity';
import { AnalyticsService } from '@/service/analytics/AnalyticsService';
import { Logger } from '@/utils/Logger';

/** A page holding more than this many gifts has a next page. */
export const FULL_PAGE_ABOVE = 14;

export type GiftHistoryType = 0 | 1;
export type PageState = 'loading' | 'idle' | 'error' | 'ended';

export interface GiftHistorySource {
  sendGiftHistory(page: number): Promise<GiftHistoryEntity[]>;
  receivedGiftHistory(page: number): Promise<GiftHistoryEntity[]>;
}

/** The pages of one history tab: 0 gifts received, 1 gifts given. */
export class GiftHistoryListVM extends BaseVM {
  items: GiftHistoryEntity[] = [];
  state: PageState = 'idle';
  private nextKey = 0;

  constructor(
    readonly type: GiftHistoryType,
    private readonly source: GiftHistorySource,
  ) {
    super();
    if (type === 1) AnalyticsService.instance.landHistory('send');
  }

  get isEmpty(): boolean {
    return this.state === 'ended' && this.items.length === 0;
  }

  /** Asks for the next page, unless one is loading or the list has ended (or failed: see `retry`). */
  async loadNext(): Promise<void> {
    if (this.state !== 'idle' || this.disposed) return;
    const key = this.nextKey;
    this.state = 'loading';
    this.notifyListeners();
    try {
      const page = await (this.type === 1 ? this.source.sendGiftHistory(key) : this.source.receivedGiftHistory(key));
      if (this.disposed) return;
      this.items = [...this.items, ...page];
      this.nextKey = key + 1;
      this.state = page.length > FULL_PAGE_ABOVE ? 'idle' : 'ended';
    } catch (e) {
      Logger.d(`gift history page ${key} failed: ${String(e)}`, 'GiftHistory');
      if (this.disposed) return;
      this.state = 'error';
    }
    this.notifyListeners();
  }

  /** Asks for the failed page again. */
  retry(): Promise<void> {
    if (this.state !== 'error') return Promise.resolve();
    this.state = 'idle';
    return this.loadNext();
  }
}
