import type { MomentEntity } from '@/entities/MomentEntity';
import { AnalyticsService } from '@/service/analytics/AnalyticsService';
import { MTimeUtils } from '@/utils/MTimeUtils';
import type { MomentParentType } from './MomentParentType';

interface MediaFacts {
  mediaLength: number;
  withImage: boolean;
  withVideo: boolean;
  withVoice: boolean;
}

function facts(moment: MomentEntity): MediaFacts {
  const list = moment.mediaList ?? [];
  return {
    mediaLength: list.length,
    withImage: list.some((m) => m.type === 'IMAGE'),
    withVideo: list.some((m) => m.type === 'VIDEO'),
    withVoice: list.some((m) => m.type === 'AUDIO'),
  };
}

/** The analytics of a moment's like, private reply and dislike. */
export class MomentUtils {
  analyticsLike(moment: MomentEntity, parentType: MomentParentType): void {
    const f = facts(moment);
    AnalyticsService.instance.likeMoment(f.mediaLength, f.withImage, f.withVideo, f.withVoice);
    AnalyticsService.instance.momentClickRate(parentType);
  }

  analyticsWhisper(moment: MomentEntity): void {
    const f = facts(moment);
    AnalyticsService.instance.whisper(f.mediaLength, f.withImage, f.withVideo, f.withVoice);
  }

  analyticsDislike(moment: MomentEntity): void {
    const f = facts(moment);
    AnalyticsService.instance.dislikeMoment(f.mediaLength, f.withImage, f.withVideo, f.withVoice);
  }
}

// ---- what the card's header shows

/** City, "·" and place; the place alone without a city; nothing for another city under `hideOtherCity`. */
export function locationLabel(
  moment: MomentEntity,
  hideOtherCity: boolean,
  viewerCity: string | null | undefined,
): string {
  const city = moment.city ?? '';
  const place = moment.location ?? '';
  let label = city;
  if (place !== '' && place !== city) label = city === '' ? place : `${city}·${place}`;
  if (hideOtherCity && city !== (viewerCity ?? '')) label = '';
  return label;
}

/** When the moment was recommended (with `useRecommendTime` and a fetch stamp), else written. */
export function momentTimeText(moment: MomentEntity, useRecommendTime: boolean, now = Date.now()): string {
  if (useRecommendTime && moment.requestTime) {
    const at = Date.parse(moment.requestTime);
    if (!Number.isNaN(at)) return MTimeUtils.meetRecommendTime(at, now);
  }
  return MTimeUtils.meetTimeFormat(moment.createTime, now);
}

/** "赞"/"评论" below 1, else the count in digits. */
export function countLabel(count: number, word: string): string {
  return count < 1 ? word : String(count);
}

export function showsPrivateMark(moment: MomentEntity, isSelf: boolean): boolean {
  return isSelf && moment.isPublic === 0;
}

export function showsPinBadge(moment: MomentEntity, showPin: boolean): boolean {
  return showPin && moment.isTop === 1;
}

/** The topic names of a moment, split at every ",". */
export function topicNames(moment: MomentEntity): string[] {
  return moment.topics ? moment.topics.split(',') : [];
}

/** The cell type of a moment on a recycling list: cells are reused between moments of one media shape. */
export function mediaKind(m: MomentEntity): string {
  const media = m.mediaList ?? [];
  return `${media[0]?.type ?? 'none'}:${media.length}`;
}

/**
 * How far past the window the moment feeds draw cards ahead, in px: the phones' default. The web
 * build's default (500) mounts a card or two more on every fling, which a slow CPU pays for in
 * frames.
 */
export const FEED_DRAW_DISTANCE = 250;
