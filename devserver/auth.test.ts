/*
 * Checks over HTTP that token protection follows the route a request reaches and not the way its
 * path is written, and that the request log records what it should within its bound. The protected
 * routes come from the running server's own route list minus openPaths, so a newly added route is
 * covered without editing the test. One server and one log serve all tests here, so the log is
 * compared with its earlier length or read from its end.
 */
import { openPaths } from './auth';
import { startDevServer, type DevRoute, type RunningDevServer } from './server';

/** A concrete path for a route pattern: parameters and wildcards filled in. */
const pathOf = (url: string) => url.replace(/:[^/]+/g, '1').replace(/\*/g, 'x');

/** The path with its last letter written as an upper-case percent escape. */
function lastLetterEscaped(path: string): string {
  // Finds the letter with no other letter after it, so trailing digits are skipped: "/api/user/1"
  // becomes "/api/use%72/1".
  const i = path.search(/[a-z](?=[^a-z]*$)/i);
  return `${path.slice(0, i)}%${path.charCodeAt(i).toString(16).toUpperCase()}${path.slice(i + 1)}`;
}

const spellings: [string, (p: string) => string][] = [
  ['as written', (p) => p],
  ['with "/api/" escaped', (p) => p.replace(/^\/api\//, '/%61pi/')],
  ['with its last letter escaped', lastLetterEscaped],
];

let server: RunningDevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());

const call = (method: string, path: string, authorization?: string) =>
  fetch(server.url + path, { method, headers: authorization ? { authorization } : {} });

test('every protected route refuses a call without a valid token, however its path is spelled', async () => {
  // HEAD is left out because its response has no body to parse below.
  const routes = server.routes.filter(
    (r: DevRoute) => r.url.startsWith('/api/') && !openPaths.has(r.url) && r.method !== 'HEAD' && r.method !== 'OPTIONS',
  );
  // Guards against an empty or badly filtered list, with which the loops would pass without
  // testing anything.
  expect(routes.length).toBeGreaterThan(50);
  // Collected rather than asserted one by one, so a failure names all the routes and spellings
  // concerned.
  const leaks: string[] = [];
  for (const { method, url } of routes) {
    for (const [how, spell] of spellings) {
      for (const authorization of [undefined, 'Token nope']) {
        const res = await call(method, spell(pathOf(url)), authorization);
        const text = await res.text();
        const body = JSON.parse(text) as { status_code?: number; data?: unknown };
        // A refusal arrives as HTTP 200 with 401 inside the JSON body, so the status alone would
        // not tell it from a success.
        if (res.status !== 200 || body.status_code !== 401 || body.data != null) {
          leaks.push(`${method} ${url} ${how} ${authorization ?? 'no token'}: ${res.status} ${text.slice(0, 80)}`);
        }
      }
    }
  }
  expect(leaks).toEqual([]);
});

test('an escaped path reaches its route as the signed-in user and is recorded as routed', async () => {
  const res = await call('GET', '/%61pi/v2/user/show', 'Token dev-token');
  expect(await res.json()).toMatchObject({ success: true });
  // %61 is "a"; the log must hold the decoded path.
  expect(server.state.requestLog.at(-1)).toMatchObject({ path: '/api/v2/user/show' });
});

test('open paths stay open in any spelling', async () => {
  const res = await call('GET', '/%61pi/user/verification/send?phone=13800000000&countryCode=86');
  expect(await res.json()).toMatchObject({ success: true });
});

describe('the request log', () => {
  const post = (path: string, body: string, authorization?: string) =>
    fetch(server.url + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(authorization ? { authorization } : {}) },
      body,
    });

  test('refused calls are not recorded, however large', async () => {
    const before = server.state.requestLog.length;
    const big = JSON.stringify({ text: 'x'.repeat(2 * 1024 * 1024) });
    // The first call has no token, the other two an invalid one.
    for (let i = 0; i < 3; i++) await post('/api/comment/create', big, i ? 'Token nope' : undefined);
    expect(server.state.requestLog.length).toBe(before);
  });

  test('a large accepted body is kept as its size, and the log stays within its byte bound', async () => {
    const { REQUEST_LOG_BYTES, RECORDED_BODY_BYTES, sizeOf } = await import('./state');
    const large = JSON.stringify({ moment_id: 1, text: 'y'.repeat(RECORDED_BODY_BYTES * 4) });
    await post('/api/comment/create', large, 'Token dev-token');
    // The body is plain ASCII, so its string length equals its size in bytes.
    expect(server.state.requestLog.at(-1)!.body).toEqual({ omittedBodyBytes: large.length });
    // The 100 characters spared leave room for the JSON around the text, which keeps this body
    // under the limit for being recorded whole.
    const body = JSON.stringify({ moment_id: 1, text: 'z'.repeat(RECORDED_BODY_BYTES - 100) });
    // Sends about twice what the log may hold, so staying within the bound means older entries
    // have to go.
    for (let i = 0; i < (2 * REQUEST_LOG_BYTES) / RECORDED_BODY_BYTES; i++)
      await post('/api/comment/create', body, 'Token dev-token');
    const total = server.state.requestLog.reduce((n, r) => n + sizeOf(r.body) + sizeOf(r.headers), 0);
    expect(total).toBeLessThanOrEqual(REQUEST_LOG_BYTES);
    // The bound must be kept by trimming, not by emptying the log.
    expect(server.state.requestLog.length).toBeGreaterThan(100);
  });
});
