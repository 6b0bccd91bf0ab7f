import { ChangeNotifier } from '@/base/ChangeNotifier';

export interface ToastState {
  text: string;
  id: number;
}

/**
 * Short messages and the loading overlay. This is only their state; the root view renders it, so
 * code without a screen (interceptors, view-models) can show a toast.
 */
export class ToastUtils extends ChangeNotifier {
  private static _instance?: ToastUtils;
  static get instance(): ToastUtils {
    return (ToastUtils._instance ??= new ToastUtils());
  }

  toast?: ToastState;
  /** Texts of the open loading overlays; undefined entries have no text. */
  spinners: (string | undefined)[] = [];
  private nextId = 1;
  private timer?: ReturnType<typeof setTimeout>;

  static readonly durationMs = 1000;

  static show(text: string): void {
    const t = ToastUtils.instance;
    t.toast = { text, id: t.nextId++ };
    if (t.timer) clearTimeout(t.timer);
    t.timer = setTimeout(() => {
      t.toast = undefined;
      t.notifyListeners();
    }, ToastUtils.durationMs);
    t.notifyListeners();
  }

  static showSpinner(opts: { content?: string } = {}): void {
    const t = ToastUtils.instance;
    t.spinners = [...t.spinners, opts.content];
    t.notifyListeners();
  }

  /** Closes every open loading overlay. */
  static hideSpinner(): void {
    const t = ToastUtils.instance;
    if (t.spinners.length === 0) return;
    t.spinners = [];
    t.notifyListeners();
  }

  /** Also stops the pending dismiss timer, which would otherwise outlive the test. */
  static resetForTests(): void {
    clearTimeout(ToastUtils._instance?.timer);
    ToastUtils._instance = undefined;
  }
}
