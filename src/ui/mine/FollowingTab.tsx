import { UserDao } from '@/db/UserDao';
import type { UserProfile } from '@/entities/UserProfile';
import { IMVM } from '@/manager/im/IMVM';
import { RelationRepository } from '@/repository/RelationRepository';
import type { FollowListType } from '@/ui/msg/ContactPageVM';

export const EMPTY_TEXTS: Record<FollowListType, string> = {
  0: '快去广场上发现有意思的小伙伴吧~',
  1: '发布有趣的动态可以获得更多关注哦~',
  2: '互相关注即可成为屿宝哦~',
};

/** One page of a follow list; the mutual list comes from the profile cache of the friends. */
export async function loadFollowPage(
  userId: number | undefined,
  type: FollowListType,
  page: number,
  relations: Pick<RelationRepository, 'followingList' | 'followerList'> = new RelationRepository(),
): Promise<UserProfile[]> {
  if (type === 2) {
    if (page > 0) return [];
    const out: UserProfile[] = [];
    for (const imId of IMVM.instance.friends.values()) {
      const p = await UserDao.get(imId);
      if (p) out.push(p);
    }
    return out;
  }
  return type === 0 ? relations.followingList(userId, page) : relations.followerList(userId, page);
}

/** The follow lists: the full tab lives with the user rows. */
export { FollowingTab } from '@/ui/common/follow_list/FollowingTab';
