import {
  dragEndPlan,
  dragUpdateValue,
  edgeStripWidth,
  isPopGestureEnabled,
  type PopGestureFacts,
} from './BackSwipe';
import { likeOpacity, likeScale } from './LikeCurve';

test.each([
  [0, 0, 0],
  [3 / 16, 1, 1.5 * 0.75 ** 3],
  [15 / 16 - 1e-7, 0, 1.4], // just before the last sixteenth
  [15 / 16, 0, 0], // gone for the last sixteenth
  [1, 0, 0],
])('like heart at t=%f: opacity %f, scale %f', (t, opacity, scale) => {
  expect(likeOpacity(t)).toBeCloseTo(opacity, 5);
  expect(likeScale(t)).toBeCloseTo(scale, 5);
});

test('the heart settles to 1.0 between its two swells', () => {
  expect(likeScale(9 / 16)).toBeCloseTo(1.0, 5);
  expect(likeScale(4 / 16)).toBeCloseTo(1.5, 5);
});

test.each([
  [0, 0.6, false, 300], // slow release at 40 % of the width returns
  [0, 0.4, true, 320], // at 60 % it closes
  [0, 0.5, true, 400],
  [1.5, 0.9, true, 720], // fling towards the trailing edge closes even near the start
  [-1.5, 0.2, false, 300], // fling back keeps the page
  [-1, 0.9, false, 80],
])('dragEnd(v=%f) at value %f: close %s in %i ms', (v, value, close, ms) => {
  expect(dragEndPlan(v, value)).toEqual({ close, durationMs: ms });
});

const enabled: PopGestureFacts = {
  isFirst: false,
  hasLocalHistory: false,
  hasBackVeto: false,
  fullscreenDialog: false,
  primaryCompleted: true,
  secondaryDismissed: true,
  gestureInProgress: false,
};

test.each<[string, Partial<PopGestureFacts>]>([
  ['first page', { isFirst: true }],
  ['local history', { hasLocalHistory: true }],
  ['back veto', { hasBackVeto: true }],
  ['full-screen dialog', { fullscreenDialog: true }],
  ['still entering', { primaryCompleted: false }],
  ['covered by an entering route', { secondaryDismissed: false }],
  ['a swipe already running', { gestureInProgress: true }],
])('no back swipe on a %s', (_, change) => {
  expect(isPopGestureEnabled({ ...enabled, ...change })).toBe(false);
});

test('a shown page on top may be swiped back; the strip is at least 20 wide', () => {
  expect(isPopGestureEnabled(enabled)).toBe(true);
  expect([edgeStripWidth(0), edgeStripWidth(44)]).toEqual([20, 44]);
});

test.each([
  [1, 50, 200, false, 0.75],
  [1, 50, 200, true, 1],
  [0.5, -100, 200, true, 0],
])('drag from %f by %f on width %f (rtl %s) → %f', (value, dx, width, rtl, next) => {
  expect(dragUpdateValue(value, dx, width, rtl)).toBeCloseTo(next);
});
