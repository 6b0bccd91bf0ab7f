import { LowerEvent } from '@/base/LowerEvent';
import { HiveUtils } from '@/db/HiveUtils';
import type { UserProfile } from '@/entities/UserProfile';
import { RouterUtils } from '@/router/RouterUtils';

/** The own profile page lives above the widgets; `wireApp` installs its opener. */
export const OwnProfileEvents = {
  open: new LowerEvent<[]>('openOwnProfile', 'openUserPage'),
};

/** The signed-in user opens the own profile page; anyone else "/other-mine/<id>" with what the row knows. */
export function openUserPage(profile: Pick<UserProfile, 'id' | 'nickname' | 'avatar' | 'imId'>): Promise<unknown> {
  if (profile.id == null) return Promise.resolve(undefined);
  if (profile.id === HiveUtils.userId) {
    OwnProfileEvents.open.emit();
    return Promise.resolve(undefined);
  }
  return RouterUtils.pushNamed(null, `/other-mine/${profile.id}`, {
    arguments: { username: profile.nickname, avatar: profile.avatar, imId: profile.imId },
  });
}
