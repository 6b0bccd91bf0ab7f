import type { FastifyInstance, FastifyReply } from 'fastify';
import { existsSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';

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
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
};

/**
 * Serves the web export with the cross-origin-isolation headers that expo-sqlite's web build needs
 * ("credentialless" keeps pictures from other origins loading). Any other page address belongs to
 * the app's router and gets the single page.
 */
export async function registerStatic(app: FastifyInstance, dir: string): Promise<void> {
  const root = path.resolve(dir);
  const indexFile = path.join(root, 'index.html');
  if (!existsSync(indexFile)) throw new Error(`no web export in ${root}`);

  const send = async (reply: FastifyReply, file: string) => {
    reply.header('Cross-Origin-Opener-Policy', 'same-origin');
    reply.header('Cross-Origin-Embedder-Policy', 'credentialless');
    reply.type(TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream');
    return reply.send(await readFile(file));
  };

  app.setNotFoundHandler(async (req, reply) => {
    const urlPath = decodeURIComponent(req.url.split('?')[0]);
    if (req.method !== 'GET' || urlPath.startsWith('/api/') || urlPath.startsWith('/__')) {
      return reply.code(404).send({ error: 'not found' });
    }
    const file = path.resolve(root, '.' + urlPath);
    // Never serve anything outside the export folder.
    if (file !== root && !file.startsWith(root + path.sep)) return reply.code(404).send({ error: 'not found' });
    const info = await stat(file).catch(() => undefined);
    if (info?.isFile()) return send(reply, file);
    if (path.extname(urlPath)) return reply.code(404).send({ error: 'not found' });
    return send(reply, indexFile);
  });
}
