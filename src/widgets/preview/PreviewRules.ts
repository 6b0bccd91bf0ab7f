/** The pure rules behind the media cells: addresses, placeholders, labels and shared-element tags. */

/** Colour of every empty or loading picture. */
export const PLACEHOLDER_GREY = '#F3F3F5';

/** A moment's media as the cells read it; `duration` is whole seconds. */
export interface MediaLike {
  mediaUrl?: string | null;
  type?: string | null;
  coverUrl?: string | null;
  duration?: number | null;
}

/**
 * The 600 x 600 thumbnail address of an uploaded object-store picture: the "1280/" folder is
 * replaced by "post_thumbnail/600_600_" and a query is cut off.
 */
export function postThumbnail(url: string): string {
  const pieces = url.split('.com/');
  if (pieces.length < 2) return url;
  let second = pieces[1];
  if (second.startsWith('1280/')) second = second.substring(5);
  let result = `${pieces[0]}.com/post_thumbnail/600_600_${second}`;
  const q = result.lastIndexOf('?');
  if (q >= 0) result = result.substring(0, q);
  return result;
}

/**
 * Aspect ratio (width / height) from the "&width=…&height=…" pieces the uploader appends to an
 * address; a later piece overwrites an earlier one. Undefined when either is missing, not a
 * positive number, or the address has no "width" at all.
 */
export function sizedAspect(url: string | null | undefined): number | undefined {
  if (!url || !url.includes('width')) return undefined;
  let width: number | undefined;
  let height: number | undefined;
  for (const piece of url.split('&')) {
    if (piece.startsWith('width')) width = parseDecimal(piece.substring(6));
    else if (piece.startsWith('height')) height = parseDecimal(piece.substring(7));
  }
  if (width === undefined || height === undefined || !(width > 0) || !(height > 0)) return undefined;
  return width / height;
}

function parseDecimal(text: string): number | undefined {
  if (!/^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/.test(text)) return undefined;
  return Number(text);
}

/** "MM:SS" of a video's seconds; a video without a duration counts as 1 second. */
export function durationLabel(duration: number | null | undefined): string {
  const d = duration == null || !Number.isFinite(duration) ? 1 : Math.max(0, Math.floor(duration));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(d / 60))}:${pad(d % 60)}`;
}

/** What a video cell draws over its cover: the big mark for a lone video, else the duration label. */
export function videoOverlay(mediaCount: number): 'mark' | 'duration' {
  return mediaCount === 1 ? 'mark' : 'duration';
}

/** The address a photo cell loads: the full picture in development builds, else the thumbnail. */
export function photoCellAddress(mediaUrl: string, dev: boolean): string {
  return dev ? mediaUrl : postThumbnail(mediaUrl);
}

/** One shared-element tag per media, each with a fresh random suffix 0..499. */
export function heroTagsFor(
  prefix: string,
  mediaList: readonly MediaLike[],
  random: () => number = Math.random,
): string[] {
  return mediaList.map((m) => `${prefix} ${m.mediaUrl ?? ''} ${Math.floor(random() * 500)}`);
}

/** True for an address that is loaded over the network rather than from a local file. */
export function isRemote(url: string | null | undefined): boolean {
  return !!url && url.startsWith('http');
}
