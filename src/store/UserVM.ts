import { ChangeNotifier } from '@/base/ChangeNotifier';
import { HiveUtils } from '@/db/HiveUtils';
import type { UserProfile } from '@/entities/UserProfile';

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

  static resetForTests(): void {
    UserVM._instance = undefined;
  }
}
