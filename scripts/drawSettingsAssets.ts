/**
 * Draws the settings drawer's icons and the check-in dialog's pictures (run once by hand:
 * `node --import tsx scripts/drawSettingsAssets.ts`, then scripts/bitmapAssets.ts). Simple shapes, our own.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { Canvas, capsule, circle, polygon, roundRect, type Rgba } from './pngDraw';

const root = path.join(__dirname, '..', 'assets');
const INK: Rgba = [51, 51, 51, 255];
const WHITE: Rgba = [255, 255, 255, 255];
const GOLD: Rgba = [255, 196, 64, 255];
const GOLD_DARK: Rgba = [222, 150, 30, 255];

function save(file: string, canvas: Canvas): void {
  const full = path.join(root, file);
  mkdirSync(path.dirname(full), { recursive: true });
  writeFileSync(full, canvas.png());
}

/** A coin: a gold disc with a darker ring and a star-like mark. */
function coin(c: Canvas, cx: number, cy: number, r: number): Canvas {
  c.fill(circle(cx, cy, r), GOLD_DARK);
  c.fill(circle(cx, cy, r * 0.86), GOLD);
  c.fill(
    polygon([
      [cx, cy - r * 0.5],
      [cx + r * 0.14, cy - r * 0.14],
      [cx + r * 0.5, cy],
      [cx + r * 0.14, cy + r * 0.14],
      [cx, cy + r * 0.5],
      [cx - r * 0.14, cy + r * 0.14],
      [cx - r * 0.5, cy],
      [cx - r * 0.14, cy - r * 0.14],
    ]),
    [255, 240, 190, 255],
  );
  return c;
}

const N = 96;
save('mine/daily_checkin.png', coin(new Canvas(N, N), 48, 48, 40));

save(
  'mine/account_and_safety.png',
  new Canvas(N, N)
    .fill(
      polygon([
        [48, 8],
        [84, 22],
        [80, 56],
        [48, 90],
        [16, 56],
        [12, 22],
      ]),
      INK,
    )
    .fill(capsule(32, 50, 44, 62, 5), WHITE)
    .fill(capsule(44, 62, 66, 36, 5), WHITE),
);

save(
  'mine/system_authority.png',
  new Canvas(N, N)
    .fill(roundRect(24, 22, 72, 74, 22), INK)
    .fill(roundRect(14, 62, 82, 74, 6), INK)
    .fill(circle(48, 16, 7), INK)
    .fill(circle(48, 82, 9), INK),
);

save(
  'mine/blacklist.png',
  new Canvas(N, N)
    .fill(circle(48, 48, 40), INK)
    .fill(circle(48, 48, 30), [0, 0, 0, 0])
    .fill(circle(48, 48, 31), WHITE)
    .fill(capsule(26, 26, 70, 70, 6), INK),
);

save(
  'mine/about.png',
  new Canvas(N, N)
    .fill(circle(48, 48, 40), INK)
    .fill(circle(48, 28, 7), WHITE)
    .fill(capsule(48, 44, 48, 70, 6), WHITE),
);

save(
  'mine/feedback.png',
  new Canvas(N, N)
    .fill(roundRect(10, 14, 86, 70, 16), INK)
    .fill(
      polygon([
        [28, 64],
        [48, 64],
        [24, 88],
      ]),
      INK,
    )
    .fill(circle(30, 42, 6), WHITE)
    .fill(circle(48, 42, 6), WHITE)
    .fill(circle(66, 42, 6), WHITE),
);

// Three coins, the bigger rewards of days 3 and 6.
const more = new Canvas(N, N);
coin(more, 34, 58, 26);
coin(more, 62, 58, 26);
coin(more, 48, 34, 26);
save('main/moonstone_more.png', more);

// The wide day-7 tile: soft light spots on a clear ground, the tile's colour shows through.
const wide = new Canvas(600, 160);
for (const [x, y, r, a] of [
  [60, 40, 50, 60],
  [180, 130, 70, 40],
  [330, 30, 60, 50],
  [470, 120, 80, 45],
  [560, 30, 40, 60],
] as const)
  wide.fill(circle(x, y, r), [255, 255, 255, a]);
save('main/moonstone_7days.png', wide);

// The dialog's header: a blue band with a golden glow and sparkles.
const header = new Canvas(600, 200);
header.fill(roundRect(0, 0, 600, 200, 0), [120, 170, 235, 255]);
header.fill(circle(300, 230, 190), [150, 195, 245, 255]);
header.fill(circle(300, 250, 150), [255, 220, 140, 120]);
for (const [x, y, r] of [
  [80, 50, 6],
  [140, 120, 4],
  [470, 60, 7],
  [530, 140, 4],
  [250, 30, 3],
  [380, 40, 5],
] as const)
  header.fill(circle(x, y, r), [255, 255, 255, 220]);
save('main/bg_daily_checkin.png', header);
