// A tiny vector-to-PNG rasteriser for the app's own bitmap assets: shapes are signed distances,
// drawn with 4 × 4 supersampling and written as 8-bit RGBA PNGs.
import { encodePng } from '../devserver/media/encode';

export type Rgba = [number, number, number, number];
/** A shape: the signed distance from (x, y) to its edge, negative inside. */
export type Shape = (x: number, y: number) => number;

export const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;

/**
 * The sign is exact, but the size is an estimate that does not exceed the true distance: with
 * radii 10 and 5, the point 10 beyond the long end gives 5. Canvas.fill can therefore still use it
 * to skip sampling.
 */
export const ellipse =
  (cx: number, cy: number, rx: number, ry: number): Shape =>
  (x, y) =>
    (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry);

/** A stroke from (ax, ay) to (bx, by) with round ends. */
export const capsule =
  (ax: number, ay: number, bx: number, by: number, r: number): Shape =>
  (x, y) => {
    const px = x - ax,
      py = y - ay,
      dx = bx - ax,
      dy = by - ay;
    // Clamping t makes the ends round. For equal ends the divisor becomes 1 and t is 0, which
    // leaves a plain circle.
    const t = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy || 1)));
    return Math.hypot(px - dx * t, py - dy * t) - r;
  };

/** An arc stroke of a circle between two angles (radians, 0 = right, clockwise on screen). */
export const arc =
  (cx: number, cy: number, radius: number, from: number, to: number, r: number): Shape =>
  (x, y) => {
    let a = Math.atan2(y - cy, x - cx);
    // atan2 gives -π to π, so the angle is raised by full turns until it reaches from. For a
    // stroke from 1.1π to 1.9π, straight up is -0.5π and becomes 1.5π, within the span.
    while (a < from) a += Math.PI * 2;
    if (a <= to) return Math.abs(Math.hypot(x - cx, y - cy) - radius) - r;
    // Outside the span the nearer end point counts, which rounds the stroke's ends.
    const end = (t: number) => Math.hypot(x - cx - radius * Math.cos(t), y - cy - radius * Math.sin(t));
    return Math.min(end(from), end(to)) - r;
  };

export const roundRect =
  (x0: number, y0: number, x1: number, y1: number, rr: number): Shape =>
  (x, y) => {
    const cx = (x0 + x1) / 2,
      cy = (y0 + y1) / 2;
    // Symmetry folds the point into one quarter; qx and qy are measured from the centre of that
    // corner's rounding.
    const qx = Math.abs(x - cx) - ((x1 - x0) / 2 - rr);
    const qy = Math.abs(y - cy) - ((y1 - y0) / 2 - rr);
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - rr;
  };

export const polygon =
  (pts: [number, number][]): Shape =>
  (x, y) => {
    let inside = false;
    let d = Infinity;
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const [xi, yi] = pts[i];
      const [xj, yj] = pts[j];
      // Each edge crossed by a ray to the right flips inside. The first test rejects horizontal
      // edges, so yj - yi is not zero in the division.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      d = Math.min(d, capsule(xi, yi, xj, yj, 0)(x, y));
    }
    return inside ? -d : d;
  };

export class Canvas {
  /**
   * Four numbers per pixel: colour as 0 to 255, not multiplied by alpha, then alpha as 0 to 1. A
   * new canvas is fully transparent.
   */
  readonly px: Float64Array;
  constructor(
    readonly w: number,
    readonly h: number,
  ) {
    this.px = new Float64Array(w * h * 4);
  }

  fill(shape: Shape, [r, g, b, a]: Rgba): this {
    const S = 4;
    for (let y = 0; y < this.h; y++)
      for (let x = 0; x < this.w; x++) {
        // Far from the edge no sampling is needed.
        const centre = shape(x + 0.5, y + 0.5);
        let cover: number;
        // A pixel's corner is about 0.71 from its centre, so beyond 1.5 the whole pixel is on one
        // side. This requires shapes not to overstate their distance.
        if (centre > 1.5) continue;
        if (centre < -1.5) cover = 1;
        else {
          let n = 0;
          for (let sy = 0; sy < S; sy++)
            for (let sx = 0; sx < S; sx++) if (shape(x + (sx + 0.5) / S, y + (sy + 0.5) / S) <= 0) n++;
          cover = n / (S * S);
        }
        if (cover === 0) continue;
        const o = (y * this.w + x) * 4;
        // Source-over blending: later fills cover earlier ones, and a fill with alpha 0 erases
        // nothing. Opaque paint at half cover on an opaque pixel gives sa = 0.5 and oa = 1, an
        // even mix.
        const sa = (a / 255) * cover;
        const da = this.px[o + 3];
        const oa = sa + da * (1 - sa);
        for (let c = 0; c < 3; c++) {
          const src = [r, g, b][c];
          this.px[o + c] = oa ? (src * sa + this.px[o + c] * da * (1 - sa)) / oa : 0;
        }
        this.px[o + 3] = oa;
      }
    return this;
  }

  png(): Buffer {
    // Each row starts with one extra byte, left at 0, which is PNG's filter type for unfiltered
    // data.
    const raw = Buffer.alloc((this.w * 4 + 1) * this.h);
    for (let y = 0; y < this.h; y++) {
      const row = y * (this.w * 4 + 1);
      for (let x = 0; x < this.w; x++) {
        const i = (y * this.w + x) * 4;
        const o = row + 1 + x * 4;
        raw[o] = Math.round(this.px[i]);
        raw[o + 1] = Math.round(this.px[i + 1]);
        raw[o + 2] = Math.round(this.px[i + 2]);
        raw[o + 3] = Math.round(this.px[i + 3] * 255);
      }
    }
    return encodePng(this.w, this.h, 4, raw, 9);
  }
}

/**
 * h is in degrees and not negative, s and l run from 0 to 1, and a from 0 to 255. hsl(0, 1, 0.5)
 * gives [255, 0, 0, 255].
 */
export function hsl(h: number, s: number, l: number, a = 255): Rgba {
  const k = (n: number) => (n + h / 30) % 12;
  const q = s * Math.min(l, 1 - l);
  const f = (n: number) => l - q * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255), a];
}
