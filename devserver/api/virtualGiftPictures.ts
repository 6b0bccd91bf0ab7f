import { crc32, deflateSync } from 'node:zlib';
import { objects, type StoredObject } from '../oss/objectStore';
import type { DevState } from '../state';
import { hues } from './fixtures';

type Rgba = [number, number, number, number];

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([len, body, crc]);
}

/** A PNG with an alpha channel, drawn pixel by pixel. */
export function rgbaPng(w: number, h: number, pixel: (x: number, y: number) => Rgba | undefined): Buffer {
  const raw = Buffer.alloc((w * 4 + 1) * h);
  for (let y = 0; y < h; y++) {
    const row = y * (w * 4 + 1);
    for (let x = 0; x < w; x++) {
      const p = pixel(x, y);
      if (p) raw.set(p, row + 1 + x * 4);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8;
  ihdr[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 1 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function hsl(h: number, s: number, l: number, a = 255): Rgba {
  const k = (n: number) => (n + h / 30) % 12;
  const q = s * Math.min(l, 1 - l);
  const f = (n: number) => l - q * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255), a];
}

/** A round figure: a coloured body, a lighter face and two eyes, centred at (cx, cy). */
function figure(serial: number, cx: number, cy: number, r: number) {
  const [a, b] = hues(`figure-${serial}`);
  const body = serial === 14 ? hsl(45, 0.9, 0.55) : hsl(a, 0.65, 0.55);
  const face = hsl(b, 0.5, 0.85);
  return (x: number, y: number): Rgba | undefined => {
    const dx = x - cx;
    const dy = y - cy;
    const d = Math.hypot(dx, dy);
    if (d > r) return undefined;
    const eye = r * 0.09;
    if (Math.hypot(dx + r * 0.28, dy + r * 0.05) < eye || Math.hypot(dx - r * 0.28, dy + r * 0.05) < eye)
      return [40, 40, 60, 255];
    if (Math.hypot(dx, dy - r * 0.05) < r * 0.62) return face;
    return body;
  };
}

function box(w: number, h: number) {
  const paper = hsl(330, 0.6, 0.62);
  const ribbon = hsl(48, 0.9, 0.6);
  return (x: number, y: number): Rgba | undefined => {
    const inBox = x > w * 0.18 && x < w * 0.82 && y > h * 0.3 && y < h * 0.86;
    const inLid = x > w * 0.12 && x < w * 0.88 && y > h * 0.2 && y < h * 0.34;
    if (!inBox && !inLid) return undefined;
    if (Math.abs(x - w / 2) < w * 0.06 || (inBox && Math.abs(y - h * 0.55) < h * 0.05)) return ribbon;
    return paper;
  };
}

/** Where each figure stands on the land, as fractions of the land's width and height (its tap zone). */
const SLOT_CENTRES: Record<number, [number, number]> = {
  10: [0.5, 0.82],
  3: [0.175, 0.78],
  5: [0.825, 0.78],
  12: [0.14, 0.42],
  8: [0.5, 0.55],
  11: [0.3, 0.53],
  9: [0.76, 0.54],
  6: [0.86, 0.33],
  4: [0.895, 0.11],
  2: [0.125, 0.19],
  1: [0.35, 0.27],
  7: [0.66, 0.16],
  14: [0.57, 0.325],
};

const LAND_W = 390;
const LAND_H = 602;

function lazyPng(draw: () => Buffer): StoredObject {
  let bytes: Buffer | undefined;
  return {
    contentType: 'image/png',
    get bytes() {
      return (bytes ??= draw());
    },
  };
}

/**
 * The series' pictures in the stand-in object store, drawn on first read: item portraits
 * ("portrait_0" is the closed box), the land layers (one figure each, on a clear land-sized
 * picture, standing where its tap zone is) and the hidden figure's avatar frame.
 */
export function seedVirtualGiftPictures(state: DevState, serials: number[]): void {
  const store = objects(state);
  store.set('virtual_gift/portraits/portrait_0.png', lazyPng(() => rgbaPng(240, 240, box(240, 240))));
  for (const n of serials) {
    store.set(`virtual_gift/portraits/portrait_${n}.png`, lazyPng(() => rgbaPng(240, 240, figure(n, 120, 124, 96))));
    const [fx, fy] = SLOT_CENTRES[n] ?? [0.5, 0.5];
    store.set(
      `virtual_gift/stickers/sticker_${n}.png`,
      lazyPng(() => rgbaPng(LAND_W, LAND_H, figure(n, fx * LAND_W, fy * LAND_H, LAND_W * 0.085))),
    );
  }
  const gold = hsl(45, 0.9, 0.55);
  const ring = (x: number, y: number): Rgba | undefined => {
    const d = Math.hypot(x - 100, y - 100);
    return d > 84 && d < 98 ? gold : undefined;
  };
  store.set('virtual_gift/avatar_frame/mirusong_avatar_frame.png', lazyPng(() => rgbaPng(200, 200, ring)));
}
