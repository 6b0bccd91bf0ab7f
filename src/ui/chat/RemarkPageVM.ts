import { ChangeNotifier } from '@/base/ChangeNotifier';
import type { UserProfile } from '@/entities/UserProfile';
import { Logger } from '@/utils/Logger';

export const REMARK_MAX = 20;
export const REMARK_SAVED = '备注设置成功';
export const REMARK_FAILED = '备注设置失败';

const logLocal = (e: unknown) => Logger.d(`local remark update failed: ${String(e)}`, 'RemarkPage');

export interface RemarkDeps {
  setRemark(remark: string, toUserId: number): Promise<boolean>;
  toast(text: string): void;
  /** Lowers the keyboard. */
  unfocus(): void;
  /** Closes the page (its own route only). */
  close(): void;
}

/** The remark field of one peer: its text, the clear mark, whether it may be saved, and the save. */
export class RemarkPageVM extends ChangeNotifier {
  text: string;
  showClear = true;
  canSave = false;
  private saving = false;

  constructor(
    private readonly profile: Pick<UserProfile, 'id' | 'nickname' | 'remark'>,
    private readonly onSubmit: (remark: string) => unknown,
    private readonly deps: RemarkDeps,
  ) {
    super();
    this.text = profile.remark || profile.nickname || '';
  }

  get counter(): string {
    return `${this.text.length}/${REMARK_MAX}`;
  }

  /** Any text but the nickname may be saved, the unchanged remark included. */
  onChanged(value: string): void {
    this.text = value.slice(0, REMARK_MAX);
    this.canSave = this.text !== (this.profile.nickname ?? '');
    this.showClear = this.text !== '';
    this.notifyListeners();
  }

  /** Empties the field; whether it may be saved stays as it was. */
  clear(): void {
    this.text = '';
    this.showClear = false;
    this.notifyListeners();
  }

  async submit(): Promise<void> {
    this.deps.unfocus();
    const text = this.text;
    // A second tap while the first save runs would send the remark and toast twice.
    if (text === '' || this.saving) return;
    const userId = this.profile.id;
    let saved = false;
    this.saving = true;
    try {
      saved = userId != null && (await this.deps.setRemark(text, userId));
    } catch (e) {
      Logger.d(`remark failed: ${String(e)}`, 'RemarkPage');
    } finally {
      this.saving = false;
    }
    if (!saved) {
      this.deps.toast(REMARK_FAILED);
      return;
    }
    // The server has the remark; a failed local update must not hide that.
    try {
      const applied = this.onSubmit(text);
      if (applied instanceof Promise) applied.catch(logLocal);
    } catch (e) {
      logLocal(e);
    }
    this.deps.toast(REMARK_SAVED);
    this.deps.close();
  }
}
