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
