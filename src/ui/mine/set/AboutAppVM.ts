import { ChangeNotifier } from '@/base/ChangeNotifier';
import { C } from '@/c';
import { Logger } from '@/utils/Logger';
import { ToastUtils } from '@/utils/ToastUtils';

export interface AboutAppDeps {
  os: string;
  versionName: () => string | null;
  manufacturer: () => string | null;
  requestReview: () => Promise<void>;
  launchUpdate: (maker: string) => Promise<void>;
  push: (route: string) => void;
  /** The build setting that lets a long press on the logo switch the API environment. */
  envSwitchAllowed: boolean;
}

/** The about page: version, rating, update link, legal links and the environment switch. */
export class AboutAppVM extends ChangeNotifier {
  versionText = '0.0.1';
  /** Android only; chooses the store of the update link and is never shown. */
  maker = '';

  constructor(private readonly d: AboutAppDeps) {
    super();
  }

  get showRating(): boolean {
    return this.d.os === 'ios';
  }

  load(): void {
    const name = this.d.versionName();
    Logger.d(`version:${name ?? ''}`, 'AboutAppPage');
    if (name) {
      this.versionText = name;
      this.notifyListeners();
    }
    if (this.d.os === 'android') this.maker = this.d.manufacturer() ?? '';
  }

  rate(): void {
    this.d
      .requestReview()
      .catch((e: unknown) => Logger.d(`review prompt failed: ${String(e)}`, 'AboutAppPage'));
  }

  openVersionUpdate(): Promise<void> {
    return this.d.launchUpdate(this.maker);
  }

  openTermsOfUse(): void {
    this.d.push('/terms');
  }

  openPrivacy(): void {
    this.d.push('/privacy');
  }

  /** Flips the environment for this process only; a release build does not offer it. */
  switchEnvironment(): void {
    if (!this.d.envSwitchAllowed) return;
    C.dev = !C.dev;
    ToastUtils.show(`The environment has been set to ${C.dev ? 'DEV' : 'PROD'}. Please login again.`);
  }
}
