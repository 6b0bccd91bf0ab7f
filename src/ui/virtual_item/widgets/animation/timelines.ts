/**
 * The opening scene's timelines as pure functions of time (seconds from a part's start), so the
 * same numbers drive the animated styles and the tests. Each is a worklet for the UI thread.
 */

/** A cubic Bézier easing through (0,0) and (1,1) with control points (x1,y1), (x2,y2). */
function cubic(x1: number, y1: number, x2: number, y2: number, t: number): number {
  'worklet';
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const at = (a: number, b: number, m: number) => 3 * a * (1 - m) * (1 - m) * m + 3 * b * (1 - m) * m * m + m * m * m;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (at(x1, x2, mid) < t) lo = mid;
    else hi = mid;
  }
  return at(y1, y2, (lo + hi) / 2);
}

export function ease(t: number): number {
  'worklet';
  return cubic(0.25, 0.1, 0.25, 1, t);
}
export function easeInOutCubic(t: number): number {
  'worklet';
  return cubic(0.645, 0.045, 0.355, 1, t);
}
export function easeInCirc(t: number): number {
  'worklet';
  return cubic(0.6, 0.04, 0.98, 0.335, t);
}
export function elasticOut(t: number): number {
  'worklet';
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const period = 0.4;
  return Math.pow(2, -10 * t) * Math.sin(((t - period / 4) * Math.PI * 2) / period) + 1;
}

function clamp01(x: number): number {
  'worklet';
  return x < 0 ? 0 : x > 1 ? 1 : x;
}

/** A step from `a` to `b` over [start, end] of the weighted time `u`, through `curve`. */
function lerp(a: number, b: number, u: number, start: number, end: number, curve?: (x: number) => number): number {
  'worklet';
  const x = clamp01((u - start) / (end - start));
  return a + (b - a) * (curve ? curve(x) : x);
}

export const SHAKE_SECONDS = 1.5;
export const PORTRAIT_SECONDS = 1.2;

/** Horizontal offset of the closed box, in box widths: five shakes in the first 1.25 s. */
export function shakeOffsetAt(t: number): number {
  'worklet';
  const u = (clamp01(t / SHAKE_SECONDS) * 24) as number;
  if (u >= 20) return 0;
  const c = u % 4;
  if (c < 1) return lerp(0, -0.02, c, 0, 1);
  if (c < 3) return lerp(-0.02, 0.02, c, 1, 3);
  return lerp(0.02, 0, c, 3, 4);
}

/** The box holds its size, then shrinks to nothing by 1.5 s. */
export function shakeScaleAt(t: number): number {
  'worklet';
  const u = clamp01(t / SHAKE_SECONDS) * 24;
  return u < 20 ? 1 : lerp(1, 0, u, 20, 24);
}

/** The figure grows to 1.2 and settles at 1.0. */
export function portraitScaleAt(t: number): number {
  'worklet';
  const u = clamp01(t / PORTRAIT_SECONDS) * 7;
  return u < 3 ? lerp(0, 1.2, u, 0, 3, easeInOutCubic) : lerp(1.2, 1, u, 3, 7, elasticOut);
}

/** The flash copy grows with the figure, then holds 1.0 (by then it is invisible). */
export function flashScaleAt(t: number): number {
  'worklet';
  const u = clamp01(t / PORTRAIT_SECONDS) * 7;
  return u < 3 ? lerp(0, 1.2, u, 0, 3, easeInOutCubic) : 1;
}

export function flashOpacityAt(t: number): number {
  'worklet';
  const u = clamp01(t / PORTRAIT_SECONDS) * 7;
  if (u < 1) return 1;
  return u < 3 ? lerp(1, 0, u, 1, 3, easeInCirc) : 0;
}

/** One wave cycle of 1 s, `p` in [0, 1]. */
export function waveScaleAt(p: number): number {
  'worklet';
  return ease(clamp01(p));
}
export function waveOpacityAt(p: number): number {
  'worklet';
  return 1 - easeInCirc(clamp01(p));
}

/** One drift run of 1 s towards the target, `p` in [0, 1]: position share and opacity. */
export function driftShareAt(p: number): number {
  'worklet';
  return ease(clamp01(p));
}
export function driftOpacityAt(p: number): number {
  'worklet';
  return 1 - easeInCirc(clamp01(p));
}

/** The next drift target: anywhere between 0 and twice the base spread, keeping its signs. */
export function nextDriftTarget(dx: number, dy: number, random: () => number = Math.random): [number, number] {
  return [dx * 2 * random(), dy * 2 * random()];
}
