import type { FastifyInstance } from 'fastify';
import Jimp from 'jimp-compact';
import { hues } from '../api/fixtures';
import { encodePng } from '../media/encode';
import { OSS_PREFIX } from './objectStore';

/**
 * The built-in picture library the app's avatar and cover sheets offer, under the object store's
 * public folder: four folders of numbered JPEGs ("avatar_repo/girl/v2_girl_3.jpg"). The pictures
 * are drawn here, one look per folder, so the library works against the stand-in. The folders and
 * counts are the app's catalogue (the app and the stand-in share no code).
 */
export const AVATAR_REPO: readonly { folder: string; prefix: string; count: number; kind: Kind }[] = [
  { folder: 'girl', prefix: 'v2_girl', count: 211, kind: 'girl' },
  { folder: 'boy', prefix: 'v2_boy', count: 157, kind: 'boy' },
  { folder: 'lovely', prefix: 'v2_lovely', count: 164, kind: 'lovely' },
  { folder: 'landscape', prefix: 'v2_landscape', count: 139, kind: 'landscape' },
];

type Kind = 'girl' | 'boy' | 'lovely' | 'landscape';
type Rgb = [number, number, number];

const SIZE = 320;

function hsl(h: number, s: number, l: number): Rgb {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

/** A small painter over an RGB buffer: shapes are tests of a point, painted in order. */
class Canvas {
  readonly px = Buffer.alloc(SIZE * SIZE * 3);

  fill(color: (x: number, y: number) => Rgb): void {
    for (let y = 0; y < SIZE; y++) for (let x = 0; x < SIZE; x++) this.px.set(color(x, y), (y * SIZE + x) * 3);
  }

  shape(inside: (x: number, y: number) => boolean, color: Rgb): void {
    for (let y = 0; y < SIZE; y++)
      for (let x = 0; x < SIZE; x++) if (inside(x + 0.5, y + 0.5)) this.px.set(color, (y * SIZE + x) * 3);
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, color: Rgb): void {
    this.shape((x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1, color);
  }

  /** A triangle through three points. */
  triangle(a: [number, number], b: [number, number], c: [number, number], color: Rgb): void {
    const side = (p: [number, number], q: [number, number], x: number, y: number) =>
      (q[0] - p[0]) * (y - p[1]) - (q[1] - p[1]) * (x - p[0]);
    this.shape((x, y) => {
      const d1 = side(a, b, x, y);
      const d2 = side(b, c, x, y);
      const d3 = side(c, a, x, y);
      return (d1 >= 0 && d2 >= 0 && d3 >= 0) || (d1 <= 0 && d2 <= 0 && d3 <= 0);
    }, color);
  }

  png(): Buffer {
    const raw = Buffer.alloc((SIZE * 3 + 1) * SIZE);
    for (let y = 0; y < SIZE; y++) this.px.copy(raw, y * (SIZE * 3 + 1) + 1, y * SIZE * 3, (y + 1) * SIZE * 3);
    return encodePng(SIZE, SIZE, 3, raw);
  }
}

/** A person's bust: hair, face, eyes, smile and shoulders, in colours of its own. */
function person(c: Canvas, hue: number, longHair: boolean): void {
  const hair = hsl((hue + 25) % 360, 0.45, 0.22 + (hue % 5) * 0.04);
  const skin = hsl(25 + (hue % 15), 0.55, 0.78 - (hue % 4) * 0.04);
  const shirt = hsl((hue + 160) % 360, 0.55, 0.55);
  c.ellipse(160, 330, 120, 95, shirt);
  if (longHair) {
    c.ellipse(160, 150, 92, 100, hair);
    c.shape((x, y) => y > 150 && y < 270 && Math.abs(x - 160) < 92 - (y - 150) * 0.1, hair);
  }
  c.ellipse(160, 245, 26, 30, skin); // neck
  c.ellipse(160, 150, 70, 80, skin);
  if (longHair) c.ellipse(160, 95, 76, 42, hair);
  else c.shape((x, y) => ((x - 160) / 74) ** 2 + ((y - 128) / 66) ** 2 <= 1 && y < 112 + Math.abs(x - 160) * 0.12, hair);
  const eye: Rgb = [45, 35, 35];
  c.ellipse(133, 155, 7, 9, eye);
  c.ellipse(187, 155, 7, 9, eye);
  c.shape((x, y) => ((x - 160) / 24) ** 2 + ((y - 182) / 14) ** 2 <= 1 && y > 183, [200, 80, 90]);
  if (longHair) {
    c.ellipse(120, 178, 12, 7, [245, 160, 160]);
    c.ellipse(200, 178, 12, 7, [245, 160, 160]);
  }
}

/** A round animal face with ears. */
function critter(c: Canvas, hue: number): void {
  const fur = hsl((hue * 7) % 360, 0.5, 0.72);
  const inner = hsl((hue * 7 + 340) % 360, 0.6, 0.85);
  c.triangle([75, 140], [105, 45], [150, 105], fur);
  c.triangle([245, 140], [215, 45], [170, 105], fur);
  c.triangle([92, 118], [107, 68], [132, 103], inner);
  c.triangle([228, 118], [213, 68], [188, 103], inner);
  c.ellipse(160, 175, 110, 100, fur);
  const eye: Rgb = [40, 40, 50];
  c.ellipse(122, 165, 13, 16, eye);
  c.ellipse(198, 165, 13, 16, eye);
  c.ellipse(126, 159, 4, 5, [255, 255, 255]);
  c.ellipse(202, 159, 4, 5, [255, 255, 255]);
  c.ellipse(160, 198, 10, 7, [230, 110, 120]);
  c.ellipse(110, 205, 14, 8, inner);
  c.ellipse(210, 205, 14, 8, inner);
}

/** Sky, sun and two ranges of hills. */
function landscape(c: Canvas, hue: number): void {
  const top = hsl((hue + 200) % 360, 0.6, 0.55);
  const low = hsl((hue + 20) % 360, 0.7, 0.8);
  c.fill((_, y) => {
    const t = y / SIZE;
    return [0, 1, 2].map((i) => Math.round(top[i] + (low[i] - top[i]) * t)) as Rgb;
  });
  c.ellipse(70 + (hue % 180), 90, 32, 32, hsl(45, 0.95, 0.7));
  const far = hsl((hue + 120) % 360, 0.3, 0.45);
  const near = hsl((hue + 100) % 360, 0.4, 0.3);
  c.shape((x, y) => y > 200 - 45 * Math.sin((x / SIZE) * Math.PI * 2 + hue), far);
  c.shape((x, y) => y > 245 - 30 * Math.cos((x / SIZE) * Math.PI * 3 + hue / 2), near);
}

/** Picture `n` of a folder as PNG bytes. */
export function drawRepoPicture(kind: Kind, n: number): Buffer {
  const c = new Canvas();
  // The number leads the name, so neighbours hash far apart.
  const [h1, h2] = hues(`${n}:${kind}`);
  if (kind !== 'landscape') {
    const a = hsl(h1, 0.55, 0.82);
    const b = hsl(h2, 0.55, 0.68);
    c.fill((x, y) => {
      const t = (x + y) / (2 * SIZE);
      return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb;
    });
  }
  if (kind === 'girl') person(c, h1, true);
  else if (kind === 'boy') person(c, h1, false);
  else if (kind === 'lovely') critter(c, h1);
  else landscape(c, h1);
  return c.png();
}

const cache = new Map<string, Promise<Buffer>>();

/** The JPEG under an object key of the library, or undefined for any other key. */
export function repoPicture(key: string): Promise<Buffer> | undefined {
  const m = /^avatar_repo\/(\w+)\/(\w+)_(\d+)\.jpg$/.exec(key);
  if (!m) return undefined;
  const tab = AVATAR_REPO.find((t) => t.folder === m[1] && t.prefix === m[2]);
  const n = Number(m[3]);
  if (!tab || !Number.isInteger(n) || n < 1 || n > tab.count || m[3] !== String(n)) return undefined;
  let hit = cache.get(key);
  if (!hit) {
    hit = Jimp.read(drawRepoPicture(tab.kind, n)).then((img) => img.quality(85).getBufferAsync(Jimp.MIME_JPEG));
    hit.catch(() => cache.delete(key));
    cache.set(key, hit);
  }
  return hit;
}

/** Serves the library under the object store's "/oss/" folder, ahead of its own catch-all. */
export function avatarRepo(app: FastifyInstance): void {
  app.get(`${OSS_PREFIX}avatar_repo/*`, async (req, reply) => {
    const key = decodeURIComponent(req.url.split('?')[0].slice(OSS_PREFIX.length));
    const picture = repoPicture(key);
    if (!picture) return reply.code(404).send({ error: 'no such object' });
    return reply.type('image/jpeg').header('cache-control', 'public, max-age=86400').send(await picture);
  });
}
