import { readFileSync } from 'node:fs';
import path from 'node:path';
import stickerFiles from '../../assets/json/sticker_files.json';
import { gradientPng, hues } from '../api/fixtures';
import { decodePng } from '../media/encode';

// The object-store folders the app's sticker selector reads, with pictures of our own, so the
// selector works against the stand-in. The file lists are the app's catalogue, shipped as data.
const { memeSet1: MEME_SET1, memeSet2: MEME_SET2, giftMemes: GIFT_MEMES } = stickerFiles;

/** Every fixture key the object store serves without an upload. */
export const STICKER_FIXTURE_KEYS: readonly string[] = [
  ...Array.from({ length: 45 }, (_, i) => `assets/gif/set2/set2_gif_${i + 1}.gif`),
  ...MEME_SET1.map((f) => `assets/memes/set1/${f}`),
  ...MEME_SET2.map((f) => `assets/memes/set2/${f}`),
  ...GIFT_MEMES.map((f) => `virtual_gift/memes/${f}`),
];
const known = new Set(STICKER_FIXTURE_KEYS);
const GIF_KEY = /^assets\/gif\/set2\/set2_gif_(\d+)\.gif$/;
// The GIF stickers' still pictures that the app bundles and its selector shows.
const GIF_PREVIEWS = path.join(__dirname, '..', '..', 'assets', 'sticker', 'gif', 'set2', 'preview');
const cache = new Map<string, { contentType: string; bytes: Buffer }>();

function contentTypeOf(key: string): string {
  if (/\.gif$/i.test(key)) return 'image/gif';
  if (/\.jpe?g$/i.test(key)) return 'image/jpeg';
  return 'image/png';
}

/**
 * The fixture picture under `key`, or nothing for another key. A GIF sticker is its picture in
 * the app's selector, animated, so a sent sticker shows what was picked; the memes are gradient
 * pictures (PNG bytes also under ".JPG" names: browsers and image decoders read the signature,
 * not the name).
 */
export function stickerFixture(key: string): { contentType: string; bytes: Buffer } | undefined {
  if (!known.has(key)) return undefined;
  let hit = cache.get(key);
  if (!hit) {
    const contentType = contentTypeOf(key);
    const gif = GIF_KEY.exec(key);
    const bytes = gif ? gifSticker(Number(gif[1])) : gradientPng(240, 240, hues(key));
    hit = { contentType, bytes };
    cache.set(key, hit);
  }
  return hit;
}

/** GIF sticker N: the selector's picture N, moving up and down a little. */
function gifSticker(n: number): Buffer {
  const { width, height, rgba } = decodePng(readFileSync(path.join(GIF_PREVIEWS, `set2_gif_${n}.png`)));
  return animatedGif(width, height, rgba);
}

/**
 * Up to 255 colours for the opaque pixels of an RGBA picture (index 0 is transparent): the
 * most frequent of its colours at 5 bits a channel, each pixel taking the nearest of them.
 */
function paletteOf(rgba: Buffer): { palette: Buffer; indexOf: (at: number) => number } {
  const bucketOf = (at: number) => ((rgba[at] >> 3) << 10) | ((rgba[at + 1] >> 3) << 5) | (rgba[at + 2] >> 3);
  const counts = new Map<number, { n: number; r: number; g: number; b: number }>();
  for (let at = 0; at < rgba.length; at += 4) {
    if (rgba[at + 3] < 128) continue;
    const key = bucketOf(at);
    const c = counts.get(key) ?? { n: 0, r: 0, g: 0, b: 0 };
    c.n += 1;
    c.r += rgba[at];
    c.g += rgba[at + 1];
    c.b += rgba[at + 2];
    counts.set(key, c);
  }
  const chosen = [...counts.values()].sort((x, y) => y.n - x.n).slice(0, 255);
  const colours = chosen.map(
    (c) => [c.r / c.n, c.g / c.n, c.b / c.n].map(Math.round) as [number, number, number],
  );
  const palette = Buffer.alloc(256 * 3, 255);
  colours.forEach((c, i) => palette.set(c, (i + 1) * 3));
  const nearest = new Map<number, number>();
  const indexOf = (at: number) => {
    if (rgba[at + 3] < 128) return 0;
    const key = bucketOf(at);
    let best = nearest.get(key);
    if (best === undefined) {
      let d = Infinity;
      colours.forEach(([r, g, b], i) => {
        const e = (r - rgba[at]) ** 2 + (g - rgba[at + 1]) ** 2 + (b - rgba[at + 2]) ** 2;
        if (e < d) [d, best] = [e, i + 1];
      });
      nearest.set(key, best!);
    }
    return best!;
  };
  return { palette, indexOf };
}

/**
 * Four frames of an RGBA picture moving up and down by two pixels, as a looping GIF89a with a
 * transparent background; the first frame is the picture where it stands.
 */
export function animatedGif(width: number, height: number, rgba: Buffer): Buffer {
  const { palette, indexOf } = paletteOf(rgba);
  const parts: Buffer[] = [Buffer.from('GIF89a', 'ascii')];
  const lsd = Buffer.alloc(7);
  lsd.writeUInt16LE(width, 0);
  lsd.writeUInt16LE(height, 2);
  lsd[4] = 0x80 | (7 << 4) | 7; // global table of 2^(7+1) = 256 colours
  parts.push(lsd, palette);
  // Loop forever.
  parts.push(
    Buffer.from([0x21, 0xff, 0x0b]),
    Buffer.from('NETSCAPE2.0', 'ascii'),
    Buffer.from([3, 1, 0, 0, 0]),
  );
  for (const dy of [0, -2, 0, 2]) {
    const px = new Uint8Array(width * height);
    for (let y = 0; y < height; y++) {
      const from = y - dy;
      if (from < 0 || from >= height) continue;
      for (let x = 0; x < width; x++) px[y * width + x] = indexOf((from * width + x) * 4);
    }
    // 0.2 s a frame; each frame replaces the last (disposal 2), index 0 transparent.
    parts.push(Buffer.from([0x21, 0xf9, 4, (2 << 2) | 1, 20, 0, 0, 0]));
    const desc = Buffer.alloc(10);
    desc[0] = 0x2c;
    desc.writeUInt16LE(width, 5);
    desc.writeUInt16LE(height, 7);
    parts.push(desc, Buffer.from([8]), subBlocks(lzwLiterals(px, 8)));
  }
  parts.push(Buffer.from([0x3b]));
  return Buffer.concat(parts);
}

/**
 * LZW data that holds every pixel as a literal: a clear code before the table would need a wider
 * code (every 254 pixels at 8-bit colours) keeps the code width fixed, which every decoder reads.
 */
function lzwLiterals(px: Uint8Array, minCodeSize: number): Buffer {
  const clear = 1 << minCodeSize;
  const width = minCodeSize + 1;
  const out: number[] = [];
  let acc = 0;
  let bits = 0;
  const emit = (code: number) => {
    acc |= code << bits;
    bits += width;
    while (bits >= 8) {
      out.push(acc & 0xff);
      acc >>>= 8;
      bits -= 8;
    }
  };
  const run = (1 << width) - clear - 2;
  for (let i = 0; i < px.length; i++) {
    if (i % run === 0) emit(clear);
    emit(px[i]);
  }
  emit(clear + 1);
  if (bits > 0) out.push(acc & 0xff);
  return Buffer.from(out);
}

function subBlocks(data: Buffer): Buffer {
  const parts: Buffer[] = [];
  for (let i = 0; i < data.length; i += 255) {
    const part = data.subarray(i, i + 255);
    parts.push(Buffer.from([part.length]), part);
  }
  parts.push(Buffer.from([0]));
  return Buffer.concat(parts);
}
