import { AnalyticsService } from '@/service/analytics/AnalyticsService';
import { ToastUtils } from '@/utils/ToastUtils';

export const EXIT_WINDOW_MS = 2000;

/** The main page's back key: a first press warns, a second one within 2 s leaves the app. */
export class ExitGuard {
  private armed = false;
  private timer?: ReturnType<typeof setTimeout>;

  /** True when the press was handled here; false lets the system leave the app. */
  onBack(): boolean {
    if (this.armed) {
      AnalyticsService.instance.quitApp();
      return false;
    }
    this.armed = true;
    ToastUtils.show('再按一次退出APP');
    this.timer = setTimeout(() => {
      this.armed = false;
    }, EXIT_WINDOW_MS);
    return true;
  }

  dispose(): void {
    if (this.timer) clearTimeout(this.timer);
  }
}
