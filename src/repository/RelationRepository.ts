import { BlacklistHiveBox } from '@/db/BlacklistHiveBox';
import { UserDao } from '@/db/UserDao';
import { Relation, type UserProfile } from '@/entities/UserProfile';
import { IMManager } from '@/manager/im/IMManager';
import { RelationService } from '@/service/net/RelationService';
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
   * the messaging block is lifted again, so the two never disagree. A user without a messaging id
   * has nothing to block there: the server's block alone holds.
   */
  async blacklist(userId: number, imId: string | undefined): Promise<void> {
    if (imId) await IMManager.blacklist(imId);
    try {
      await new RelationService().blacklist(userId);
    } catch (e) {
      if (imId) {
        await IMManager.unblacklist(imId).catch((undo: unknown) =>
          Logger.d(`lifting the messaging block failed: ${String(undo)}`),
        );
      }
      throw e;
    }
  }

  /** The local box entry goes first, then the messaging block list, then the server. */
  async unblacklist(userId: number, imId: string | undefined): Promise<void> {
    await BlacklistHiveBox.instance.remove(userId);
    if (imId) await IMManager.unblacklist(imId);
    await new RelationService().unblacklist(userId);
  }

  /** Sets the new code on the profile and caches it; the view-model does the rest of the bookkeeping. */
  applyRelation(code: number, user: UserProfile): void {
    user.relation = code;
    saveInBackground(user);
  }

  /** The code after following a user with the current code. */
  static afterFollow(current: number | null | undefined): number {
    return current === Relation.follower ? Relation.mutual : Relation.following;
  }

  /** The code after unfollowing a user with the current code. */
  static afterUnfollow(current: number | null | undefined): number {
    return current === Relation.mutual ? Relation.follower : Relation.none;
  }
}
