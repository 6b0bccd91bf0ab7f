import { HiveUtils } from '@/db/HiveUtils';
import type { UserProfile } from '@/entities/UserProfile';
import { RouterUtils } from '@/router/RouterUtils';
import { openOwnProfile } from '@/ui/mine/MinePage';

/** The signed-in user opens the own profile page; anyone else "/other-mine/<id>" with what the row knows. */
export function openUserPage(profile: Pick<UserProfile, 'id' | 'nickname' | 'avatar' | 'imId'>): Promise<unknown> {
  if (profile.id == null) return Promise.resolve(undefined);
  if (profile.id === HiveUtils.userId) return openOwnProfile();
  return RouterUtils.pushNamed(null, `/other-mine/${profile.id}`, {
    arguments: { username: profile.nickname, avatar: profile.avatar, imId: profile.imId },
  });
}
