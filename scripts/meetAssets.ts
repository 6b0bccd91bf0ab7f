// Draws the meet page's bitmap pictures. Run: node --import tsx scripts/meetAssets.ts, then
// scripts/bitmapAssets.ts.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Canvas, capsule, circle, polygon, roundRect } from './pngDraw';

/** The posting banner's picture: a paper plane on a blue tile. */
export function publishing(): Buffer {
  const s = 48;
  const c = new Canvas(s, s);
  c.fill(roundRect(2, 2, s - 2, s - 2, 10), [61, 139, 255, 255]);
  c.fill(
    polygon([
      [11, 24],
      [37, 12],
      [29, 37],
      [24, 28],
    ]),
    [255, 255, 255, 255],
  );
  c.fill(capsule(24, 28, 37, 12, 1.2), [61, 139, 255, 255]);
  return c.png();
}

/** The camera permission page's picture: a camera on a soft blue disc. */
export function cameraPermission(): Buffer {
  const s = 240;
  const c = new Canvas(s, s);
  c.fill(circle(120, 120, 110), [230, 242, 255, 255]);
  c.fill(roundRect(50, 80, 190, 175, 18), [61, 139, 255, 255]).fill(
    roundRect(90, 62, 150, 90, 8),
    [61, 139, 255, 255],
  );
  c.fill(circle(120, 128, 32), [255, 255, 255, 255]).fill(circle(120, 128, 20), [61, 139, 255, 255]);
  return c.png();
}

if (require.main === module) {
  writeFileSync(join(__dirname, '..', 'assets/meet/publishing.png'), publishing());
  writeFileSync(join(__dirname, '..', 'assets/meet/camera_permission.png'), cameraPermission());
}
