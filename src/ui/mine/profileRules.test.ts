/*
 * Checks the pure layout and text rules of the profile header as tables, where a row gives an
 * input and the value the rule must return for it. Boundary values appear next to their
 * neighbours, so turning a strict comparison into an inclusive one makes a row fail. The top bar
 * rule depends on its previous state, so its tests feed a sequence of offsets through a small
 * runner instead of checking single calls.
 */
import { dp } from '@/style/ScreenExtentison';
import {
  acceptOffset,
  countText,
  coverHeight,
  getKeywords,
  hasMoreTags,
  headerHeight,
  headerOpacity,
  likesText,
  topBarStep,
} from './profileRules';

// The line count and the length compete, and the larger one wins. The first text has 31 characters
// with its two line breaks, so 31 / 20 = 1.55 loses to 3 lines and gives 45. Fifty characters on
// one line give 2.5, so 37.5. Empty or undefined text still splits into one line, which gives 15.
test.each<[string, string | undefined, number]>([
  ['three lines of 30 characters', 'aaaaaaaaa\nbbbbbbbbbb\ncccccccccc', 45],
  ['one line of 50', 'x'.repeat(50), 37.5],
  ['none', undefined, 15],
  ['empty', '', 15],
])('header height for %s: 596 dp + %s', (_, signature, extra) => {
  expect(headerHeight(signature)).toBeCloseTo(dp(596) + extra);
  // The extra height must not depend on the base, so the same amount is expected on top of the
  // other profile's 536.
  expect(headerHeight(signature, dp(536))).toBeCloseTo(dp(536) + extra);
});

// Both bounds are exclusive: -300 and 500 are refused, while half a pixel inside -300 is accepted.
test.each<[number, boolean]>([
  [-300, false],
  [-299.5, true],
  [0, true],
  [499.9, true],
  [500, false],
])('offset %d reaches the parts: %s', (o, ok) => {
  expect(acceptOffset(o)).toBe(ok);
});

// The fade length is 252 - 52 = 200, so offset 100 gives 1 - 100 / 200 = 0.5. Offsets outside 0 to
// 200 are held at 1 or 0.
test.each<[number, number]>([
  [-20, 1],
  [0, 1],
  [100, 0.5],
  [200, 0],
  [350, 0],
])('header opacity at offset %d (fade 200) is %d', (o, opacity) => {
  expect(headerOpacity(o, 252, 52)).toBeCloseTo(opacity);
});

// 10000 itself is still written out. From 10001 on the number is divided by 10000 and rounded to
// one decimal, so 1.0001 shows as 1.0w and 12.3456 as 12.3w.
test.each<[number | undefined, string]>([
  [10000, '10000'],
  [10001, '1.0w'],
  [15000, '1.5w'],
  [123456, '12.3w'],
  [undefined, '0'],
  [0, '0'],
])('likes %s show as %s', (n, text) => {
  expect(likesText(n)).toBe(text);
});

test.each<[number | undefined, string]>([
  [-3, '0'],
  [undefined, '0'],
  [12, '12'],
])('counter %s shows %s', (n, text) => {
  expect(countText(n)).toBe(text);
});

// The limit is 16 characters. "abc,defg,hijk,lm" has exactly 16 and is split whole. The 19
// characters of "abcd,efgh,ijkl,mnop" are cut to 15, which ends in a comma, and cutting at that
// comma leaves three complete tags.
test.each<[string, string[], boolean]>([
  ['a,b,c', ['a', 'b', 'c'], false],
  ['abcd,efgh,ijkl,mnop', ['abcd', 'efgh', 'ijkl'], true],
  ['abcdefghijklmnopq', ['abcdefghijklmno'], true],
  ['abc,defg,hijk,lm', ['abc', 'defg', 'hijk', 'lm'], false],
  ['', [], false],
  ['short', ['short'], false],
  // No "," in the first 15 of a long text with commas further on: the 15 characters as one tag.
  ['abcdefghijklmnop,qr', ['abcdefghijklmno'], true],
])('keywords %j give %j, ">" %s', (text, tags, more) => {
  expect(getKeywords(text)).toEqual(tags);
  expect(hasMoreTags(text)).toBe(more);
});

// The drawn height is 400 - offset - 5, floored at 0: offset 394 leaves 1, 395 leaves 0, and 396
// would be -1. A negative offset stretches the cover, so -200 gives 595.
test.each<[number, number]>([
  [395, 0],
  [396, 0],
  [394, 1],
  [-200, 595],
  [0, 395],
])('cover of height 400 at offset %d is %d high', (o, h) => {
  expect(coverHeight(400, o)).toBe(h);
});

describe('top bar', () => {
  const height = 300;
  const bar = 100;
  // Passes the state returned by one step into the next, starting hidden and idle, and records the
  // hidden flag after each offset.
  const run = (offsets: number[]) => {
    let state = { hidden: true, refreshing: false };
    let refreshes = 0;
    const seen: boolean[] = [];
    for (const o of offsets) {
      const step = topBarStep(state, o, height, bar);
      state = step.state;
      if (step.startRefresh) refreshes++;
      seen.push(state.hidden);
    }
    return { state, refreshes, seen };
  };

  // The threshold is 300 - 100 = 200. At exactly 200 the previous value stays, so the same offset
  // reads hidden at the start but shown after 201.
  test('shown strictly past height − bar, hidden strictly below; exactly at it nothing changes', () => {
    expect(run([201]).seen).toEqual([false]);
    expect(run([200]).seen).toEqual([true]);
    expect(run([201, 200, 199]).seen).toEqual([false, false, true]);
  });

  // The refreshing flag blocks a second start until an offset of 0 or more clears it. Coming back
  // to -50 is not enough, so -100, -50, -100 counts one refresh, while -100, 0, -100 counts two.
  test('one refresh below −90 until an offset ≥ 0 came back; none at exactly −90', () => {
    expect(run([-90]).refreshes).toBe(0);
    const r = run([-100, -120, -95]);
    expect(r.refreshes).toBe(1);
    expect(r.state.refreshing).toBe(true);
    expect(run([-100, -50, -100]).refreshes).toBe(1);
    expect(run([-100, 0, -100]).refreshes).toBe(2);
    expect(run([-100, 0]).state.refreshing).toBe(false);
  });
});
