/*
 * Checks recommendations over HTTP on one dev server. A test route seeds the candidates, block
 * lists are written straight into server state, and repeated requests must walk the list until it
 * runs dry.
 */
import { startDevServer, type RunningDevServer } from '../server';
import { matchchatArea } from './matchchat';
import { relationArea } from './relations';

let server: RunningDevServer;
beforeAll(async () => {
  server = await startDevServer({ testRoutes: true });
});
afterAll(() => server.close());

function user() {
  const u = server.state.addUser();
  return { id: u.id, token: server.state.issueToken(u.id) };
}

async function rec(u: { token: string }): Promise<number | undefined> {
  const res = await fetch(`${server.url}/api/matchchat/rec?city=`, { headers: { authorization: `Token ${u.token}` } });
  const body = (await res.json()) as { success: boolean; data: { targetUser?: { id: number } } };
  expect(body.success).toBe(true);
  return body.data.targetUser?.id;
}

test('seeded candidates come in order, once each, never across a block either way; then an empty object', async () => {
  const [me, a, blockedByMe, blocksMe, b] = [user(), user(), user(), user(), user()];
  // The list also holds the user itself and a second a.id. The first is skipped as self, the
  // second because a has been shown by then.
  const seeded = await fetch(`${server.url}/__test/matchrec`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId: me.id, candidates: [a.id, blockedByMe.id, blocksMe.id, me.id, b.id, a.id] }),
  });
  expect(seeded.status).toBe(200);
  relationArea(server.state).blacklists.set(me.id, new Set([blockedByMe.id]));
  // This block is stored under the other user, so it tests the reverse direction of the one above.
  relationArea(server.state).blacklists.set(blocksMe.id, new Set([me.id]));
  const seen = [await rec(me), await rec(me), await rec(me)];
  expect(seen).toEqual([a.id, b.id, undefined]);
  // Skipped candidates are not marked as shown; only the two that were handed out are.
  expect(matchchatArea(server.state).shown.get(me.id)).toEqual(new Set([a.id, b.id]));
});

test('seeding refuses what is not a list of user ids', async () => {
  const res = await fetch(`${server.url}/__test/matchrec`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId: 1, candidates: ['2'] }),
  });
  // The text '2' is not an integer, so the route answers 400 before it stores anything.
  expect(res.status).toBe(400);
});
