import { Logger } from '@/utils/Logger';

export interface SettingPageDeps {
  /** The check-in request and its dialog; completes when the dialog has closed. */
  checkin: () => Promise<void>;
  /** Pushes a route; completes when the pushed page is popped. */
  pushNamed: (route: string) => Promise<unknown>;
  openNotificationSettings: () => Promise<void>;
  closeDrawer: () => void;
}

export interface SettingEntry {
  key: string;
  icon: string;
  title: string;
  action: () => Promise<unknown>;
}

/** The settings drawer: each entry runs its action and closes the drawer once that has completed. */
export class SettingPageVM {
  readonly entries: readonly SettingEntry[];

  constructor(private readonly d: SettingPageDeps) {
    this.entries = [
      { key: 'daily', icon: 'assets/mine/daily_checkin.png', title: '登录奖励', action: () => d.checkin() },
      {
        key: 'account',
        icon: 'assets/mine/account_and_safety.png',
        title: '账户与安全',
        action: () => d.pushNamed('/settings/account'),
      },
      {
        key: 'permission',
        icon: 'assets/mine/system_authority.png',
        title: '系统权限',
        action: () => d.openNotificationSettings(),
      },
      {
        key: 'blacklist',
        icon: 'assets/mine/blacklist.png',
        title: '黑名单',
        action: () => d.pushNamed('/blacklist'),
      },
      {
        key: 'about',
        icon: 'assets/mine/about.png',
        title: '关于星屿',
        action: () => d.pushNamed('/mine/set/aboutapp'),
      },
    ];
  }

  /** A pushed page keeps the drawer open below it until it returns; a failed action keeps it open. */
  async tap(entry: SettingEntry): Promise<void> {
    try {
      await entry.action();
    } catch (e) {
      // The action's owner reports its own failure (the request layer's toast); the drawer stays.
      Logger.d(`settings entry ${entry.key} failed: ${String(e)}`, 'SettingPage');
      return;
    }
    this.d.closeDrawer();
  }

  /** The feedback band: the drawer closes first, the form is pushed without waiting for it. */
  feedback(): void {
    this.d.closeDrawer();
    void this.d.pushNamed('/feedback/submit');
  }
}
