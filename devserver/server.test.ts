/*
 * Checks the dev server over HTTP: token refusals, seeded users, the switch for the test routes,
 * CORS and body limits. One server is shared by nearly all tests, with two small routes added
 * before it starts; the tests of disabled routes start their own. Refusals come in two forms, an
 * HTTP status or a 200 with the code in the body, so the tests look at both.
 */
import http from 'node:http';
import { API_BODY_LIMIT, startDevServer, type RunningDevServer } from './server';
import { openPaths } from './auth';
import { areas } from './api';
import { ok } from './envelope';
import { DevState } from './state';

let server: RunningDevServer;

beforeAll(async () => {
  // These additions must precede `startDevServer`, which goes through `areas` once while building
  // the app. They are module-wide, so servers started later in this file get the two routes as
  // well.
  openPaths.add('/api/test/open');
  areas.push((app) => {
    app.get('/api/test/open', async () => ok('open'));
    // Echoes the caller's id, which shows whom the token check took the request for.
    app.get('/api/test/me', async (req) => ok(req.user?.id));
  });
  server = await startDevServer();
});
afterAll(() => server.close());

async function get(path: string, token?: string) {
  const res = await fetch(server.url + path, { headers: token ? { authorization: `Token ${token}` } : {} });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

test.each([
  ['no header', undefined],
  ['an unknown token', 'nope'],
])('an API call with %s is refused in the body with status_code 401', async (_name, token) => {
  const { status, body } = await get('/api/test/me', token);
  // The transport status stays 200; the refusal is only in the body.
  expect(status).toBe(200);
  expect(body.status_code).toBe(401);
  expect(body.success).toBe(false);
});

test('a known token reaches the route as that user; open paths need none', async () => {
  const demo = server.state.userByToken('dev-token')!;
  expect((await get('/api/test/me', 'dev-token')).body).toEqual({ success: true, data: demo.id });
  expect((await get('/api/test/open')).body.data).toBe('open');
});

test('tests can create users with their own tokens', async () => {
  const res = await fetch(server.url + '/__test/users', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: '13912345678' }),
  });
  const { user, token } = (await res.json()) as { user: { id: number }; token: string };
  expect((await get('/api/test/me', token)).body.data).toBe(user.id);
});

test('a seeded user can carry a given messaging id, which the profile shares', async () => {
  const seed = (body: unknown) =>
    fetch(server.url + '/__test/users', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  const res = await seed({ imId: 'xingyu_official', profile: { nickname: '星屿官方' } });
  const { user } = (await res.json()) as { user: { imId: string; profile: { imId: string } } };
  expect([user.imId, user.profile.imId]).toEqual(['xingyu_official', 'xingyu_official']);
  // A messaging id that is not a string is refused as a bad request.
  expect((await seed({ imId: 7 })).status).toBe(400);
});

describe('the test routes', () => {
  // `%5F` is an encoded underscore, so `/__test/users` becomes `/%5F_test/users`, which the router
  // decodes to the same route. A check on the raw address would miss it.
  const escaped = (p: string) => p.replace('/__test/', '/%5F_test/');

  test.each([
    ['turned off', { testRoutes: false }, undefined],
    ['started without the flag or the test set-up', {}, ''],
  ])('answer 404 in any spelling when %s', async (_name, opts, env) => {
    // The second row gives no option, so the server falls back to this variable; an empty value is
    // not '1' and leaves the routes off. It is put back once the start has settled, as the server
    // reads it only while being built.
    const before = process.env.DEVSERVER_TEST_ROUTES;
    if (env !== undefined) process.env.DEVSERVER_TEST_ROUTES = env;
    const off = await startDevServer(opts).finally(() => {
      process.env.DEVSERVER_TEST_ROUTES = before;
    });
    try {
      // Takes the list from the server's own record of registered routes, so a new test route is
      // covered without being named here. HEAD entries are left out.
      const testRoutes = off.routes.filter((r) => r.url.startsWith('/__test/') && r.method !== 'HEAD');
      // Without this, an empty list would let the loop below pass having tried nothing.
      expect(testRoutes.length).toBeGreaterThan(5);
      const answered: string[] = [];
      for (const { method, url } of testRoutes) {
        for (const path of [url, escaped(url)]) {
          // Fills each route parameter with 1, so a pattern ending in `/:id` is requested as `/1`.
          // The body holds plausible fields, giving a route that did run something to act on.
          const res = await fetch(off.url + path.replace(/:[^/]+/g, '1'), {
            method,
            headers: { 'content-type': 'application/json' },
            body: method === 'GET' ? undefined : '{"phone":"13912345679","imId":"a","code":206}',
          });
          if (res.status !== 404) answered.push(`${method} ${path}: ${res.status}`);
        }
      }
      expect(answered).toEqual([]);
      // A 404 alone would not show that nothing happened; the user count must still equal that of
      // a fresh seed.
      expect(off.state.users.size).toBe(DevState.seeded().users.size);
    } finally {
      await off.close();
    }
  });
});

describe('CORS', () => {
  // A function, as are the `origin` entries: the table is built before `beforeAll` has started the
  // server, when there is no port yet.
  const port = () => new URL(server.url).port;
  test.each([
    { page: 'the stand-in itself', origin: () => server.url, allowed: true },
    { page: 'the stand-in by another loopback name', origin: () => `http://localhost:${port()}`, allowed: true },
    { page: 'another port of this machine', origin: () => `http://127.0.0.1:${Number(port()) + 1}`, allowed: false },
    { page: 'any other site', origin: () => 'https://evil.example', allowed: false },
    { page: 'a file', origin: () => 'null', allowed: false },
    { page: 'another site naming the stand-in as its user part', origin: () => `http://evil.example@127.0.0.1:${port()}`, allowed: false },
    { page: 'the stand-in with a path', origin: () => `${server.url}/x`, allowed: false },
  ])('a page from $page may read answers: $allowed', async ({ origin, allowed }) => {
    // Both the preflight and the actual request must agree. The GET carries no token, so the
    // header has to be right on a refused call too.
    for (const method of ['OPTIONS', 'GET']) {
      const res = await fetch(`${server.url}/api/test/me`, {
        method,
        headers: { origin: origin(), 'access-control-request-method': 'GET' },
      });
      // An allowed page gets its own origin back, not a wildcard; for the others the header is
      // absent, which `get` reports as null.
      expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin() : null);
    }
  });
});

describe('API bodies', () => {
  /**
   * Declares a body of `declared` bytes, sends its first kilobyte and no more: whatever answers
   * came without the body being read.
   */
  function partialPost(path: string, declared: number, token?: string) {
    return new Promise<{ status: number; body: string }>((resolve, reject) => {
      // Node's plain client lets the declared length differ from what is written, which these
      // tests depend on.
      const req = http.request(server.url + path, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          'content-length': String(declared),
          ...(token ? { authorization: `Token ${token}` } : {}),
        },
      });
      req.on('response', (res) => {
        let body = '';
        res.on('data', (c: Buffer) => (body += c.toString()));
        res.on('end', () => {
          resolve({ status: res.statusCode ?? 0, body });
          // Ends the unfinished upload. An error raised by this comes after the promise has
          // settled, so `reject` then has no effect.
          req.destroy();
        });
      });
      req.on('error', reject);
      // There is no `end()` on purpose: a server waiting for the full body would never answer, and
      // the test would time out.
      req.write(`{"a":"${'x'.repeat(1024)}`);
    });
  }

  test('a call without a token is refused before its body is read', async () => {
    // The length is far over the limit too, so a 401 here and not a 413 shows that the token is
    // checked first.
    const res = await partialPost('/api/test/me', 40 * 1024 * 1024);
    expect(res.status).toBe(200);
    expect(JSON.parse(res.body)).toMatchObject({ success: false, status_code: 401 });
  });

  // An API call's body is texts and addresses: a couple of megabytes is no call of the app.
  test.each([API_BODY_LIMIT + 1, 2 * 1024 * 1024, 40 * 1024 * 1024])(
    'a body declared as %i bytes is refused by its length, before it is read',
    async (declared) => {
      // With a good token only the length is left to object to. The smallest row, 1,048,577, is
      // one byte over the limit.
      expect((await partialPost('/api/test/me', declared, 'dev-token')).status).toBe(413);
    },
  );

  test('the feedback form still carries pictures larger than an API body', async () => {
    const boundary = 'xyBoundary';
    // 2 MiB, twice the API limit, and really sent in full, unlike the partial posts above.
    const picture = Buffer.alloc(API_BODY_LIMIT * 2, 1);
    // The multipart body is put together by hand: a blank line parts headers from content, and the
    // boundary must match the one in the content-type header below.
    const body = Buffer.concat([
      Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="content"\r\n\r\n好用\r\n`),
      Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="pic1"; filename="a.jpg"\r\ncontent-type: image/jpeg\r\n\r\n`),
      picture,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const res = await fetch(`${server.url}/api/feedback/feedback`, {
      method: 'POST',
      headers: { authorization: 'Token dev-token', 'content-type': `multipart/form-data; boundary=${boundary}` },
      body: body as Uint8Array<ArrayBuffer>,
    });
    expect(await res.json()).toMatchObject({ success: true });
  });
});
