/*
 * Checks the timeline functions at chosen moments, mostly at the borders between their phases,
 * where a wrong weight or a jump would show. Times are written as multiples of each timeline's
 * smallest weight.
 */
import {
  ease,
  elasticOut,
  flashOpacityAt,
  flashScaleAt,
  nextDriftTarget,
  portraitScaleAt,
  shakeOffsetAt,
  shakeScaleAt,
} from './timelines';

/**
 * The shake timeline is 24 units: five shakes of 4 units, then 4 units of shrinking. At 1.375 s, u
 * is 22, halfway through the shrink, hence scale 0.5.
 */
const unit = 1.5 / 24;
const p = 1.2 / 7;

test.each([
  [0, 0, 1],
  [unit, -0.02, 1],
  [2 * unit, 0, 1],
  [3 * unit, 0.02, 1],
  [4 * unit, 0, 1],
  [17 * unit, -0.02, 1],
  [19 * unit, 0.02, 1],
  [1.25, 0, 1],
  [1.375, 0, 0.5],
  [1.5, 0, 0],
  [2, 0, 0],
])('shake at %fs: offset %f, scale %f', (t, offset, scale) => {
  expect(shakeOffsetAt(t)).toBeCloseTo(offset, 6);
  expect(shakeScaleAt(t)).toBeCloseTo(scale, 6);
});

test.each([
  [0, 0, 0, 1],
  [p, undefined, undefined, 1],
  [3 * p - 1e-9, 1.2, 1.2, 0],
  [5 * p, undefined, 1, 0],
  [1.2, 1, 1, 0],
])('portrait at %fs: scale %p, flash scale %p, flash opacity %p', (t, scale, flash, opacity) => {
  // An undefined column is not checked in that row, such as the figure's scale at 5/7, where the
  // elastic curve is still settling.
  if (scale !== undefined) expect(portraitScaleAt(t)).toBeCloseTo(scale, 4);
  if (flash !== undefined) expect(flashScaleAt(t)).toBeCloseTo(flash, 4);
  expect(flashOpacityAt(t)).toBeCloseTo(opacity, 4);
});

test('the flash fades between its first and third seventh; the figure overshoots only after growing', () => {
  const mid = flashOpacityAt(2 * p);
  expect(mid).toBeGreaterThan(0);
  expect(mid).toBeLessThan(1);
  const settling = [3.5, 4, 5, 6].map((k) => portraitScaleAt(k * p));
  expect(Math.max(...settling)).toBeLessThan(1.25);
  expect(Math.min(...settling)).toBeGreaterThan(0.9);
});

test('the curves start at 0 and end at 1', () => {
  // The equality is exact thanks to the early returns: at t = 1 the elastic formula itself would
  // give 1 + 1/1024.
  for (const f of [ease, elasticOut]) expect([f(0), f(1)]).toEqual([0, 1]);
  expect(ease(0.5)).toBeCloseTo(0.8024, 3);
});

test.each([
  [1.5, -1.5],
  [-1, 1],
])('later drift targets of (%f, %f) lie between 0 and twice the spread, same signs', (dx, dy) => {
  // Jest tells 0 from -0, so the expected zeros are multiplied by the inputs to carry the same
  // signs.
  expect(nextDriftTarget(dx, dy, () => 0)).toEqual([0 * dx, 0 * dy]);
  const [x, y] = nextDriftTarget(dx, dy, () => 0.999);
  expect(Math.sign(x)).toBe(Math.sign(dx));
  expect(Math.abs(x)).toBeLessThan(Math.abs(2 * dx));
  expect(Math.sign(y)).toBe(Math.sign(dy));
});
