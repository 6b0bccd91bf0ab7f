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
  /** Unread interaction notices. */
  unReadCount = 0;
  /** Unread new-follower notices. */
  unReadFollowMessageCount = 0;

  constructor() {
    super();
    this.isAuthenticated = HiveUtils.isAuthenticated;
  }

  static resetForTests(): void {
    UserVM._instance = undefined;
  }
}
