import { platform } from '@/platform';
import { Logger } from '@/utils/Logger';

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
    platform()
      .push.init()
      .catch((e: unknown) => Logger.d(`push set-up failed: ${String(e)}`));
    setTimeout(() => {
      this.foreground = true;
    }, 10_000);
  }

  setAlias(alias: string): Promise<void> {
    return platform().push.setAlias(alias);
  }

  static resetForTests(): void {
    NotificationService._instance = undefined;
  }
}
