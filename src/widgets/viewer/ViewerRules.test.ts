/*
 * Checks the viewers' rules as plain functions, with no component rendered. The slide cases share
 * one page diagonal, `D`, so their limits are written as fractions of it.
 */
import {
  clampIndex,
  clampPinch,
  closesOnRelease,
  diagonalOf,
  remoteUrlOf,
  settleScale,
  showsDots,
  slideOpacity,
} from './ViewerRules';

const D = diagonalOf(375, 667);

// D is about 765.2, so the limit D / 18 is about 42.5; a negative slide counts by its size.
test.each([
  [D / 20, false],
  [D / 18 - 0.01, false],
  [D / 18 + 0.01, true],
  [D / 15, true],
  [-D / 15, true],
])('a slide of %f closes: %s', (d, closes) => {
  expect(closesOnRelease(d, D)).toBe(closes);
});

// A full D would give 1 - 2 = -1, which is held at 0.
test.each([
  [0, 1],
  [D / 4, 0.5],
  [D / 2, 0],
  [D, 0],
])('background opacity at slide %f is %f', (d, opacity) => {
  expect(slideOpacity(d, D)).toBeCloseTo(opacity);
});

test.each([
  [1, true, false],
  [2, false, false],
  [2, true, true],
  [3, true, true],
])('%i media with indicator %s show dots: %s', (n, indicator, dots) => {
  expect(showsDots(n, indicator)).toBe(dots);
});

// A pinch to 7 is held at 6, then settles at 5.
test.each([
  [0.1, 0.2, 1],
  [3, 3, 3],
  [7, 6, 5],
  [5.5, 5.5, 5],
])('pinch %f is held at %f and settles at %f', (s, pinching, settled) => {
  expect(clampPinch(s)).toBe(pinching);
  expect(settleScale(clampPinch(s))).toBe(settled);
});

// An empty list gives index 0.
test('the first page stays inside the list', () => {
  expect([clampIndex(2, 3), clampIndex(5, 3), clampIndex(-1, 3), clampIndex(0, 0)]).toEqual([2, 2, 0, 0]);
});

test('only a remote video gives the save sheet an address', () => {
  expect(remoteUrlOf('https://x.com/v.mp4')).toBe('https://x.com/v.mp4');
  expect(remoteUrlOf('/data/local/v.mp4')).toBeUndefined();
});
