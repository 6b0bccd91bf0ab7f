import { ChangeNotifier } from '@/base/ChangeNotifier';
import { Logger } from '@/utils/Logger';
import { ToastUtils } from '@/utils/ToastUtils';

export const FEEDBACK_MAX_PICTURES = 4;
export const FEEDBACK_MAX_CONTENT = 200;

export interface FeedbackSubmitDeps {
  submitFeedback: (content: string, images: string[], contact: string) => Promise<unknown>;
  /** A library picture's path; null when the user backs out. */
  pickPicture: () => Promise<string | null | undefined>;
  close: () => void;
}

/**
 * The feedback form. Typing stores the texts without a rebuild, so the button's look follows the
 * content only at the next rebuild (a picture added or removed).
 */
export class FeedbackSubmitVM extends ChangeNotifier {
  images: string[] = [];
  content = '';
  contact = '';
  private alive = true;

  constructor(private readonly d: FeedbackSubmitDeps) {
    super();
  }

  get canAddPicture(): boolean {
    return this.images.length < FEEDBACK_MAX_PICTURES;
  }

  dispose(): void {
    this.alive = false;
  }

  setContent(text: string): void {
    this.content = text.slice(0, FEEDBACK_MAX_CONTENT);
  }

  setContact(text: string): void {
    this.contact = text;
  }

  async addPicture(): Promise<void> {
    try {
      const picked = await this.d.pickPicture();
      if (picked != null && this.canAddPicture && this.alive) {
        this.images = [...this.images, picked];
        this.notifyListeners();
      }
    } catch (e) {
      Logger.d(`picture pick failed: ${String(e)}`, 'FeedbackSubmitPage');
    }
  }

  removeAt(index: number): void {
    this.images = this.images.filter((_p, i) => i !== index);
    this.notifyListeners();
  }

  async submit(): Promise<void> {
    // Blanks count as content: only an empty text is refused.
    if (this.content === '') {
      ToastUtils.show('请填写您的宝贵意见');
      return;
    }
    try {
      await this.d.submitFeedback(this.content, [...this.images], this.contact);
    } catch (e) {
      // The form keeps everything, so the user can send again.
      Logger.d(`feedback failed: ${String(e)}`, 'FeedbackSubmitPage');
      ToastUtils.show('提交失败，请重试');
      return;
    }
    ToastUtils.show('已成功提交，感谢你的反馈');
    if (this.alive) this.d.close();
  }
}
