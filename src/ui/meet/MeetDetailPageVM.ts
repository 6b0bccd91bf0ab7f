/*
 * Holds the state of one moment's detail page: loading until either the moment or the failed mark
 * is set, each followed by a notification. A failure also starts a timer that closes the page and
 * then shows the toast. Disposal drops a late answer and cancels that timer.
 */
import { ChangeNotifier } from '@/base/ChangeNotifier';
import type { MomentEntity } from '@/entities/MomentEntity';
import { Logger } from '@/utils/Logger';

export const DETAIL_GONE_TOAST = '该动态已经被Ta藏起来了';
export const DETAIL_CLOSE_DELAY_MS = 100;

export interface MeetDetailDeps {
  fetchMoment: (id: number) => Promise<MomentEntity>;
  loadItem: (moment: MomentEntity) => void;
  /** Closes this page's own route, not whatever is on top. */
  close: () => void;
  toast: (text: string) => void;
}

/** One moment by id: loads it once; any failure closes the page after 100 ms with a toast. */
export class MeetDetailPageVM extends ChangeNotifier {
  moment?: MomentEntity;
  failed = false;
  /**
   * Not reset after a failure, so one view model sends at most one request.
   */
  private started = false;
  private disposed = false;
  private timer?: ReturnType<typeof setTimeout>;

  constructor(
    readonly momentId: number,
    private readonly deps: MeetDetailDeps,
  ) {
    super();
  }

  load(): void {
    // Comes before the check on started, so a page mounted again during the request still receives
    // its answer.
    this.disposed = false;
    if (this.started) return;
    this.started = true;
    this.deps.fetchMoment(this.momentId).then(
      (m) => {
        if (this.disposed) return;
        this.moment = m;
        // The store has the moment before listeners are told, so the card they draw finds it
        // there.
        this.deps.loadItem(m);
        this.notifyListeners();
      },
      (e: unknown) => {
        Logger.d(`moment ${this.momentId} not loaded: ${String(e)}`, 'MeetDetail');
        if (this.disposed) return;
        this.failed = true;
        this.notifyListeners();
        this.timer = setTimeout(() => {
          this.deps.close();
          this.deps.toast(DETAIL_GONE_TOAST);
        }, DETAIL_CLOSE_DELAY_MS);
      },
    );
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer) clearTimeout(this.timer);
  }
}
