import type { ZoomLimits } from '@/widgets/viewer/ViewerRules';

/** A photo page zooms 1 to 3 at rest and 0.6 to 4 while the fingers are down. */
export const IMAGE_PAGE_ZOOM: ZoomLimits = { pinchMin: 0.6, pinchMax: 4, restMin: 1, restMax: 3 };

export const PLAY_CONTROL_SIZE = 70;
export const PLAY_CONTROL_FADE_MS = 200;
/** The selector's slide-out weighs the drag before the viewer's dismiss test. */
export const SELECTOR_DISMISS_FACTOR = 1.5;
export const VIDEO_FAILED_TEXT = '加载失败';

export type VideoTap = 'pause' | 'play' | 'restart';

/** What a tap on a video page does: a video played to its end starts over from 0. */
export function videoTapAction(playing: boolean, position: number, duration: number): VideoTap {
  if (playing) return 'pause';
  if (duration > 0 && position >= duration) return 'restart';
  return 'play';
}
