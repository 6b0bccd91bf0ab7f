import { createHash } from 'node:crypto';
import { rgbaPng } from './virtualGiftPictures';

type Rgba = [number, number, number, number];

function hsl(h: number, s: number, l: number): Rgba {
  const k = (n: number) => (n + h / 30) % 12;
  const q = s * Math.min(l, 1 - l);
  const f = (n: number) => l - q * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255), 255];
}

const SIZE = 240;
const SKIN: Rgba[] = [
  [247, 213, 186, 255],
  [236, 196, 164, 255],
  [222, 178, 146, 255],
];

/**
 * A demo user's portrait, drawn here: a soft two-tone background, shoulders in a shirt colour, a
 * face with hair, eyes and cheeks. The colours follow the seed, so each user has their own.
 */
export function demoAvatarPng(seed: string): Buffer {
  const d = createHash('sha1').update(`avatar-${seed}`).digest();
  const [a, b] = [d.readUInt16BE(0) % 360, d.readUInt16BE(2) % 360];
  const top = hsl(a, 0.55, 0.82);
  const bottom = hsl(a, 0.5, 0.68);
  const shirt = hsl(b, 0.55, 0.52);
  const hair = hsl((b + 200) % 360, 0.35, 0.22);
  const skin = SKIN[d[4] % SKIN.length];
  const cheek: Rgba = [240, 150, 150, 255];
  const long = d[5] % 2 === 0;
  const c = SIZE / 2;
  const headY = SIZE * 0.42;
  const headR = SIZE * 0.2;
  return rgbaPng(SIZE, SIZE, (x, y) => {
    const t = y / SIZE;
    const bg: Rgba = [0, 1, 2, 3].map((i) => Math.round(top[i] * (1 - t) + bottom[i] * t)) as Rgba;
    const dx = x - c;
    // Shoulders: the top half of a wide ellipse rising from the bottom edge.
    if (((dx / (SIZE * 0.36)) ** 2 + ((y - SIZE * 1.02) / (SIZE * 0.3)) ** 2) < 1) return shirt;
    const hx = dx / headR;
    const hy = (y - headY) / (headR * 1.12);
    const inHead = hx * hx + hy * hy < 1;
    // Hair: a cap over the head, longer at the sides for some.
    const capY = (y - (headY - headR * 0.2)) / (headR * 1.25);
    const inCap = (dx / (headR * 1.12)) ** 2 + capY ** 2 < 1 && (y < headY - headR * 0.25 || (long && Math.abs(dx) > headR * 0.7 && y < headY + headR * 1.1));
    if (inCap && !(inHead && y > headY - headR * 0.25)) return hair;
    if (inHead) {
      const eye = headR * 0.1;
      const ey = headY + headR * 0.08;
      if (Math.hypot(dx - headR * 0.38, y - ey) < eye || Math.hypot(dx + headR * 0.38, y - ey) < eye) return [50, 45, 60, 255];
      const cy = headY + headR * 0.42;
      if (Math.hypot(dx - headR * 0.55, y - cy) < headR * 0.13 || Math.hypot(dx + headR * 0.55, y - cy) < headR * 0.13) return cheek;
      // A small smile.
      const my = headY + headR * 0.5;
      const r = Math.hypot(dx, y - (my - headR * 0.25));
      if (y > my - headR * 0.05 && Math.abs(r - headR * 0.3) < headR * 0.045 && Math.abs(dx) < headR * 0.25) return [190, 90, 90, 255];
      return skin;
    }
    // Neck.
    if (Math.abs(dx) < headR * 0.35 && y > headY && y < SIZE * 0.78) return skin;
    return bg;
  });
}
