import { BlacklistHiveBox } from '@/db/BlacklistHiveBox';
import { UserDao } from '@/db/UserDao';
import type { UserProfile } from '@/entities/UserProfile';
import { IMManager } from '@/manager/im/IMManager';
import { IMVM } from '@/manager/im/IMVM';
import { RelationService } from '@/service/net/RelationService';
import { UserVM } from '@/store/UserVM';
import { Logger } from '@/utils/Logger';

function saveInBackground(user: UserProfile): void {
  UserDao.saveOrUpdate(user).catch((e: unknown) => Logger.d(`profile cache save failed: ${String(e)}`));
}

/**
 * What the profile, chat, list and settings screens call for relations: the requests, the
 * messaging block list kept in step with the blacklist, and a new relation code applied locally.
 */
export class RelationRepository {
  follow(userId: number): Promise<void> {
    return new RelationService().follow(userId);
  }
  unfollow(userId: number): Promise<void> {
    return new RelationService().unfollow(userId);
  }
  removeFollower(userId: number): Promise<void> {
    return new RelationService().removeFollower(userId);
  }
  followerList(userId: number | undefined, page: number): Promise<UserProfile[]> {
    return new RelationService().followerList(userId, page);
  }
  followingList(userId: number | undefined, page: number): Promise<UserProfile[]> {
    return new RelationService().followingList(userId, page);
  }
  friendList(): Promise<UserProfile[]> {
    return new RelationService().friendList();
  }
  blacklistList(page: number): Promise<UserProfile[]> {
    return new RelationService().blacklistList(page);
  }

  /**
   * The messaging block list first; the server only once that succeeded. When the server refuses,
   * the messaging block is lifted again, so the two never disagree.
   */
  async blacklist(userId: number, imId: string): Promise<void> {
    await IMManager.blacklist(imId);
    try {
      await new RelationService().blacklist(userId);
    } catch (e) {
      await IMManager.unblacklist(imId).catch((undo: unknown) =>
        Logger.d(`lifting the messaging block failed: ${String(undo)}`),
      );
      throw e;
    }
  }

  /** The local box entry goes first, then the messaging block list, then the server. */
  async unblacklist(userId: number, imId: string): Promise<void> {
    await BlacklistHiveBox.instance.remove(userId);
    await IMManager.unblacklist(imId);
    await new RelationService().unblacklist(userId);
  }

  /** Applies a new code after a follow or unfollow, at once; the request is sent afterwards. */
  solveRelation(code: number, user: UserProfile): void {
    user.relation = code;
    saveInBackground(user);
    switch (code) {
      case 1:
        IMVM.instance.addFriend(user);
        UserVM.instance.addFollowing(1);
        break;
      case 0:
        UserVM.instance.addFollowing(1);
        break;
      case 3:
      case 4:
        if (user.id != null) IMVM.instance.removeFriend(user.id);
        UserVM.instance.addFollowing(-1);
        break;
      default:
        break;
    }
  }

  /** Applies a new code after a follower was removed. */
  solveFollowerRelation(code: number, user: UserProfile): void {
    user.relation = code;
    saveInBackground(user);
    UserVM.instance.addFollower(-1);
  }

  /** The code after following a user with the current code. */
  static afterFollow(current: number | null | undefined): number {
    return current === 3 ? 1 : 0;
  }

  /** The code after unfollowing a user with the current code. */
  static afterUnfollow(current: number | null | undefined): number {
    return current === 1 ? 3 : 4;
  }
}
