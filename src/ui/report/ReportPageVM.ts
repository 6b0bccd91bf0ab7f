import { ChangeNotifier } from '@/base/ChangeNotifier';
import { ApiException, ServerMessageError, SilentRefusal } from '@/common/http/ApiException';
import { Logger } from '@/utils/Logger';
import { ToastUtils } from '@/utils/ToastUtils';

/** The reasons a user can be reported for, in the order they are shown. */
export const REPORT_REASONS = [
  '政治敏感',
  '色情低俗',
  '攻击辱骂',
  '血腥暴力',
  '广告引流',
  '涉嫌诈骗',
  '违法违规',
  '其他',
] as const;

export const MAX_PICTURES = 4;
export const MAX_DESCRIPTION = 200;

/** What the user sees when a report did not go through; the server's own words when it gave some. */
/** The server's own words for a refusal; ours for a failure on the way or a refusal without words. */
function failureText(e: unknown): string {
  const serverWords =
    e instanceof ApiException || (e instanceof ServerMessageError && !(e instanceof SilentRefusal));
  return serverWords && e.message !== '' ? e.message : '举报失败，请稍后重试';
}

export interface ReportDeps {
  reportUser: (reasons: string, content: string, images: string[], userId: number | null) => Promise<unknown>;
  /** A gallery picture's path; null when the user backs out. */
  pickPicture: () => Promise<string | null | undefined>;
  /** Closes the page. */
  close: () => void;
}

/**
 * Reporting another user: one or more reasons in the order tapped, an optional description of up to
 * 200 characters and one to four pictures from the gallery. A report that is being sent cannot be
 * sent a second time; a failed one leaves everything as the user entered it.
 */
export class ReportPageVM extends ChangeNotifier {
  images: string[] = [];
  content = '';
  reasons: string[] = [];
  sending = false;
  private alive = true;

  constructor(
    private readonly d: ReportDeps,
    readonly userId: number | null,
    /** The match-call report takes pictures as optional evidence. */
    readonly picturesRequired = true,
  ) {
    super();
  }

  get ready(): boolean {
    return this.reasons.length > 0 && (!this.picturesRequired || this.images.length > 0);
  }

  get canAddPicture(): boolean {
    return this.images.length < MAX_PICTURES;
  }

  /** The page is gone: a late answer must not close the page below it. */
  dispose(): void {
    this.alive = false;
  }

  toggleReason(t: string): void {
    this.reasons = this.reasons.includes(t) ? this.reasons.filter((r) => r !== t) : [...this.reasons, t];
    this.notifyListeners();
  }

  setContent(text: string): void {
    this.content = text;
    this.notifyListeners();
  }

  removeAt(index: number): void {
    this.images = this.images.filter((_p, i) => i !== index);
    this.notifyListeners();
  }

  async addPicture(): Promise<void> {
    try {
      const picked = await this.d.pickPicture();
      if (picked != null && this.canAddPicture) {
        this.images = [...this.images, picked];
        this.notifyListeners();
      }
    } catch (e) {
      Logger.d(`picture pick failed: ${String(e)}`, 'ReportPage');
    }
  }

  async submit(): Promise<void> {
    if (!this.ready || this.sending) return;
    this.sending = true;
    this.notifyListeners();
    try {
      await this.d.reportUser(this.reasons.join(','), this.content, this.images, this.userId);
      ToastUtils.show('举报成功');
      if (this.alive) this.d.close();
    } catch (e) {
      Logger.d(`report failed: ${String(e)}`, 'ReportPage');
      ToastUtils.show(failureText(e));
    } finally {
      this.sending = false;
      if (this.alive) this.notifyListeners();
    }
  }
}
