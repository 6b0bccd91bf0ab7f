import { ChangeNotifier } from '@/base/ChangeNotifier';
import { HiveUtils } from '@/db/HiveUtils';
import type { UserProfile } from '@/entities/UserProfile';
import { RouterUtils } from '@/router/RouterUtils';

/** The signed-in user's state. */
export class UserVM extends ChangeNotifier {
  private static _instance?: UserVM;
  static get instance(): UserVM {
    return (UserVM._instance ??= new UserVM());
  }

  isAuthenticated: boolean;
  /** The signed-in user's own profile once loaded. */
  user?: UserProfile;

  constructor() {
    super();
    this.isAuthenticated = HiveUtils.isAuthenticated;
  }

  /** Adds n to the own following count; needs a loaded profile with that count. */
  addFollowing(n: number): void {
    if (this.user?.followCount == null) return;
    this.user.followCount += n;
    this.notifyListeners();
  }

  /** Adds n to the own follower count; needs a loaded profile with that count. */
  addFollower(n: number): void {
    if (this.user?.followerCount == null) return;
    this.user.followerCount += n;
    this.notifyListeners();
  }

  /** Unread interaction notices and the latest one's title. */
  newInteractCount = 0;
  newInteractTitle = '';
  /** Unread new followers and the latest one's title. */
  newFollowCount = 0;
  newFollowTitle = '';

  newInteractMessage(title: string): void {
    this.newInteractCount += 1;
    this.newInteractTitle = title;
    this.notifyListeners();
  }

  /** Fails, after counting, when no profile is loaded. */
  newFollowMessage(title: string): void {
    this.newFollowCount += 1;
    this.newFollowTitle = title;
    if (!this.user) throw new Error('no profile loaded');
    this.user.followerCount = (this.user.followerCount ?? 0) + 1;
    this.notifyListeners();
  }

  /** The local sign-out: back to the landing page with nothing of the user kept. */
  logout(): void {
    this.isAuthenticated = false;
    this.newInteractCount = 0;
    this.newFollowCount = 0;
    this.user = undefined;
    HiveUtils.setIsAuthenticated(false).catch(() => undefined);
    RouterUtils.pushNamedAndRemoveAll2();
    this.notifyListeners();
  }

  static resetForTests(): void {
    UserVM._instance = undefined;
  }
}
