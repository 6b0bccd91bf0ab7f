/**
 * Draws the land's own effect pictures into assets/virtual_item/ (run once by hand:
 * `node --import tsx scripts/drawVirtualItemAssets.ts`). Simple shapes, our own.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { rgbaPng } from '../devserver/api/virtualGiftPictures';

type Rgb = [number, number, number];
const out = path.join(__dirname, '..', 'assets', 'virtual_item');
mkdirSync(out, { recursive: true });

const WHITE: Rgb = [235, 248, 255];
const GOLD: Rgb = [255, 206, 84];

function save(name: string, w: number, h: number, pixel: (x: number, y: number) => [number, number, number, number] | undefined) {
  writeFileSync(path.join(out, name), rgbaPng(w, h, pixel));
}

/** A soft ring, brightest at its radius. */
function wave([r, g, b]: Rgb) {
  const n = 300;
  return (x: number, y: number): [number, number, number, number] | undefined => {
    const d = Math.hypot(x - n / 2, y - n / 2) / (n / 2);
    const a = Math.max(0, 1 - Math.abs(d - 0.85) / 0.12);
    return a > 0 ? [r, g, b, Math.round(a * 200)] : undefined;
  };
}

/** A four-pointed sparkle. */
function star([r, g, b]: Rgb) {
  const n = 150;
  return (x: number, y: number): [number, number, number, number] | undefined => {
    const dx = Math.abs(x - n / 2) / (n / 2);
    const dy = Math.abs(y - n / 2) / (n / 2);
    const body = Math.sqrt(dx) + Math.sqrt(dy);
    const a = Math.max(0, 1 - body);
    return a > 0 ? [r, g, b, Math.round(Math.min(1, a * 2.2) * 255)] : undefined;
  };
}

/** A round glow. */
function spot([r, g, b]: Rgb) {
  const n = 100;
  return (x: number, y: number): [number, number, number, number] | undefined => {
    const d = Math.hypot(x - n / 2, y - n / 2) / (n / 2);
    const a = Math.max(0, 1 - d);
    return a > 0 ? [r, g, b, Math.round(a * a * 230)] : undefined;
  };
}

save('wave_animation.png', 300, 300, wave(WHITE));
save('wave_animation_g.png', 300, 300, wave(GOLD));
save('star_spot.png', 150, 150, star(WHITE));
save('star_spot_g.png', 150, 150, star(GOLD));
save('light_spot.png', 100, 100, spot(WHITE));
save('light_spot_g.png', 100, 100, spot(GOLD));

// --- the recharge sheet ---------------------------------------------------------------------------

/** A rounded banner in a warm gradient. */
function banner(w: number, h: number) {
  const r = h * 0.2;
  return (x: number, y: number): [number, number, number, number] | undefined => {
    const cx = Math.min(Math.max(x, r), w - r);
    const cy = Math.min(Math.max(y, r), h - r);
    if (Math.hypot(x - cx, y - cy) > r) return undefined;
    const t = x / w;
    return [Math.round(255 - 20 * t), Math.round(150 + 60 * t), Math.round(90 + 40 * t), 255];
  };
}

/** Three coins in a row, the bonus decoration. */
function coins(w: number, h: number) {
  const centres = [
    [w * 0.3, h * 0.6],
    [w * 0.55, h * 0.4],
    [w * 0.78, h * 0.62],
  ];
  return (x: number, y: number): [number, number, number, number] | undefined => {
    for (const [cx, cy] of centres) {
      const d = Math.hypot(x - cx, y - cy) / (h * 0.22);
      if (d < 1) return d > 0.78 ? [214, 150, 20, 255] : [255, 214, 80, 255];
    }
    return undefined;
  };
}

function disc([r, g, b]: Rgb, mark: (u: number, v: number) => boolean) {
  const n = 64;
  return (x: number, y: number): [number, number, number, number] | undefined => {
    const u = (x - n / 2) / (n / 2);
    const v = (y - n / 2) / (n / 2);
    if (Math.hypot(u, v) > 1) return undefined;
    return mark(u, v) ? [255, 255, 255, 255] : [r, g, b, 255];
  };
}

function nearSegment(u: number, v: number, [ax, ay, bx, by]: number[], width: number): boolean {
  const t = Math.max(0, Math.min(1, ((u - ax) * (bx - ax) + (v - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2)));
  return Math.hypot(u - (ax + t * (bx - ax)), v - (ay + t * (by - ay))) < width;
}
const tick = (u: number, v: number) =>
  nearSegment(u, v, [-0.45, 0.02, -0.12, 0.35], 0.12) || nearSegment(u, v, [-0.12, 0.35, 0.48, -0.3], 0.12);
const bubbles = (u: number, v: number) => Math.hypot(u + 0.18, v + 0.1) < 0.38 || Math.hypot(u - 0.28, v - 0.22) < 0.3;

save('bg_pay_bonus_1.png', 690, 160, banner(690, 160));
save('bg_pay_bonus_2.png', 220, 160, coins(220, 160));
save('ic_wepay.png', 64, 64, disc([26, 173, 25], bubbles));
save('pay_select.png', 64, 64, disc([255, 196, 0], tick));
