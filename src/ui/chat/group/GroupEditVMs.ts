import { ChangeNotifier } from '@/base/ChangeNotifier';
import type { ChatVM } from '@/store/chat/ChatVM';
import { ToastUtils } from '@/utils/ToastUtils';

export const NAME_MAX = 20;
export const NAME_EMPTY = '群聊名称不能为空';
export const ANNOUNCEMENT_TEMPLATE =
  '1. 本群提倡友好理性交流，鼓励群友多发言，多互动\n2. 禁止无意义刷屏、发送广告信息以及谩骂等不良消息\n3. 为了保证群活跃：不经常发言的群友，可能会被定时清理出群';
// The filled text differs from the shown template on purpose (no "理性").
export const ANNOUNCEMENT_FILL =
  '1. 本群提倡友好交流，鼓励群友多发言，多互动\n2. 禁止无意义刷屏、发送广告信息以及谩骂等不良消息\n3. 为了保证群活跃：不经常发言的群友，可能会被定时清理出群';

function failText(what: string, e: unknown): string {
  return e instanceof Error && e.message !== '' ? `${what}失败：${e.message}` : `${what}失败`;
}

/** The text, the changed flag (against the opening text) and the non-empty flag of an edit page. */
abstract class GroupTextEditVM extends ChangeNotifier {
  text: string;
  changed = false;
  nonEmpty = true;

  constructor(
    protected readonly chat: ChatVM,
    readonly initial: string,
    protected readonly close: () => void,
  ) {
    super();
    this.text = initial;
  }

  onChanged(text: string): void {
    this.text = text;
    this.changed = text !== this.initial;
    this.nonEmpty = text !== '';
    this.notifyListeners();
  }

  /** The page has closed already: a refusal is shown as a toast. */
  protected send(what: string, p: Promise<unknown>): void {
    p.catch((e: unknown) => ToastUtils.show(failText(what, e)));
  }
}

export class GroupNameVM extends GroupTextEditVM {
  onChanged(text: string): void {
    super.onChanged([...text].slice(0, NAME_MAX).join(''));
  }

  get counter(): string {
    return `${[...this.text].length}/${NAME_MAX}`;
  }

  /** Empties the field; the changed flag keeps its value. */
  clear(): void {
    this.text = '';
    this.nonEmpty = false;
    this.notifyListeners();
  }

  /** Submits in both looks; the name goes as typed, but a name of blanks alone is no name. */
  submit(): void {
    if (this.text.trim() === '') {
      ToastUtils.show(NAME_EMPTY);
      return;
    }
    this.send('修改群聊名称', this.chat.updateGroupName(this.text));
    this.close();
  }
}

export class GroupAnnouncementVM extends GroupTextEditVM {
  fill(): void {
    this.text = ANNOUNCEMENT_FILL;
    this.changed = true;
    this.nonEmpty = true;
    this.notifyListeners();
  }

  /** An empty text clears the announcement. */
  submit(): void {
    if (!this.changed) return;
    this.send('发布群公告', this.chat.updateGroupAnnouncement(this.text.trim()));
    this.close();
  }
}
