/**
 * Draws the land's own effect pictures into assets/virtual_item/ (run once by hand:
 * `node --import tsx scripts/drawVirtualItemAssets.ts`). Simple shapes, our own.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { rgbaPng } from '../devserver/api/virtualGiftPictures';
import { chromiumPath } from '../e2e/browser';

type Rgb = [number, number, number];
const out = path.join(__dirname, '..', 'assets', 'virtual_item');
// Runs before the saves below, because writeFileSync does not create missing folders.
mkdirSync(out, { recursive: true });

const WHITE: Rgb = [235, 248, 255];
const GOLD: Rgb = [255, 206, 84];

/**
 * The w and h given here must match the size the painter was made for: wave, star, spot and disc
 * centre on a fixed n of their own and are not told the picture's size.
 */
function save(name: string, w: number, h: number, pixel: (x: number, y: number) => [number, number, number, number] | undefined) {
  writeFileSync(path.join(out, name), rgbaPng(w, h, pixel));
}

/** A soft ring, brightest at its radius. */
function wave([r, g, b]: Rgb) {
  const n = 300;
  return (x: number, y: number): [number, number, number, number] | undefined => {
    // d is 0 at the centre and 1 at the middle of each side.
    const d = Math.hypot(x - n / 2, y - n / 2) / (n / 2);
    // Opacity peaks at d = 0.85 and reaches zero at 0.73 and 0.97, so the ring fades out before
    // the picture's edge. At d = 0.91, a is 0.5 and the alpha is 100.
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
    // The sum of square roots bends the outline inwards: along an axis the shape reaches dx = 1,
    // but on the diagonal it ends at dx = dy = 0.25, which makes the four points.
    const body = Math.sqrt(dx) + Math.sqrt(dy);
    const a = Math.max(0, 1 - body);
    // The factor 2.2 saturates the core: from a of about 0.45 upwards the pixel is fully opaque,
    // and only the outer part fades.
    return a > 0 ? [r, g, b, Math.round(Math.min(1, a * 2.2) * 255)] : undefined;
  };
}

/** A round glow. */
function spot([r, g, b]: Rgb) {
  const n = 100;
  return (x: number, y: number): [number, number, number, number] | undefined => {
    const d = Math.hypot(x - n / 2, y - n / 2) / (n / 2);
    const a = Math.max(0, 1 - d);
    // Squaring a makes the glow fall off quickly: halfway out the alpha is 58, not 115.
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
    // The nearest point of the rectangle inset by r. Along straight sides the distance to it is at
    // most r, so just the corners are cut: with h = 160, r is 32, and pixel (0, 0) lies about 45
    // from (32, 32).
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
    // The first coin that contains the pixel wins. Neighbouring coins overlap at 220 × 160, so the
    // order of centres puts the left coin on top of the middle one, and that one on top of the
    // right.
    for (const [cx, cy] of centres) {
      const d = Math.hypot(x - cx, y - cy) / (h * 0.22);
      if (d < 1) return d > 0.78 ? [214, 150, 20, 255] : [255, 214, 80, 255];
    }
    return undefined;
  };
}

/**
 * mark receives coordinates from -1 to 1 with v growing downwards, and is asked only about points
 * within the disc.
 */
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
  // t is the nearest point's position along the segment, held to 0..1 so that the stroke gets
  // round ends. The two ends must differ, or the division gives NaN and nothing counts as near.
  const t = Math.max(0, Math.min(1, ((u - ax) * (bx - ax) + (v - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2)));
  return Math.hypot(u - (ax + t * (bx - ax)), v - (ay + t * (by - ay))) < width;
}
/**
 * Both strokes share the point (-0.12, 0.35), so the corner closes without a gap.
 */
const tick = (u: number, v: number) =>
  nearSegment(u, v, [-0.45, 0.02, -0.12, 0.35], 0.12) || nearSegment(u, v, [-0.12, 0.35, 0.48, -0.3], 0.12);
const bubbles = (u: number, v: number) => Math.hypot(u + 0.18, v + 0.1) < 0.38 || Math.hypot(u - 0.28, v - 0.22) < 0.3;

save('bg_pay_bonus_1.png', 690, 160, banner(690, 160));
save('bg_pay_bonus_2.png', 220, 160, coins(220, 160));
save('ic_wepay.png', 64, 64, disc([26, 173, 25], bubbles));
save('pay_select.png', 64, 64, disc([255, 196, 0], tick));

// --- the land ------------------------------------------------------------------------------------

/** The land: a dusk sky with stars over a sea, and a round island in the middle. */
function land(w: number, h: number) {
  // Remainders instead of random numbers give the same sky on each run. The second value stays
  // below 0.45, above the horizon at 0.5; i = 1 gives (0.97, 0.08).
  const stars = Array.from({ length: 60 }, (_, i) => [((i * 97) % 100) / 100, ((i * 53) % 45) / 100]);
  return (x: number, y: number): [number, number, number, number] => {
    const u = x / w;
    const v = y / h;
    // Scaling by h / w measures both directions in picture widths, so the stars are round: 0.004
    // of 750 is a 3-pixel radius.
    for (const [sx, sy] of stars) if (Math.hypot(u - sx, (v - sy) * (h / w)) < 0.004) return [255, 250, 230, 255];
    // Below 1 is inside the ellipse. At 750 × 1160 its half-axes are 345 and 348 pixels, so it
    // looks round. It is tested before the sea and sky so that it covers the horizon.
    const island = ((u - 0.5) / 0.46) ** 2 + ((v - 0.62) / 0.3) ** 2;
    if (island < 1) {
      const edge = island > 0.82;
      const shade = 1 - 0.25 * v;
      return edge ? [240, 222, 170, 255] : [Math.round(120 * shade), Math.round(196 * shade), Math.round(130 * shade), 255];
    }
    if (v > 0.5) {
      const t = (v - 0.5) / 0.5;
      return [Math.round(70 - 30 * t), Math.round(140 - 40 * t), Math.round(210 - 40 * t), 255];
    }
    const t = v / 0.5;
    return [Math.round(70 + 170 * t), Math.round(60 + 110 * t), Math.round(150 + 60 * t), 255];
  };
}

/** The coin: a gold disc with a crescent. */
function coin(n: number) {
  return (x: number, y: number): [number, number, number, number] | undefined => {
    const d = Math.hypot(x - n / 2, y - n / 2) / (n / 2);
    if (d > 1) return undefined;
    if (d > 0.8) return [214, 150, 20, 255];
    // The crescent is a disc minus a slightly smaller one shifted to the upper right.
    const inMoon = Math.hypot(x - n * 0.45, y - n / 2) < n * 0.28 && Math.hypot(x - n * 0.56, y - n * 0.44) > n * 0.24;
    return inMoon ? [255, 255, 240, 255] : [255, 206, 60, 255];
  };
}

/** The story icon: a small figure's face in a ring. */
function entry(n: number) {
  return (x: number, y: number): [number, number, number, number] | undefined => {
    const dx = x - n / 2;
    const dy = y - n / 2;
    const d = Math.hypot(dx, dy) / (n / 2);
    if (d > 1) return undefined;
    if (d > 0.86) return [255, 196, 0, 255];
    if (Math.hypot(dx + n * 0.14, dy + n * 0.04) < n * 0.06 || Math.hypot(dx - n * 0.14, dy + n * 0.04) < n * 0.06)
      return [40, 40, 60, 255];
    return [255, 236, 210, 255];
  };
}

save('moon_stone_s.png', 64, 64, coin(64));
save('ic_entry.png', 96, 96, entry(96));

/** The land's picture is a JPEG: the browser encodes the drawn picture. */
async function landJpeg(): Promise<void> {
  // Base64 text survives the passage into the page, where the callback runs without access to this
  // script's variables. land gives each pixel an opaque colour, which suits JPEG, as it has no
  // alpha.
  const png = rgbaPng(750, 1160, land(750, 1160)).toString('base64');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'] });
  const page = await browser.newPage();
  const dataUrl = await page.evaluate(async (src) => {
    const img = new Image();
    img.src = `data:image/png;base64,${src}`;
    // Until decoding ends the image has no size to give the canvas and nothing to draw.
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    canvas.getContext('2d')!.drawImage(img, 0, 0);
    return canvas.toDataURL('image/jpeg', 0.82);
  }, png);
  await browser.close();
  // The part after the comma is the encoded data; the part before it is the data URL's header.
  writeFileSync(path.join(out, 'background.jpg'), Buffer.from(dataUrl.split(',')[1], 'base64'));
}
void landJpeg();
