import { AnalyticsService } from '@/service/analytics/AnalyticsService';
import type { FlightSource } from '../viewer/HeroFlight';
import { openFullscreenViewer } from '../viewer/openViewer';
import { NetImgUtil } from './NetImgUtil';
import { postThumbnail, type MediaLike } from './PreviewRules';

export interface OpenMediaArgs {
  mediaList: readonly MediaLike[];
  /** The tapped cell. */
  index: number;
  heroTags: string[];
  /** The tapped picture, to fly into the viewer and back; without it the viewer fades. */
  from?: FlightSource;
}

/**
 * What a tap on a media cell of a moment does, wherever the cell is drawn: warms the thumbnail,
 * opens the viewer on that cell and, once the viewer is closed, records the tap. The one place a
 * cell opens the viewer from.
 */
export async function openMediaViewer({ mediaList, index, heroTags, from }: OpenMediaArgs): Promise<void> {
  const media = mediaList[index];
  if (!media) return;
  let thumbnailReady = true;
  if (media.type === 'IMAGE' && media.mediaUrl)
    thumbnailReady = await NetImgUtil.precache(postThumbnail(media.mediaUrl));
  await openFullscreenViewer({
    mediaList,
    heroTags,
    initialIndex: index,
    showIndicator: true,
    thumbnailReady,
    from,
  });
  if (media.type === 'VIDEO') AnalyticsService.instance.clickVideo();
  else AnalyticsService.instance.clickImage(mediaList.length);
}
