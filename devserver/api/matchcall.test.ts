import { startDevServer, type RunningDevServer } from '../server';

let server: RunningDevServer;
beforeAll(async () => {
  server = await startDevServer({ testRoutes: true });
});
afterAll(() => server.close());
beforeEach(() => {
  server.state.areas.delete('matchcall');
});

type Answer = { channelName?: string; token?: string; targetUser?: { id: number }; targetTeamUser?: { id: number }[] };

function user() {
  const u = server.state.addUser();
  return { id: u.id, token: server.state.issueToken(u.id) };
}

async function poll(u: { token: string }, partner?: number): Promise<Answer> {
  const q = partner === undefined ? '' : `&partner=${partner}`;
  const res = await fetch(`${server.url}/api/v2/matchcall/team?city=${q}`, { headers: { authorization: `Token ${u.token}` } });
  return ((await res.json()) as { data: Answer }).data;
}

test('two single users: one channel, each naming the other, no team', async () => {
  const [a, b] = [user(), user()];
  expect(await poll(a)).toEqual({});
  const forB = await poll(b);
  const forA = await poll(a);
  expect(forB.channelName).toBe(forA.channelName);
  expect([forA.targetUser?.id, forB.targetUser?.id, forA.targetTeamUser]).toEqual([b.id, a.id, undefined]);
  expect(forA.token).not.toBe(forB.token);
});

test('a pair waits for both members, then meets a single user; each side names the other’s users', async () => {
  const [a, b, c] = [user(), user(), user()];
  expect(await poll(c)).toEqual({});
  // The pair is not ready until both have polled naming each other.
  expect(await poll(a, b.id)).toEqual({});
  const forB = await poll(b, a.id);
  const forA = await poll(a, b.id);
  const forC = await poll(c);
  expect(new Set([forA.channelName, forB.channelName, forC.channelName]).size).toBe(1);
  // The pair is named in the order it joined the queue, whichever member's poll made the match.
  expect(forC.targetTeamUser!.map((u) => u.id)).toEqual([a.id, b.id]);
  expect(forC.targetUser?.id).toBe(a.id);
  expect(forA.targetTeamUser!.map((u) => u.id)).toEqual([c.id]);
});

test('two pairs meet; a user who leaves the queue takes its pair out', async () => {
  const [a, b, c, d] = [user(), user(), user(), user()];
  await poll(a, b.id);
  await poll(b, a.id);
  const del = await fetch(`${server.url}/api/matchcall`, { method: 'DELETE', headers: { authorization: `Token ${a.token}` } });
  expect(del.status).toBe(200);
  const waiting = await (await fetch(`${server.url}/__test/matching`)).json();
  expect(waiting.voice).toEqual([]);
  await poll(a, b.id);
  await poll(b, a.id);
  await poll(c, d.id);
  const forD = await poll(d, c.id);
  expect(forD.targetTeamUser!.map((u) => u.id).sort()).toEqual([a.id, b.id].sort());
  const matching = await (await fetch(`${server.url}/__test/matching`)).json();
  expect(matching.channels).toEqual([{ channelName: forD.channelName, users: [c.id, d.id, a.id, b.id] }]);
});
