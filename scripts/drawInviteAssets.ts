/**
 * Draws the friend-invitation page's pictures into assets/virtual_item/ (run once by hand:
 * `node --import tsx scripts/drawInviteAssets.ts`); then run scripts/bitmapAssets.ts. The box
 * picture "secret_box.png" is the sticker selector's.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { Canvas, circle, polygon, roundRect } from './pngDraw';

const out = path.join(__dirname, '..', 'assets', 'virtual_item');
const save = (name: string, c: Canvas) => writeFileSync(path.join(out, name), c.png());

// The page's ground: a soft violet sky with a few light spots.
const bg = new Canvas(750, 1000);
bg.fill(roundRect(0, 0, 750, 1000, 0), [122, 104, 232, 255]);
bg.fill(circle(120, 180, 220), [150, 132, 245, 255]);
bg.fill(circle(640, 420, 260), [140, 120, 240, 255]);
for (const [x, y, r] of [
  [80, 80, 5],
  [300, 60, 4],
  [520, 120, 6],
  [680, 60, 3],
  [200, 300, 4],
  [600, 260, 5],
] as const)
  bg.fill(circle(x, y, r), [255, 255, 255, 200]);
save('bg_invite_page.png', bg);

// The title picture: a gift box between two ribbons.
const title = new Canvas(600, 240);
title.fill(roundRect(40, 120, 560, 200, 40), [255, 214, 102, 255]);
title.fill(roundRect(220, 40, 380, 200, 16), [255, 120, 120, 255]);
title.fill(roundRect(290, 40, 310, 200, 0), [255, 236, 170, 255]);
title.fill(roundRect(210, 80, 390, 100, 0), [255, 236, 170, 255]);
save('invite_page_title.png', title);

// The plate the "奖励规则" text sits on.
save('bg_reward_btn.png', new Canvas(300, 72).fill(roundRect(0, 0, 300, 72, 36), [255, 170, 60, 255]));

const coin = new Canvas(96, 96);
coin.fill(circle(48, 48, 40), [120, 190, 255, 255]).fill(circle(48, 48, 32), [180, 225, 255, 255]);
coin.fill(
  polygon([
    [48, 24],
    [60, 48],
    [48, 72],
    [36, 48],
  ]),
  [255, 255, 255, 255],
);
save('moon_stone_m.png', coin);

// A dotted line across the card.
const divider = new Canvas(600, 12);
for (let x = 6; x < 600; x += 18) divider.fill(circle(x, 6, 3), [200, 190, 240, 255]);
save('invite_divider.png', divider);
