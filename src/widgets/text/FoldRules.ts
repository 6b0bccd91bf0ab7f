/** The pure rules of the folding text. */

export const FOLD_LINES = 5;
export const LINK_WIDTH = 50;
export const LINK_COLOR = '#25B4E0';
export const EXPAND_TEXT = '全文';
export const COLLAPSE_TEXT = '收起';
export const ELLIPSIS = '…';

/** The text shown: cut with an ellipsis while folded and too long, else the whole text. */
export function shownText(data: string, cutIndex: number, readMore: boolean, exceeded: boolean): string {
  if (!readMore || !exceeded) return data;
  const cut = Math.max(0, Math.min(data.length, cutIndex));
  return data.substring(0, cut) + ELLIPSIS;
}

/** The link under the text: none when it fits, else "全文" folded and "收起" unfolded. */
export function linkText(readMore: boolean, exceeded: boolean): string | undefined {
  if (!exceeded) return undefined;
  return readMore ? EXPAND_TEXT : COLLAPSE_TEXT;
}

/** A measured layout of the plain text: its lines with the characters each holds and their width. */
export interface MeasuredLine {
  start: number;
  end: number;
  width: number;
}

/**
 * Cut index from a line layout: the end of the fifth line, less the link's width and 2 px, found
 * with `charWidth` by walking back from the line's end. Undefined when the text fits in five lines.
 */
export function cutFromLines(
  lines: readonly MeasuredLine[],
  maxWidth: number,
  widthOf: (from: number, to: number) => number,
): number | undefined {
  if (lines.length <= FOLD_LINES) return undefined;
  const fifth = lines[FOLD_LINES - 1];
  const limit = Math.max(0, maxWidth - LINK_WIDTH - 2);
  let end = fifth.end;
  while (end > fifth.start && widthOf(fifth.start, end) > limit) end--;
  return end;
}

/**
 * Greedy line breaking of `text` within `maxWidth`, with `widthOf` measuring a run of characters.
 * Used where the platform gives no text layout events (the web build).
 */
export function breakLines(
  text: string,
  maxWidth: number,
  widthOf: (from: number, to: number) => number,
): MeasuredLine[] {
  const lines: MeasuredLine[] = [];
  let start = 0;
  let i = 0;
  while (i < text.length) {
    if (text[i] === '\n') {
      lines.push({ start, end: i, width: widthOf(start, i) });
      start = i + 1;
      i = start;
      continue;
    }
    if (i > start && widthOf(start, i + 1) > maxWidth) {
      lines.push({ start, end: i, width: widthOf(start, i) });
      start = i;
    }
    i++;
  }
  lines.push({ start, end: text.length, width: widthOf(start, text.length) });
  return lines;
}

/** Where the folded text is cut; `exceeded` when it is longer than five lines. */
export interface Fold {
  exceeded: boolean;
  cut: number;
}
