/*
 * Checks how `registerStatic` serves a web export: compression, cache headers, the built-in icon
 * and the content-security policy. `serve` writes a small export to a temporary folder, starts a
 * real Fastify server on it and returns an `inject` function that makes plain HTTP requests to it.
 * Each started server goes into `opened`, which is emptied and closed after every test, so tests
 * share no server. `pickEncoding` is also tested directly, without a server.
 */
import Fastify from 'fastify';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { createHash } from 'node:crypto';
import { storeHost } from './oss/objectStore';
import { pickEncoding, registerStatic } from './static';

/**
 * Repetitive text compresses well, and its non-ASCII characters would show bytes that were damaged
 * or decoded wrongly on the way.
 */
const bundle = 'console.log("星屿");\n'.repeat(200);
const inline = 'window.__boot = 1;';
/**
 * One script is inline and one has a src, so the policy tests can check that just the inline one
 * gets a hash.
 */
const html = `<!doctype html><script>${inline}</script><script src="/_expo/plain.js" defer></script><div id="root"></div>`;

async function serve() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'static-'));
  mkdirSync(path.join(dir, '_expo'));
  writeFileSync(path.join(dir, 'index.html'), html);
  // The 32 hex digits before the extension mark this name as content-hashed. plain.js holds the
  // same text without them, so the two differ in cache policy alone.
  writeFileSync(path.join(dir, '_expo', 'index-0123456789abcdef0123456789abcdef.js'), bundle);
  writeFileSync(path.join(dir, '_expo', 'plain.js'), bundle);
  writeFileSync(path.join(dir, 'pic.0123456789abcdef0123456789abcdef.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  const app = Fastify();
  // The export must be written before this call, which throws without index.html and reads the
  // page's inline scripts once, at registration.
  await registerStatic(app, dir);
  // Port 0 lets the system pick a free port, which is read back below.
  await app.listen({ port: 0, host: '127.0.0.1' });
  opened.push(app);
  const port = (app.server.address() as AddressInfo).port;
  // Raw bytes and headers: fetch would undo the compression under test.
  return {
    inject: ({ url, headers }: { url: string; headers?: Record<string, string | undefined> }) =>
      new Promise<{ statusCode: number; headers: http.IncomingHttpHeaders; rawPayload: Buffer; payload: string }>(
        (resolve, reject) => {
          // Entries set to undefined are dropped because Node's http client throws on an undefined
          // header value.
          const h = Object.fromEntries(Object.entries(headers ?? {}).filter(([, v]) => v !== undefined)) as Record<string, string>;
          http
            .get({ host: '127.0.0.1', port, path: url, headers: h }, (res) => {
              const chunks: Buffer[] = [];
              res.on('data', (c: Buffer) => chunks.push(c));
              res.on('end', () => {
                const rawPayload = Buffer.concat(chunks);
                resolve({ statusCode: res.statusCode ?? 0, headers: res.headers, rawPayload, payload: rawPayload.toString('utf8') });
              });
            })
            .on('error', reject);
        },
      ),
  };
}

const opened: ReturnType<typeof Fastify>[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands over the servers, so none is closed a second time
  // after a later test.
  for (const app of opened.splice(0)) await app.close();
});

describe('static handler', () => {
  // A quality of 0 means the client refuses that encoding, so "br;q=0, gzip" is left with gzip.
  // Without a header, or with just "identity", nothing is compressed.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %p picks %p', (accept, expected) => {
    expect(pickEncoding(accept)).toBe(expected);
  });

  // "/" resolves to the export folder and "/main" to no file at all; neither has an extension, so
  // both get index.html, which must be asked for again each time.
  it.each([
    ['/_expo/index-0123456789abcdef0123456789abcdef.js', 'br', 'public, max-age=31536000, immutable', bundle],
    ['/_expo/index-0123456789abcdef0123456789abcdef.js', 'gzip', 'public, max-age=31536000, immutable', bundle],
    ['/_expo/plain.js', 'gzip', 'no-cache', bundle],
    ['/', 'br', 'no-cache', html],
    ['/main', 'gzip', 'no-cache', html],
  ])('%s with %s: cache %p, same bytes after decoding', async (url, encoding, cache, text) => {
    const app = await serve();
    for (let round = 0; round < 2; round++) {
      // The second round is served from the compressed copy kept in memory.
      const res = await app.inject({ url, headers: { 'accept-encoding': encoding } });
      expect(res.statusCode).toBe(200);
      expect(res.headers['cache-control']).toBe(cache);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers['cross-origin-embedder-policy']).toBe('credentialless');
      // Decoding with the matching function also proves the header true, since each one throws on
      // data in another format.
      const decode = encoding === 'br' ? brotliDecompressSync : gunzipSync;
      expect(decode(res.rawPayload).toString('utf8')).toBe(text);
    }
  });

  it('answers the browser\'s "/favicon.ico" with the app\'s drawn mark', async () => {
    const app = await serve();
    const res = await app.inject({ url: '/favicon.ico' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/x-icon');
    expect([...res.rawPayload.subarray(0, 4)]).toEqual([0, 0, 1, 0]);
    // An icon file has a 6-byte header and one 16-byte entry per picture, so a single picture
    // starts at byte 22. A PNG opens with one non-text byte, which puts its letters at 23 to 25.
    expect(res.rawPayload.subarray(23, 26).toString('ascii')).toBe('PNG');
  });

  it('sends pictures and clients without compression the file as it is', async () => {
    const app = await serve();
    // The client offers Brotli, but .png is not among the compressible types, so the four bytes
    // must come back unchanged.
    const pic = await app.inject({
      url: '/pic.0123456789abcdef0123456789abcdef.png',
      headers: { 'accept-encoding': 'br' },
    });
    expect(pic.headers['content-encoding']).toBeUndefined();
    expect(pic.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect([...pic.rawPayload]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    const js = await app.inject({ url: '/_expo/plain.js' });
    expect(js.headers['content-encoding']).toBeUndefined();
    expect(js.payload).toBe(bundle);
  });
});

describe('content-security policy', () => {
  // Turns the header into a map from directive name to its list of sources: "frame-src 'none';
  // base-uri 'self'" gives frame-src ["'none'"] and base-uri ["'self'"].
  const directives = (csp: string) =>
    Object.fromEntries(csp.split(/;\s*/).map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

  it('runs scripts only from this origin or by hash, and frames nothing but sandboxed documents', async () => {
    const app = await serve();
    for (const url of ['/', '/main', '/_expo/plain.js']) {
      // The Host sent here differs from the port really in use, which shows that the ws: source
      // below is taken from the header.
      const res = await app.inject({ url, headers: { host: '127.0.0.1:8080' } });
      const d = directives(String(res.headers['content-security-policy']));
      // The hash covers exactly the text between the script tags; one changed space would give
      // another value and a browser would block the script.
      const hash = `'sha256-${createHash('sha256').update(inline).digest('base64')}'`;
      expect(d['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'", hash]);
      expect(d['frame-src']).toEqual(["'none'"]);
      expect(d['object-src']).toEqual(["'none'"]);
      expect(d['default-src']).toEqual(["'self'"]);
      expect(d['connect-src']).toEqual(
        expect.arrayContaining(["'self'", 'ws://127.0.0.1:8080', `http://${storeHost()}`]),
      );
      expect(d['img-src']).toEqual(expect.arrayContaining(["'self'", 'blob:', `http://${storeHost()}`]));
    }
  });

  it('puts only a plain host of the request into the policy', async () => {
    const app = await serve();
    // The space, semicolon and quotes fail the host pattern, so the socket sources are left out
    // altogether. Copied in as it stands, this value would end connect-src and begin a directive
    // of its own.
    const res = await app.inject({ url: '/', headers: { host: "evil.example; script-src 'unsafe-inline'" } });
    expect(String(res.headers['content-security-policy'])).not.toContain('evil.example');
    expect(directives(String(res.headers['content-security-policy']))['script-src']).not.toContain("'unsafe-inline'");
  });
});
