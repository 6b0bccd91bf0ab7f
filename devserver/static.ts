import type { FastifyInstance, FastifyReply } from 'fastify';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { faviconIco } from './favicon';
import { storeHost } from './oss/objectStore';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.md': 'text/markdown; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
};

/** Types worth compressing; pictures, sound and video are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.json', '.css', '.wasm', '.svg', '.md', '.txt', '.ttf', '.otf', '.ico']);

/** The bundler names built files by their content ("index-<md5>.js", "logo.<md5>.png"). */
const HASHED = /[.-][0-9a-f]{32}\.[^/]+$/;

/** The hashes ("'sha256-…'") of the page's inline scripts, the only inline code the policy lets run. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const m of html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)) {
    hashes.push(`'sha256-${createHash('sha256').update(m[1], 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/**
 * The page's content-security policy: code only from this origin (plus the page's own hashed
 * inline scripts and the database's WebAssembly), calls to this origin's services and the object
 * store, no frames but the sandboxed answer documents (which carry their own text, not an address).
 * React Native Web writes its styles inline, so styles may be inline.
 */
export function contentSecurityPolicy(host: string | undefined, scriptHashes: string[] = []): string {
  const store = `http://${storeHost()} https://${storeHost()}`;
  // The Host header comes from the caller: only a plain host[:port] goes into the policy.
  const sockets = host && /^[A-Za-z0-9.-]+(:\d{1,5})?$/.test(host) ? ` ws://${host} wss://${host}` : '';
  return [
    "default-src 'self'",
    `script-src 'self' 'wasm-unsafe-eval'${scriptHashes.map((h) => ` ${h}`).join('')}`,
    "worker-src 'self' blob:",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${store}`,
    `media-src 'self' data: blob: ${store}`,
    "font-src 'self' data:",
    `connect-src 'self'${sockets} ${store} data: blob:`,
    "frame-src 'none'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/** Brotli if the browser takes it, else gzip, else none. */
export function pickEncoding(accept: string | undefined): 'br' | 'gzip' | undefined {
  const offered = (accept ?? '')
    .split(',')
    .map((p) => p.trim().split(';'))
    .filter(([, q]) => !q || Number(q.trim().replace(/^q=/, '')) > 0)
    .map(([name]) => name.trim().toLowerCase());
  if (offered.includes('br')) return 'br';
  if (offered.includes('gzip')) return 'gzip';
  return undefined;
}

/**
 * Serves the web export with the cross-origin-isolation headers that expo-sqlite's web build needs
 * ("credentialless" keeps pictures from other origins loading). Any other page address belongs to
 * the app's router and gets the single page.
 */
export async function registerStatic(app: FastifyInstance, dir: string): Promise<void> {
  const root = path.resolve(dir);
  const indexFile = path.join(root, 'index.html');
  if (!existsSync(indexFile)) throw new Error(`no web export in ${root}`);

  const scriptHashes = inlineScriptHashes(readFileSync(indexFile, 'utf8'));
  let icon: Buffer | undefined;
  // Compressed once per file version and encoding; the export does not change while served.
  const packed = new Map<string, Buffer>();
  const send = async (
    reply: FastifyReply,
    file: string,
    accept: string | undefined,
    mtime: number,
    host: string | undefined,
  ) => {
    const ext = path.extname(file).toLowerCase();
    reply.header('Content-Security-Policy', contentSecurityPolicy(host, scriptHashes));
    reply.header('Cross-Origin-Opener-Policy', 'same-origin');
    reply.header('Cross-Origin-Embedder-Policy', 'credentialless');
    // A built file's name changes with its content, so it can be kept for good; the page itself
    // (and anything unhashed) is asked for again each time, so a new export is seen at once.
    reply.header('Cache-Control', HASHED.test(path.basename(file)) ? 'public, max-age=31536000, immutable' : 'no-cache');
    reply.type(TYPES[ext] ?? 'application/octet-stream');
    const encoding = COMPRESSIBLE.has(ext) ? pickEncoding(accept) : undefined;
    if (!encoding) return reply.send(await readFile(file));
    reply.header('Vary', 'Accept-Encoding');
    const key = `${file}\n${mtime}\n${encoding}`;
    let body = packed.get(key);
    if (!body) {
      const raw = await readFile(file);
      body =
        encoding === 'br'
          ? brotliCompressSync(raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length } })
          : gzipSync(raw, { level: 9 });
      packed.set(key, body);
    }
    reply.header('Content-Encoding', encoding);
    return reply.send(body);
  };

  app.setNotFoundHandler(async (req, reply) => {
    const urlPath = decodeURIComponent(req.url.split('?')[0]);
    if (req.method !== 'GET' || urlPath.startsWith('/api/') || urlPath.startsWith('/__')) {
      return reply.code(404).send({ error: 'not found' });
    }
    const file = path.resolve(root, '.' + urlPath);
    // Never serve anything outside the export folder.
    if (file !== root && !file.startsWith(root + path.sep)) return reply.code(404).send({ error: 'not found' });
    const accept = req.headers['accept-encoding'];
    const info = await stat(file).catch(() => undefined);
    const host = req.headers.host;
    if (info?.isFile()) return send(reply, file, accept, info.mtimeMs, host);
    // The export has no icon of its own: the app's mark, drawn here.
    if (urlPath === '/favicon.ico') {
      return reply.type('image/x-icon').header('Cache-Control', 'public, max-age=86400').send((icon ??= faviconIco()));
    }
    if (path.extname(urlPath)) return reply.code(404).send({ error: 'not found' });
    return send(reply, indexFile, accept, (await stat(indexFile)).mtimeMs, host);
  });
}
