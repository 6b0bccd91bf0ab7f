import { dp } from '@/style/ScreenExtentison';

// The offset and height rules of the profile screens, kept pure so they can be tested as tables.
// Offsets and the constants -90, 72, 52 and 5 are screen pixels; sizes in design pixels go through dp.

/** The header height of the own profile before the introduction is added. */
export const kHeaderHeight = () => dp(596);
/** The same for another user's profile. */
export const kOtherHeaderHeight = () => dp(536);

/** Header height: base + 15 × max(lines, chars / 20) of the introduction. */
export function headerHeight(signature: string | null | undefined, base: number = kHeaderHeight()): number {
  const text = signature ?? '';
  const lines = text.split('\n').length;
  return base + 15 * Math.max(lines, text.length / 20);
}

/** Only offsets strictly between -300 and 500 reach the cover, header and top bar. */
export function acceptOffset(o: number): boolean {
  return o > -300 && o < 500;
}

/** The profile section's opacity at offset o, fading over `height - topOffset`. */
export function headerOpacity(o: number, height: number, topOffset: number): number {
  const fade = height - topOffset;
  if (o <= 0) return 1;
  if (o >= fade) return 0;
  return Math.max(0, 1 - o / fade);
}

/** The cover's drawn height at offset o, or 0 when nothing is drawn. */
export function coverHeight(height: number, o: number): number {
  const h = height - o;
  return h - 5 <= 0 ? 0 : h - 5;
}

export interface TopBarState {
  hidden: boolean;
  refreshing: boolean;
}

/**
 * One offset's effect on the top bar: whether it starts a refresh, and the new state. The refresh
 * itself sets `refreshing`; a start is only reported while not refreshing.
 */
export function topBarStep(
  state: TopBarState,
  o: number,
  height: number,
  barHeight: number,
): { state: TopBarState; startRefresh: boolean } {
  let { hidden, refreshing } = state;
  const startRefresh = o < -90 && !refreshing;
  if (startRefresh) refreshing = true;
  else if (o >= 0 && refreshing) refreshing = false;
  if (o > height - barHeight && hidden) hidden = false;
  if (o < height - barHeight && !hidden) hidden = true;
  return { state: { hidden, refreshing }, startRefresh };
}

/** Likes as shown: the whole number up to 10000, above that tens of thousands with one decimal and "w". */
export function likesText(likes: number | null | undefined): string {
  const n = likes ?? 0;
  if (n <= 10000) return String(n);
  return `${(n / 10000).toFixed(1)}w`;
}

/** A counter shown as at least 0. */
export function countText(n: number | null | undefined): string {
  return String(Math.max(0, n ?? 0));
}

/**
 * The tags shown in the header: a text of at most 16 characters is split whole; a longer one is cut
 * to its first 15 characters and, when that piece holds a ",", at its last ",". A long text without
 * a "," in its first 15 characters gives those 15 characters as one tag.
 */
export function getKeywords(text: string | null | undefined): string[] {
  const t = text ?? '';
  if (t === '') return [];
  if (!t.includes(',')) return [t.slice(0, 15)];
  if (t.length <= 16) return t.split(',');
  const head = t.slice(0, 15);
  const cut = head.lastIndexOf(',');
  return (cut < 0 ? head : head.slice(0, cut)).split(',');
}

/** Whether the ">" chip (all tags) shows. */
export function hasMoreTags(text: string | null | undefined): boolean {
  return (text ?? '').length > 16;
}
