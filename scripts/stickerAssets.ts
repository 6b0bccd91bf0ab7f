// Draws the app's own sticker pictures: 164 emoticons and 45 GIF previews, a consistent set of
// simple faces. Run: node --import tsx scripts/stickerAssets.ts, then scripts/bitmapAssets.ts.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  arc,
  Canvas,
  capsule,
  circle,
  ellipse,
  hsl,
  polygon,
  roundRect,
  type Rgba,
  type Shape,
} from './pngDraw';

const root = join(__dirname, '..');
const INK: Rgba = [70, 46, 30, 255];
const WHITE: Rgba = [255, 255, 255, 255];
const PI = Math.PI;

/** A heart centred at (cx, cy) of half-width r. */
function heart(cx: number, cy: number, r: number): Shape {
  const left = circle(cx - r * 0.5, cy - r * 0.2, r * 0.55);
  const right = circle(cx + r * 0.5, cy - r * 0.2, r * 0.55);
  const tip = polygon([
    [cx - r * 1.02, cy],
    [cx + r * 1.02, cy],
    [cx, cy + r * 1.05],
  ]);
  // The minimum of signed distances is the union of the three shapes.
  return (x, y) => Math.min(left(x, y), right(x, y), tip(x, y));
}

/**
 * Eyes sit at 35 % and 65 % of the canvas width, whatever the face's own centre, so a face has to
 * be centred horizontally.
 */
function eyes(c: Canvas, kind: number, s: number, y: number): void {
  const lx = s * 0.35,
    rx = s * 0.65,
    w = s * 0.035;
  switch (kind) {
    case 0: // dots
      c.fill(ellipse(lx, y, s * 0.045, s * 0.065), INK).fill(ellipse(rx, y, s * 0.045, s * 0.065), INK);
      break;
    case 1: // happy arcs
      // Angles run clockwise on screen, so 1.1π to 1.9π passes over the top and the eye arches
      // upwards. The closed eyes use the lower half instead.
      c.fill(arc(lx, y + s * 0.03, s * 0.07, PI * 1.1, PI * 1.9, w), INK);
      c.fill(arc(rx, y + s * 0.03, s * 0.07, PI * 1.1, PI * 1.9, w), INK);
      break;
    case 2: // closed
      c.fill(arc(lx, y - s * 0.03, s * 0.07, PI * 0.1, PI * 0.9, w), INK);
      c.fill(arc(rx, y - s * 0.03, s * 0.07, PI * 0.1, PI * 0.9, w), INK);
      break;
    case 3: // hearts
      c.fill(heart(lx, y, s * 0.08), [232, 48, 72, 255]).fill(heart(rx, y, s * 0.08), [232, 48, 72, 255]);
      break;
    default: // wink
      c.fill(ellipse(lx, y, s * 0.045, s * 0.065), INK);
      c.fill(capsule(rx - s * 0.07, y, rx + s * 0.07, y, w), INK);
  }
}

function mouth(c: Canvas, kind: number, s: number, y: number): void {
  const w = s * 0.035;
  switch (kind) {
    case 0: // smile
      // The arc's centre lies above y and the stroke follows the circle's lower part, so the
      // corners turn up. The frown does the reverse.
      c.fill(arc(s / 2, y - s * 0.1, s * 0.18, PI * 0.2, PI * 0.8, w), INK);
      break;
    case 1: // open laugh
      // The maximum of two distances is their intersection: the ellipse is kept only below y -
      // 0.04 s, which gives the mouth a flat top.
      c.fill(
        (x, yy) => Math.max(ellipse(s / 2, y - s * 0.02, s * 0.17, s * 0.13)(x, yy), y - s * 0.04 - yy),
        INK,
      );
      // The tongue is drawn after the mouth, or the dark fill would hide it.
      c.fill(ellipse(s / 2, y + s * 0.07, s * 0.08, s * 0.04), [236, 94, 94, 255]);
      break;
    case 2: // frown
      c.fill(arc(s / 2, y + s * 0.12, s * 0.14, PI * 1.25, PI * 1.75, w), INK);
      break;
    case 3: // flat
      c.fill(capsule(s * 0.4, y, s * 0.6, y, w), INK);
      break;
    default: // "o"
      c.fill(ellipse(s / 2, y, s * 0.06, s * 0.075), INK);
  }
}

/**
 * Paints from back to front: shadow, skin, highlight, then features. s is the canvas size and sets
 * the features' size, while r and cy set their height on the face.
 */
function face(c: Canvas, i: number, s: number, cx: number, cy: number, r: number, skin: Rgba): void {
  c.fill(circle(cx, cy + s * 0.012, r), [0, 0, 0, 40]);
  c.fill(circle(cx, cy, r), skin);
  c.fill(ellipse(cx - r * 0.3, cy - r * 0.45, r * 0.32, r * 0.18), [255, 255, 255, 70]);
  // i picks the expression and must not be negative: the eyes change with each step, the mouth
  // after every five, giving 25 pairs. i = 7 has closed eyes, a laughing mouth and no cheeks.
  eyes(c, i % 5, s, cy - r * 0.12);
  mouth(c, Math.floor(i / 5) % 5, s, cy + r * 0.38);
  if (i % 3 === 0) {
    c.fill(ellipse(cx - r * 0.58, cy + r * 0.2, r * 0.13, r * 0.08), [255, 120, 120, 110]);
    c.fill(ellipse(cx + r * 0.58, cy + r * 0.2, r * 0.13, r * 0.08), [255, 120, 120, 110]);
  }
}

/** Emoticon N (from 1): the first 80 are yellow faces, the rest faces in their own colours. */
export function emoticon(n: number): Buffer {
  const s = 72;
  const c = new Canvas(s, s);
  // Steps of 47 degrees spread the hues, and since 47 shares no factor with 360, numbers 81 to 164
  // all differ. n = 81 gives 3807 % 360 = 207.
  const skin = n <= 80 ? hsl(44, 0.95, 0.6) : hsl((n * 47) % 360, 0.7, 0.66);
  // n counts from 1 but face counts from 0, so the first picture has dot eyes, a smile and cheeks.
  face(c, n - 1, s, s / 2, s / 2, s * 0.44, skin);
  return c.png();
}

/** GIF preview N (from 1): a face on a rounded tile with a small play mark. */
export function gifPreview(n: number): Buffer {
  const s = 120;
  const c = new Canvas(s, s);
  c.fill(roundRect(4, 4, s - 4, s - 4, 24), hsl((n * 67) % 360, 0.75, 0.86));
  // The shift by 2 starts the previews at expression 3: heart eyes with a smile and cheeks.
  face(c, n + 2, s, s / 2, s * 0.48, s * 0.32, hsl(40, 0.95, 0.62));
  c.fill(circle(s * 0.83, s * 0.83, s * 0.1), [0, 0, 0, 90]);
  c.fill(
    polygon([
      [s * 0.8, s * 0.78],
      [s * 0.8, s * 0.88],
      [s * 0.88, s * 0.83],
    ]),
    WHITE,
  );
  return c.png();
}

/** A tab icon of the sticker selector: a rounded tile of one hue with a face or a mark. */
export function tabIcon(hue: number, mark: 'gif' | 'meme' | 'gift'): Buffer {
  const s = 64;
  const c = new Canvas(s, s);
  c.fill(roundRect(6, 6, s - 6, s - 6, 14), hsl(hue, 0.7, 0.62));
  if (mark === 'gift') {
    c.fill(roundRect(16, 28, 48, 50, 4), WHITE).fill(roundRect(13, 21, 51, 30, 3), WHITE);
    // The ribbon uses the tile's hue at a lower lightness, so it stands out on the white box and
    // follows any hue passed in.
    c.fill(roundRect(30, 21, 34, 50, 0), hsl(hue, 0.7, 0.5));
  } else {
    // Expression 1 is happy eyes with a smile; 6 has the same eyes with an open laugh.
    face(c, mark === 'gif' ? 1 : 6, s, s / 2, s / 2, s * 0.26, hsl(44, 0.95, 0.62));
  }
  return c.png();
}

/** The locked gift memes' picture: a closed box with a question mark. */
export function secretBox(): Buffer {
  const s = 160;
  const c = new Canvas(s, s);
  c.fill(roundRect(30, 60, 130, 140, 12), hsl(280, 0.55, 0.6)).fill(roundRect(22, 44, 138, 70, 10), hsl(280, 0.6, 0.5));
  c.fill(roundRect(74, 44, 86, 140, 0), hsl(45, 0.95, 0.6));
  // The hook runs from the left over the top and past a full turn to the lower right, which arc
  // handles by raising angles by 2π. The dot sits below it.
  c.fill(arc(80, 92, 12, PI * 1.0, PI * 2.3, 4), WHITE).fill(circle(80, 124, 4), WHITE);
  return c.png();
}

// Importing the drawing functions writes no files; only a direct run does.
if (require.main === module) {
  // The folders assets/sticker and assets/virtual_item must exist beforehand: the first is written
  // to before the recursive mkdir calls below, the second gets none here.
  writeFileSync(join(root, 'assets/sticker/ic_sticker_tab2.png'), tabIcon(200, 'gif'));
  writeFileSync(join(root, 'assets/sticker/ic_sticker_tab3.png'), tabIcon(20, 'meme'));
  writeFileSync(join(root, 'assets/sticker/ic_sticker_tab4.png'), tabIcon(140, 'meme'));
  mkdirSync(join(root, 'assets/msg'), { recursive: true });
  writeFileSync(join(root, 'assets/msg/ic_virtual_gift_set1.png'), tabIcon(330, 'gift'));
  writeFileSync(join(root, 'assets/virtual_item/secret_box.png'), secretBox());
  const emo = join(root, 'assets/sticker/emoticon');
  const gif = join(root, 'assets/sticker/gif/set2/preview');
  mkdirSync(emo, { recursive: true });
  mkdirSync(gif, { recursive: true });
  // The file number is the same n that selects the expression and colour, so changing the formulas
  // redraws existing names with other faces.
  for (let n = 1; n <= 164; n++) writeFileSync(join(emo, `emoticon_${n}.png`), emoticon(n));
  for (let n = 1; n <= 45; n++) writeFileSync(join(gif, `set2_gif_${n}.png`), gifPreview(n));
}
