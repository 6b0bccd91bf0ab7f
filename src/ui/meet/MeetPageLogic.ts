import { ChangeNotifier } from '@/base/ChangeNotifier';
import { AnalyticsService } from '@/service/analytics/AnalyticsService';
import type { MeetPageVM } from '@/store/meet/MeetPageVM';

export const FAILED_SHOWN_MS = 2000;
export const DONE_SHOWN_MS = 3000;
export const TO_NEWEST_MS = 100;
export const FOLLOW_TAB = 0;
export const RECOMMEND_TAB = 1;
export const NEWEST_TAB = 2;

export type BannerLook = 'none' | 'failed' | 'posting' | 'done';

/** What the posting banner shows for a progress value. */
export function bannerLook(progress: number): BannerLook {
  if (progress < -1) return 'failed';
  if (progress < 0) return 'none';
  if (progress < 1) return 'posting';
  if (progress < 1.1) return 'done';
  return 'none';
}

/**
 * The meet page's state: the selected feed (recommend first), the tab analytics, and the
 * banner's timers, which run on each change of the posting progress.
 */
export class MeetPageLogic extends ChangeNotifier {
  tabIndex = RECOMMEND_TAB;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly onProgress = () => this.progressChanged();

  constructor(private readonly meetPageVM: MeetPageVM) {
    super();
    meetPageVM.addListener(this.onProgress);
  }

  get banner(): BannerLook {
    return bannerLook(this.meetPageVM.progress);
  }

  get progress(): number {
    return this.meetPageVM.progress;
  }

  /** A tab change by the user or by code; analytics only when the index really changed. */
  setTab(index: number): void {
    if (index === this.tabIndex) return;
    this.tabIndex = index;
    const a = AnalyticsService.instance;
    if (index === FOLLOW_TAB) a.visitFollowingTab();
    else if (index === RECOMMEND_TAB) a.visitRecommend();
    else a.visitNewTab();
    this.notifyListeners();
  }

  private later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      run();
    }, ms);
    this.timers.add(t);
  }

  private progressChanged(): void {
    const look = this.banner;
    if (look === 'failed') this.later(FAILED_SHOWN_MS, () => this.meetPageVM.changeValue(-1));
    else if (look === 'posting') this.later(TO_NEWEST_MS, () => this.setTab(NEWEST_TAB));
    else if (look === 'done') this.later(DONE_SHOWN_MS, () => this.meetPageVM.changeValue(-1));
    this.notifyListeners();
  }

  dispose(): void {
    this.meetPageVM.removeListener(this.onProgress);
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}
