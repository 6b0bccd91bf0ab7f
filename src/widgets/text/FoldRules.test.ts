/*
 * Checks the folding rules as pure functions, with a fixed character width in place of a real text
 * layout, so that each expected cut can be worked out by hand.
 */
import { breakLines, cutFromLines, linkText, shownText } from './FoldRules';

// Every character 10 px wide, lines 100 px wide: 10 characters a line.
const widthOf = (from: number, to: number) => (to - from) * 10;

// In the third case each line holds three characters plus a newline, so the fifth spans 16 to 19.
// Its 30 px fit within the 48 px limit (100 - 50 - 2) and nothing is trimmed.
test.each([
  ['a'.repeat(50), undefined],
  ['a'.repeat(51), 44], // fifth line holds 40..50; only 4 characters leave room for the link
  [`${'a'.repeat(3)}\n`.repeat(6), 19],
])('cut of %s', (text, cut) => {
  expect(cutFromLines(breakLines(text, 100, widthOf), 100, widthOf)).toBe(cut);
});

test('folded long text ends in an ellipsis; unfolded or short text is whole', () => {
  expect(shownText('abcdef', 3, true, true)).toBe('abc…');
  expect(shownText('abcdef', 3, false, true)).toBe('abcdef');
  expect(shownText('abc', 3, true, false)).toBe('abc');
});

test.each([
  [true, false, undefined],
  [true, true, '全文'],
  [false, true, '收起'],
])('link when folded=%s and too long=%s: %s', (readMore, exceeded, link) => {
  expect(linkText(readMore, exceeded)).toBe(link);
});

test('a cut inside a sticker token leaves its start as plain characters', () => {
  expect(shownText('xx[微笑]yy', 4, true, true)).toBe('xx[微…');
});
