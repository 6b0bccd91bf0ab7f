import { HiveUtils } from '@/db/HiveUtils';
import { UserRepository } from '@/repository/UserRepository';
import { UserVM } from '../UserVM';

/** Whose land a land page shows, with the owner's picture and frame for its corner. */
export interface LandArg {
  userId?: number;
  imId?: string;
  avatar?: string;
  avatarFrame?: string;
}

/**
 * The land page of a user id when nothing else is known (an address after a reload): the own land
 * from the signed-in user (asked for when not loaded yet), another's from the server's profile.
 */
export async function landArgOf(
  userId: number | undefined,
  users: Pick<UserRepository, 'getUserInfo'> = new UserRepository(),
): Promise<LandArg> {
  const own = userId == null || userId === HiveUtils.userId;
  if (own && UserVM.instance.user) {
    const me = UserVM.instance;
    return {
      userId: me.user?.id ?? HiveUtils.userId,
      imId: me.user?.imId ?? HiveUtils.imId,
      avatar: me.user?.avatar,
      avatarFrame: me.avatarFrame ?? undefined,
    };
  }
  const info = await users.getUserInfo({ uid: own ? null : String(userId) });
  const user = info.user;
  if (!user || user.id == null) throw new Error('the profile reply holds no user');
  return { userId: user.id, imId: user.imId, avatar: user.avatar, avatarFrame: user.avatarFrame };
}
