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

/** Released after a slide of `d`: the page closes once the slide exceeds 1/18 of the diagonal. */
export function closesOnRelease(d: number, diagonal: number): boolean {
  'worklet';
  return 3 * Math.abs(d) > diagonal / 6;
}

export function diagonalOf(width: number, height: number): number {
  return Math.hypot(width, height);
}

/** Scale while the fingers are down. */
export function clampPinch(scale: number): number {
  'worklet';
  return Math.min(PINCH_MAX, Math.max(PINCH_MIN, scale));
}

/** Scale the picture settles to on release. */
export function settleScale(scale: number): number {
  'worklet';
  return Math.min(REST_MAX, Math.max(REST_MIN, scale));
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
