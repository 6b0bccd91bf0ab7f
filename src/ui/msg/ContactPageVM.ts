import { ChangeNotifier } from '@/base/ChangeNotifier';
import type { UserProfile } from '@/entities/UserProfile';

/** List kinds of the follow lists: 0 the users followed, 1 the followers, 2 the mutual followers. */
export type FollowListType = 0 | 1 | 2;

/** The contacts page: the first tab's mode and the tab labels. */
export class ContactPageVM extends ChangeNotifier {
  mutual = false;

  /** The labels from the own profile (0 while it is missing) and the number of mutual friends. */
  labels(user: UserProfile | null | undefined, friends: number): [string, string] {
    const first = this.mutual ? `${friends} 互相关注` : `${user?.followCount ?? 0} 关注`;
    return [first, `${user?.followerCount ?? 0} 被关注`];
  }

  get modeName(): string {
    return this.mutual ? '互相关注' : '我的关注';
  }

  get firstListType(): FollowListType {
    return this.mutual ? 2 : 0;
  }

  /** Choosing a mode, also the current one, closes the menu. */
  setMutual(value: boolean, close: () => void): void {
    if (this.mutual !== value) {
      this.mutual = value;
      this.notifyListeners();
    }
    close();
  }
}
