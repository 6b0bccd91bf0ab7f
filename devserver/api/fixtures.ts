/*
 * Draws pictures and tones on request. The route checks the name, takes the size from the query
 * and turns the name into two hues; the ending then picks a WAV tone, a PNG gradient or, for
 * anything else, an SVG. The same URL asks for the same content each time, which is what lets
 * clients cache it for an hour.
 */
import type { FastifyInstance } from 'fastify';
import { encodePng, encodeWav } from '../media/encode';

/** A stable colour pair from a name, so each fixture picture looks different. */
export function hues(name: string): [number, number] {
  let h = 0;
  // The unsigned shift keeps h within 32 bits, so a long name loses no precision. "ab" gives 97 *
  // 31 + 98 = 3105, hence hues 225 and 6.
  for (const ch of name) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return [h % 360, (h >>> 9) % 360];
}

function dimension(v: unknown, fallback: number): number {
  const n = typeof v === 'string' ? Number(v) : NaN;
  // Both ends count: 16 and 4096 pass, while 99999, -1, 20.5 or an empty string gives the
  // fallback.
  return Number.isInteger(n) && n >= 16 && n <= 4096 ? n : fallback;
}

/**
 * Takes h in degrees, s and l from 0 to 1. Hue 0 at 0.7 and 0.62 gives a = 0.266, so red is 0.886
 * * 255 = 226, green and blue 0.354 * 255 = 90.
 */
function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

/** A diagonal two-colour gradient as a PNG, like a photo in size and decoding cost. */
export function gradientPng(w: number, h: number, [a, b]: [number, number]): Buffer {
  const c1 = hslToRgb(a, 0.7, 0.62);
  const c2 = hslToRgb(b, 0.7, 0.42);
  const raw = Buffer.alloc((w * 3 + 1) * h);
  for (let y = 0; y < h; y++) {
    const row = y * (w * 3 + 1);
    // A PNG row starts with a filter byte, 0 for none, hence the + 1 in the row length and pixel
    // offsets.
    raw[row] = 0;
    for (let x = 0; x < w; x++) {
      const t = (x / w + y / h) / 2;
      const o = row + 1 + x * 3;
      raw[o] = c1[0] + (c2[0] - c1[0]) * t;
      raw[o + 1] = c1[1] + (c2[1] - c1[1]) * t;
      raw[o + 2] = c1[2] + (c2[2] - c1[2]) * t;
    }
  }
  return encodePng(w, h, 3, raw, 1);
}

/**
 * Keyed by size and hues, not name, as nothing else shapes the picture. Once 200 are held, further
 * ones are drawn again on each request.
 */
const pngCache = new Map<string, Buffer>();

/** A soft tone of `ms` milliseconds as 16 kHz mono 16-bit WAV, pitched by `hue`. */
export function toneWav(ms: number, hue: number): Buffer {
  const rate = 16000;
  const n = Math.round((rate * ms) / 1000);
  const f = 330 + (hue % 180);
  return encodeWav(n, rate, (i) => {
    // Ramps over 800 samples (50 ms) at both ends, which avoids clicks; a tone under 100 ms never
    // reaches full level.
    const fade = Math.min(1, i / 800, (n - i) / 800);
    return Math.sin((2 * Math.PI * f * i) / rate) * 6000 * fade;
  });
}

/**
 * Generated pictures standing in for object-store media in tests and benchmarks:
 * "/fixtures/1280/<name>.svg?width=…&height=…" (also under "post_thumbnail/600_600_"); a name
 * ending ".png" gives a photo-like PNG of that size instead.
 */
export function fixtures(app: FastifyInstance): void {
  app.get<{ Params: { name: string }; Querystring: Record<string, string> }>(
    '/fixtures/:folder/:name',
    async (req, reply) => {
      const { name } = req.params;
      if (!/^[\w.-]{1,80}$/.test(name)) return reply.code(404).send({ error: 'not found' });
      const w = dimension(req.query.width, 600);
      const h = dimension(req.query.height, 600);
      const [a, b] = hues(name);
      if (name.endsWith('.wav')) {
        const ms = Number(req.query.duration);
        const wav = toneWav(Number.isInteger(ms) && ms > 0 && ms <= 60000 ? ms : 2000, hues(name)[0]);
        return reply.header('Cache-Control', 'public, max-age=3600').type('audio/wav').send(wav);
      }
      if (name.endsWith('.png')) {
        const key = `${w}x${h}:${a}:${b}`;
        let png = pngCache.get(key);
        if (!png) {
          png = gradientPng(w, h, [a, b]);
          if (pngCache.size < 200) pngCache.set(key, png);
        }
        return reply.header('Cache-Control', 'public, max-age=3600').type('image/png').send(png);
      }
      const label = name.replace(/\.svg$/, '').replace(/[^\w-]/g, '');
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${a},70%,62%)"/><stop offset="1" stop-color="hsl(${b},70%,42%)"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>
<circle cx="${w * 0.72}" cy="${h * 0.3}" r="${Math.min(w, h) * 0.12}" fill="rgba(255,255,255,0.55)"/>
<path d="M0 ${h} L${w * 0.35} ${h * 0.55} L${w * 0.6} ${h * 0.8} L${w * 0.8} ${h * 0.62} L${w} ${h * 0.9} L${w} ${h} Z" fill="rgba(0,0,0,0.25)"/>
<text x="${w / 2}" y="${h * 0.52}" font-size="${Math.min(w, h) * 0.1}" text-anchor="middle" fill="#fff" font-family="sans-serif">${label}</text>
</svg>`;
      return reply.header('Cache-Control', 'public, max-age=3600').type('image/svg+xml').send(svg);
    },
  );
}
