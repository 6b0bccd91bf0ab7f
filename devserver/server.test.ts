import { startDevServer, type RunningDevServer } from './server';
import { openPaths } from './auth';
import { areas } from './api';
import { ok } from './envelope';

let server: RunningDevServer;

beforeAll(async () => {
  openPaths.add('/api/test/open');
  areas.push((app) => {
    app.get('/api/test/open', async () => ok('open'));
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
