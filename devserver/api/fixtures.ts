import type { FastifyInstance } from 'fastify';

/** A stable colour pair from a name, so each fixture picture looks different. */
function hues(name: string): [number, number] {
  let h = 0;
  for (const ch of name) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return [h % 360, (h >>> 9) % 360];
}

function dimension(v: unknown, fallback: number): number {
  const n = typeof v === 'string' ? Number(v) : NaN;
  return Number.isInteger(n) && n >= 16 && n <= 4096 ? n : fallback;
}

/**
 * Generated pictures standing in for object-store media in tests and benchmarks:
 * "/fixtures/1280/<name>.svg?width=…&height=…" (also under "post_thumbnail/600_600_").
 */
export function fixtures(app: FastifyInstance): void {
  app.get<{ Params: { name: string }; Querystring: Record<string, string> }>('/fixtures/:folder/:name', async (req, reply) => {
    const { name } = req.params;
    if (!/^[\w.-]{1,80}$/.test(name)) return reply.code(404).send({ error: 'not found' });
    const w = dimension(req.query.width, 600);
    const h = dimension(req.query.height, 600);
    const [a, b] = hues(name);
    const label = name.replace(/\.svg$/, '').replace(/[^\w-]/g, '');
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${a},70%,62%)"/><stop offset="1" stop-color="hsl(${b},70%,42%)"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>
<circle cx="${w * 0.72}" cy="${h * 0.3}" r="${Math.min(w, h) * 0.12}" fill="rgba(255,255,255,0.55)"/>
<path d="M0 ${h} L${w * 0.35} ${h * 0.55} L${w * 0.6} ${h * 0.8} L${w * 0.8} ${h * 0.62} L${w} ${h * 0.9} L${w} ${h} Z" fill="rgba(0,0,0,0.25)"/>
<text x="${w / 2}" y="${h * 0.52}" font-size="${Math.min(w, h) * 0.1}" text-anchor="middle" fill="#fff" font-family="sans-serif">${label}</text>
</svg>`;
    return reply.header('Cache-Control', 'public, max-age=3600').type('image/svg+xml').send(svg);
  });
}
