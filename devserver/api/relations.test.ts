import { startDevServer, type RunningDevServer } from '../server';
import { relationCode } from './relations';

let server: RunningDevServer;
beforeAll(async () => {
  server = await startDevServer({ testRoutes: true });
});
afterAll(() => server.close());

const seed = (body: unknown) =>
  fetch(`${server.url}/__test/follows`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

test('seeded follows: one way, or mutual friends; unknown ids are refused', async () => {
  const [a, b, c] = [server.state.addUser(), server.state.addUser(), server.state.addUser()];
  expect((await seed({ pairs: [[a.id, b.id]], mutual: true })).status).toBe(200);
  expect((await seed({ pairs: [[a.id, c.id]] })).status).toBe(200);
  expect([relationCode(server.state, a.id, b.id), relationCode(server.state, b.id, a.id)]).toEqual([1, 1]);
  expect([relationCode(server.state, a.id, c.id), relationCode(server.state, c.id, a.id)]).toEqual([0, 3]);
  expect((await seed({ pairs: [[a.id, 999_999]] })).status).toBe(400);
  expect((await seed({ pairs: 'x' })).status).toBe(400);
});

test('removing a mutual follower ends only their follow: the remover still follows them', async () => {
  const [a, b] = [server.state.addUser(), server.state.addUser()];
  await seed({ pairs: [[a.id, b.id]], mutual: true });
  const res = await fetch(`${server.url}/api/relation/follower?toUserId=${b.id}`, {
    method: 'DELETE',
    headers: { authorization: `Token ${server.state.issueToken(a.id)}` },
  });
  expect((await res.json()).success).toBe(true);
  expect([relationCode(server.state, a.id, b.id), relationCode(server.state, b.id, a.id)]).toEqual([0, 3]);
});
