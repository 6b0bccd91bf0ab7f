import { platform } from '@/platform';

/** The push-and-notification service of the process. */
export class NotificationService {
  private static _instance?: NotificationService;
  static get instance(): NotificationService {
    return (NotificationService._instance ??= new NotificationService());
  }

  /** Local notifications are raised and push taps open pages only while this is false. */
  foreground = false;

  setAlias(alias: string): Promise<void> {
    return platform().push.setAlias(alias);
  }

  deleteAlias(): Promise<void> {
    return platform().push.deleteAlias();
  }

  static resetForTests(): void {
    NotificationService._instance = undefined;
  }
}
