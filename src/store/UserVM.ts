import { ChangeNotifier } from '@/base/ChangeNotifier';
import type { UserProfile } from '@/entities/UserProfile';

/** The signed-in user's state. */
export class UserVM extends ChangeNotifier {
  private static _instance?: UserVM;
  static get instance(): UserVM {
    return (UserVM._instance ??= new UserVM());
  }
  static resetForTests(): void {
    UserVM._instance = undefined;
  }

  user?: UserProfile;
  isAuthenticated = false;
  newInteractCount = 0;
  newInteractTitle = '';
  newFollowCount = 0;
  newFollowTitle = '';

  newInteractMessage(title: string): void {
    this.newInteractCount += 1;
    this.newInteractTitle = title;
    this.notifyListeners();
  }

  newFollowMessage(title: string): void {
    this.newFollowCount += 1;
    this.newFollowTitle = title;
    if (!this.user) throw new Error('no profile loaded');
    this.notifyListeners();
  }

  logout(): void {
    this.isAuthenticated = false;
    this.user = undefined;
    this.notifyListeners();
  }
}
