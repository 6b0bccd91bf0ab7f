/** The like heart as a function of the controller's value t in 0..1. */

type Curve = (t: number) => number;

export const easeInCubic: Curve = (t) => {
  'worklet';
  return t * t * t;
};

export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, s: number) => {
    'worklet';
    return 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  };
  return (t) => {
    'worklet';
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

// Defined after `cubicBezier`: the worklet transform puts each worklet's data right before its
// function, so calling the function earlier in the module reads that data before it exists.
/** CSS "ease": cubic-bezier(0.25, 0.1, 0.25, 1). */
export const ease: Curve = cubicBezier(0.25, 0.1, 0.25, 1);

interface Segment {
  from: number;
  to: number;
  curve: Curve;
  weight: number;
}

function sequence(segments: Segment[]): (t: number) => number {
  const total = segments.reduce((s, x) => s + x.weight, 0);
  return (t) => {
    'worklet';
    const x = Math.min(1, Math.max(0, t));
    let start = 0;
    for (let i = 0; i < segments.length; i++) {
      const seg = segments[i];
      const end = start + seg.weight / total;
      if (x < end || i === segments.length - 1) {
        const local = end > start ? (x - start) / (end - start) : 1;
        return seg.from + (seg.to - seg.from) * seg.curve(Math.min(1, Math.max(0, local)));
      }
      start = end;
    }
    return segments[segments.length - 1].to;
  };
}

const constant: Curve = () => {
  'worklet';
  return 0;
};

export const likeOpacity = sequence([
  { from: 0, to: 1, curve: easeInCubic, weight: 3 },
  { from: 1, to: 0, curve: easeInCubic, weight: 12 },
  { from: 0, to: 0, curve: constant, weight: 1 },
]);

export const likeScale = sequence([
  { from: 0, to: 1.5, curve: easeInCubic, weight: 4 },
  { from: 1.5, to: 1.0, curve: ease, weight: 5 },
  { from: 1.0, to: 1.4, curve: ease, weight: 6 },
  { from: 0, to: 0, curve: constant, weight: 1 },
]);

/** Length of one like run. */
export const LIKE_DURATION_MS = 800;
