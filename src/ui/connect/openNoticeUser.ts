import { HiveUtils } from '@/db/HiveUtils';
import type { InteractEntity } from '@/entities/InteractEntity';
import { RouterUtils } from '@/router/RouterUtils';
import { AnalyticsService } from '@/service/analytics/AnalyticsService';
import { openOwnProfile } from '@/ui/mine/MinePage';

/** The profile of the user behind a notice; an anonymous one (empty nickname) opens nothing. */
export function openNoticeUser(n: Pick<InteractEntity, 'id' | 'nickname' | 'avatar'>): Promise<unknown> {
  if (!n.nickname || n.id == null) return Promise.resolve(undefined);
  AnalyticsService.instance.visitProfile();
  if (n.id === HiveUtils.userId) return openOwnProfile();
  return RouterUtils.pushNamed(null, `/other-mine/${n.id}`, { arguments: { username: n.nickname, avatar: n.avatar } });
}

/** The moment of a notice with its comment sheet open (on the like list when asked). */
export function openNoticeMoment(momentId: number, showLikeList: boolean): Promise<unknown> {
  return RouterUtils.pushNamed(null, `/meet_detail/${momentId}`, { arguments: { openComments: true, showLikeList } });
}
