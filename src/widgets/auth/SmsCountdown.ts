import { ChangeNotifier } from '@/base/ChangeNotifier';

/** Seconds between two SMS codes. */
export const RESEND_SECONDS = 60;

/**
 * Seconds left before another SMS code may be requested; `RESEND_SECONDS` means one may be.
 * Starting shows 59 at once, so the send button is disabled before a second tap can reach it.
 */
export class SmsCountdown extends ChangeNotifier {
  value = RESEND_SECONDS - 1;
  private timer?: ReturnType<typeof setInterval>;
  private closed = false;

  get canResend(): boolean {
    return this.value >= RESEND_SECONDS;
  }

  start(): void {
    if (this.closed) return;
    this.stopTimer();
    let elapsed = 0;
    this.publish(RESEND_SECONDS - 1);
    this.timer = setInterval(() => {
      elapsed += 1;
      if (elapsed >= RESEND_SECONDS) {
        this.stopTimer();
        this.publish(RESEND_SECONDS);
      } else {
        this.publish(RESEND_SECONDS - elapsed);
      }
    }, 1000);
  }

  /** Ends the running countdown; nothing is published afterwards. */
  close(): void {
    this.closed = true;
    this.stopTimer();
  }

  private publish(v: number): void {
    if (this.closed) return;
    this.value = v;
    this.notifyListeners();
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
