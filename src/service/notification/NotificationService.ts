import { platform } from '@/platform';
import { Logger } from '@/utils/Logger';

const FIRST_WAIT_MS = 1000;
const SECOND_WAIT_MS = 3000;
const TIMED_OUT = Symbol('timed out');

function within<T>(work: Promise<T>, ms: number): Promise<T | typeof TIMED_OUT> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<typeof TIMED_OUT>(
    (resolve) => (timer = setTimeout(() => resolve(TIMED_OUT), ms)),
  );
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/** The push-and-notification service of the process. */
export class NotificationService {
  private static _instance?: NotificationService;
  static get instance(): NotificationService {
    return (NotificationService._instance ??= new NotificationService());
  }

  /** Local notifications are raised and push taps open pages only while this is false. */
  foreground = false;

  /** Starts the push set-up and returns at once; the app counts as foreground after 10 s. */
  initNotification(): void {
    Promise.resolve(platform().push.init?.()).catch((e: unknown) =>
      Logger.d(`push set-up failed: ${String(e)}`),
    );
    setTimeout(() => {
      this.foreground = true;
    }, 10_000);
  }

  setAlias(alias: string): Promise<void> {
    return platform().push.setAlias(alias);
  }

  deleteAlias(): Promise<void> {
    return platform().push.deleteAlias();
  }

  /**
   * The push registration id, sent with sign-in and registration. The push service gets one second,
   * then one more bounded try; any failure gives the empty text, so sign-in never hangs on push.
   */
  async getRegId(): Promise<string> {
    const ask = () => platform().push.getRegistrationId();
    try {
      const first = await within(ask(), FIRST_WAIT_MS);
      if (first !== TIMED_OUT) return first;
      const second = await within(ask(), SECOND_WAIT_MS);
      return second === TIMED_OUT ? '' : second;
    } catch (e) {
      Logger.d(`push registration id failed: ${String(e)}`, 'Push');
      return '';
    }
  }

  static resetForTests(): void {
    NotificationService._instance = undefined;
  }
}
