import { ChangeNotifier } from '@/base/ChangeNotifier';
import type { UserProfile } from '@/entities/UserProfile';

/** The conversation list of the process. */
export class IMVM extends ChangeNotifier {
  private static _instance?: IMVM;
  static get instance(): IMVM {
    return (IMVM._instance ??= new IMVM());
  }
  static resetForTests(): void {
    IMVM._instance = undefined;
  }
  get allConsMap(): Map<string, { unreadCount?: number }> {
    return new Map();
  }
  async loadFriendList(_list: UserProfile[] | undefined | null): Promise<void> {}
  async loadEMConversationList(): Promise<void> {}
  setLoading(): void {}
  logout(): void {}
}
