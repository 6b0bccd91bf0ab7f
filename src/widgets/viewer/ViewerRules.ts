/** The pure rules of the full-screen viewers: slide-to-close, pinch limits and page dots. */

export const PINCH_MIN = 0.2;
export const PINCH_MAX = 6.0;
export const REST_MIN = 1.0;
export const REST_MAX = 5.0;
export const SLIDE_BACK_MS = 200;

/** Background opacity while the page is slid by `d` on a page whose diagonal is `diagonal`. */
export function slideOpacity(d: number, diagonal: number): number {
  'worklet';
  if (!(diagonal > 0)) return 1;
  return Math.min(1, Math.max(0, 1 - Math.abs(d) / (diagonal / 2)));
}

/**
 * Released after a slide of `d`: the page closes once the slide exceeds 1/18 of the diagonal.
 * `factor` weighs the slide first (pages that should close on a shorter drag).
 */
export function closesOnRelease(d: number, diagonal: number, factor = 1): boolean {
  'worklet';
  return 3 * Math.abs(d * factor) > diagonal / 6;
}

export function diagonalOf(width: number, height: number): number {
  return Math.hypot(width, height);
}

/** How far a picture may zoom: while the fingers are down, and where it settles on release. */
export interface ZoomLimits {
  pinchMin: number;
  pinchMax: number;
  restMin: number;
  restMax: number;
}

export const VIEWER_ZOOM: ZoomLimits = {
  pinchMin: PINCH_MIN,
  pinchMax: PINCH_MAX,
  restMin: REST_MIN,
  restMax: REST_MAX,
};

/** Scale while the fingers are down. */
export function clampPinch(scale: number, limits: ZoomLimits = VIEWER_ZOOM): number {
  'worklet';
  return Math.min(limits.pinchMax, Math.max(limits.pinchMin, scale));
}

/** Scale the picture settles to on release. */
export function settleScale(scale: number, limits: ZoomLimits = VIEWER_ZOOM): number {
  'worklet';
  return Math.min(limits.restMax, Math.max(limits.restMin, scale));
}

/** Page dots only for more than one media, and only when asked for. */
export function showsDots(mediaCount: number, showIndicator: boolean): boolean {
  return showIndicator && mediaCount > 1;
}

/** The first page shown, kept inside the list. */
export function clampIndex(index: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.floor(index)));
}

/** The save sheet gets a video's address only when the video is remote. */
export function remoteUrlOf(url: string | null | undefined): string | undefined {
  return url && url.startsWith('http') ? url : undefined;
}
