/*
 * Drives the upload route over real HTTP. Each test calls `app`, which registers one account and
 * listens on a free port, then posts bytes and, where the upload succeeds, reads them back through
 * the address in the answer. The cases cover who may upload, how large a file may be and which
 * headers a stored file comes back with. The running server is reachable for cleanup only through
 * `close`, which the hook after each test calls.
 */
import Fastify from 'fastify';
import { DevState } from '../state';
import { FILE_TOO_LARGE, IM_FILES_PATH, registerImFiles } from './files';
import { ImService } from './ImService';

let close: (() => Promise<void>) | undefined;
afterEach(async () => close?.());

/** The file route on a free port; `send` posts to it, `get` reads a path back. */
async function app() {
  const service = new ImService();
  service.register('a', 'pw');
  const a = Fastify();
  // The limit of 100 bytes replaces the 10 MB default, so a 200-byte body is enough to get a 413.
  registerImFiles(a, new DevState(), service, 100);
  // Port 0 lets the system pick a free port, so the base address is known only once `listen`
  // resolves.
  const base = (await a.listen({ port: 0, host: '127.0.0.1' })).replace('[::1]', '127.0.0.1');
  close = () => a.close();
  return {
    send: (headers: Record<string, string>, body: string | Uint8Array<ArrayBuffer>) =>
      fetch(`${base}${IM_FILES_PATH}`, {
        method: 'POST',
        headers,
        body: typeof body === 'string' ? body : new Blob([body]),
      }),
    get: (path: string) => fetch(`${base}${path}`),
  };
}

const basic = (u: string, p: string) => `Basic ${Buffer.from(`${u}:${p}`).toString('base64')}`;

test('an upload by a logged-in account answers an address that serves the bytes', async () => {
  const a = await app();
  const res = await a.send(
    { authorization: basic('a', 'pw'), 'content-type': 'image/png' },
    new TextEncoder().encode('png-bytes'),
  );
  expect(res.status).toBe(200);
  const url = new URL(((await res.json()) as { url: string }).url);
  const back = await a.get(url.pathname);
  expect(back.headers.get('content-type')).toBe('image/png');
  expect(await back.text()).toBe('png-bytes');
});

test.each([
  ['no credential', {}, 401],
  ['a wrong password', { authorization: basic('a', 'nope') }, 401],
])('an upload with %s is refused', async (_n, headers, code) => {
  const a = await app();
  const res = await a.send({ ...headers, 'content-type': 'image/png' }, 'x');
  expect(res.status).toBe(code);
});

test("a file over the limit is refused with the service's description", async () => {
  const a = await app();
  const res = await a.send(
    { authorization: basic('a', 'pw'), 'content-type': 'video/mp4' },
    new Uint8Array(200),
  );
  expect(res.status).toBe(413);
  expect(await res.json()).toEqual({ error: FILE_TOO_LARGE });
});

// The last column is the expected content-disposition; null means the header is absent. The same
// script text is sent each time, so only the declared type decides the outcome.
test.each([
  ['text/html', 'application/octet-stream', 'attachment'],
  ['image/svg+xml', 'application/octet-stream', 'attachment'],
  ['image/png', 'image/png', null],
  ['video/mp4', 'video/mp4', null],
])('an uploaded %s is served as %s (%s) in a sandbox', async (sent, served, disposition) => {
  const a = await app();
  const res = await a.send({ authorization: basic('a', 'pw'), 'content-type': sent }, '<script>1</script>');
  const back = await a.get(new URL(((await res.json()) as { url: string }).url).pathname);
  expect([
    back.headers.get('content-type'),
    back.headers.get('content-disposition'),
    back.headers.get('x-content-type-options'),
    back.headers.get('content-security-policy'),
  ]).toEqual([served, disposition, 'nosniff', "sandbox; default-src 'none'"]);
});
