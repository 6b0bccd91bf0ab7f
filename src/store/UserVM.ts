import { ChangeNotifier } from '@/base/ChangeNotifier';
import { HiveUtils } from '@/db/HiveUtils';

/** The signed-in user's state. */
export class UserVM extends ChangeNotifier {
  private static _instance?: UserVM;
  static get instance(): UserVM {
    return (UserVM._instance ??= new UserVM());
  }

  isAuthenticated: boolean;

  constructor() {
    super();
    this.isAuthenticated = HiveUtils.isAuthenticated;
  }

  static resetForTests(): void {
    UserVM._instance = undefined;
  }
}
