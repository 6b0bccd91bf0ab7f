import stickerFiles from '../../assets/json/sticker_files.json';
import { gradientPng, hues } from '../api/fixtures';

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
const cache = new Map<string, { contentType: string; bytes: Buffer }>();

function contentTypeOf(key: string): string {
  if (/\.gif$/i.test(key)) return 'image/gif';
  if (/\.jpe?g$/i.test(key)) return 'image/jpeg';
  return 'image/png';
}

/**
 * The fixture picture under `key`, or nothing for another key. GIFs are animated; the memes are
 * gradient pictures (PNG bytes also under ".JPG" names: browsers and image decoders read the
 * signature, not the name).
 */
export function stickerFixture(key: string): { contentType: string; bytes: Buffer } | undefined {
  if (!known.has(key)) return undefined;
  let hit = cache.get(key);
  if (!hit) {
    const contentType = contentTypeOf(key);
    const bytes = contentType === 'image/gif' ? animatedGif(hues(key)[0]) : gradientPng(240, 240, hues(key));
    hit = { contentType, bytes };
    cache.set(key, hit);
  }
  return hit;
}

/** Four frames of a dot circling on a tinted tile, as a looping GIF89a (128-colour table). */
export function animatedGif(hue: number, size = 64): Buffer {
  const palette = Buffer.alloc(128 * 3);
  const put = (i: number, [r, g, b]: [number, number, number]) => palette.set([r, g, b], i * 3);
  put(0, [255, 255, 255]);
  put(1, rgb(hue, 0.7, 0.85));
  put(2, rgb((hue + 180) % 360, 0.8, 0.5));
  put(3, [60, 40, 30]);
  const parts: Buffer[] = [Buffer.from('GIF89a', 'ascii')];
  const lsd = Buffer.alloc(7);
  lsd.writeUInt16LE(size, 0);
  lsd.writeUInt16LE(size, 2);
  lsd[4] = 0x80 | (6 << 4) | 6; // global table of 2^(6+1) = 128 colours
  parts.push(lsd, palette);
  // Loop forever.
  parts.push(
    Buffer.from([0x21, 0xff, 0x0b]),
    Buffer.from('NETSCAPE2.0', 'ascii'),
    Buffer.from([3, 1, 0, 0, 0]),
  );
  for (let f = 0; f < 4; f++) {
    const a = (f / 4) * Math.PI * 2;
    const cx = size / 2 + Math.cos(a) * size * 0.22;
    const cy = size / 2 + Math.sin(a) * size * 0.22;
    const px = new Uint8Array(size * size);
    for (let y = 0; y < size; y++)
      for (let x = 0; x < size; x++) {
        const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
        px[y * size + x] = d < size * 0.05 ? 3 : d < size * 0.18 ? 2 : 1;
      }
    parts.push(Buffer.from([0x21, 0xf9, 4, 0, 20, 0, 0, 0])); // 0.2 s per frame
    const desc = Buffer.alloc(10);
    desc[0] = 0x2c;
    desc.writeUInt16LE(size, 5);
    desc.writeUInt16LE(size, 7);
    parts.push(desc, Buffer.from([7]), subBlocks(lzwLiterals(px, 7)));
  }
  parts.push(Buffer.from([0x3b]));
  return Buffer.concat(parts);
}

/**
 * LZW data that holds every pixel as a literal: a clear code every 126 pixels keeps the code
 * width at 8 bits, which every decoder reads.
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
  for (let i = 0; i < px.length; i++) {
    if (i % 126 === 0) emit(clear);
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

function rgb(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number) => (n + h / 30) % 12;
  const q = s * Math.min(l, 1 - l);
  const f = (n: number) => l - q * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}
