/*
 * Drives voice matching and friend calls over HTTP on one dev server, with fresh users in each
 * test. The queue tests depend on poll order: a side that finds nobody gets an empty object, the
 * poll that completes a match is answered at once, and the other members collect their answers on
 * their next poll. The last group takes tokens from call answers and tries them directly on the
 * RTC service, to see whether a call still admits its members.
 */
import { RtcResultCode } from '../../src/platform/rtc/wire';
import { rtcServiceOf } from '../rtc/wsEndpoint';
import { startDevServer, type RunningDevServer } from '../server';

let server: RunningDevServer;
beforeAll(async () => {
  server = await startDevServer({ testRoutes: true });
});
afterAll(() => server.close());
beforeEach(() => {
  // Drops the whole queue, so a side left waiting by one test cannot be matched with a user of the
  // next. The next request starts from empty maps.
  server.state.areas.delete('matchcall');
});

type Answer = { channelName?: string; token?: string; targetUser?: { id: number }; targetTeamUser?: { id: number }[] };

function user() {
  const u = server.state.addUser();
  return { id: u.id, token: server.state.issueToken(u.id) };
}

async function poll(u: { token: string }, partner?: number): Promise<Answer> {
  // Without a partner the query is just "?city=", which the route reads as a single side. With
  // partner 7 it becomes "?city=&partner=7".
  const q = partner === undefined ? '' : `&partner=${partner}`;
  const res = await fetch(`${server.url}/api/v2/matchcall/team?city=${q}`, { headers: { authorization: `Token ${u.token}` } });
  return ((await res.json()) as { data: Answer }).data;
}

test('two single users: one channel, each naming the other, no team', async () => {
  const [a, b] = [user(), user()];
  expect(await poll(a)).toEqual({});
  // a is already waiting, so this poll makes the match and answers b directly. The answer for a is
  // stored until the poll on the next line.
  const forB = await poll(b);
  const forA = await poll(a);
  expect(forB.channelName).toBe(forA.channelName);
  expect([forA.targetUser?.id, forB.targetUser?.id, forA.targetTeamUser]).toEqual([b.id, a.id, undefined]);
  expect(forA.token).not.toBe(forB.token);
});

test('a pair waits for both members, then meets a single user; each side names the other’s users', async () => {
  const [a, b, c] = [user(), user(), user()];
  // c must queue first: the pair then finds it as the other side as soon as b's poll completes the
  // pair.
  expect(await poll(c)).toEqual({});
  // The pair is not ready until both have polled naming each other.
  expect(await poll(a, b.id)).toEqual({});
  const forB = await poll(b, a.id);
  const forA = await poll(a, b.id);
  const forC = await poll(c);
  expect(new Set([forA.channelName, forB.channelName, forC.channelName]).size).toBe(1);
  // The pair is named in the order it joined the queue, whichever member's poll made the match.
  expect(forC.targetTeamUser!.map((u) => u.id)).toEqual([a.id, b.id]);
  // targetUser is the first user of the other side, and a joined the queue before b.
  expect(forC.targetUser?.id).toBe(a.id);
  expect(forA.targetTeamUser!.map((u) => u.id)).toEqual([c.id]);
});

test('two pairs meet; a user who leaves the queue takes its pair out', async () => {
  const [a, b, c, d] = [user(), user(), user(), user()];
  await poll(a, b.id);
  await poll(b, a.id);
  // Only a leaves, but b's entry names a back and is removed with it, which is why the queue is
  // empty below.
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
  // The side whose poll made the match is listed first, here c and d, and each side keeps its own
  // joining order.
  expect(matching.channels).toEqual([{ channelName: forD.channelName, users: [c.id, d.id, a.id, b.id] }]);
});

describe('a call token ends with its call', () => {
  const call = async (u: { token: string }, path: string, method = 'GET') => {
    const res = await fetch(`${server.url}${path}`, { method, headers: { authorization: `Token ${u.token}` } });
    return (await res.json()) as { success: boolean; data: Answer };
  };
  /** Whether the token opens the channel for the user now; the trial link leaves at once. */
  const joins = (a: Answer, uid: number) => {
    const results: number[] = [];
    const s = rtcServiceOf(server.state).connect({
      frame: (f) => f.type === 'result' && results.push(f.result),
      close: () => undefined,
    });
    s.receive({ id: 1, op: 'join', token: a.token!, channelName: a.channelName!, uid });
    s.end();
    // The result is read right after receive, so the result frame has to arrive synchronously.
    // With no frame, results[0] is undefined and the join counts as refused.
    return results[0] === RtcResultCode.ok;
  };
  const friends = async () => {
    const [a, b] = [user(), user()];
    // The call route refuses users who do not follow each other, so both directions are seeded.
    await fetch(`${server.url}/__test/follows`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ pairs: [[a.id, b.id]], mutual: true }),
    });
    return [a, b] as const;
  };

  test.each([
    ['terminated', '/api/matchcall/terminate'],
    ['reported failed', '/api/matchcall/connect/fail'],
  ])('a call %s: neither side’s token joins again; the next call’s does', async (_n, report) => {
    const [a, b] = await friends();
    const forA = (await call(a, `/api/v2/matchcall/call?targetId=${b.id}`)).data;
    const forB = (await call(b, `/api/v2/matchcall/call?targetId=${a.id}`)).data;
    expect([joins(forA, a.id), joins(forB, b.id)]).toEqual([true, true]);
    // One member's report closes the channel for both, so b's token must fail too although b
    // reported nothing.
    expect((await call(a, `${report}?channelName=${forA.channelName}`, 'POST')).success).toBe(true);
    expect([joins(forA, a.id), joins(forB, b.id)]).toEqual([false, false]);
    // The pair's closed channel is not reused: this request makes a new name with the next channel
    // number.
    const next = (await call(b, `/api/v2/matchcall/call?targetId=${a.id}`)).data;
    expect(next.channelName).not.toBe(forA.channelName);
    expect(joins(next, b.id)).toBe(true);
  });

  test('after unfriending, the old token no longer joins', async () => {
    const [a, b] = await friends();
    const forA = (await call(a, `/api/v2/matchcall/call?targetId=${b.id}`)).data;
    // Nobody reports the call over here. It ends because b's unfollow breaks the mutual relation
    // that is checked at join time.
    expect((await call(b, `/api/relation/follow?toUserId=${a.id}`, 'DELETE')).success).toBe(true);
    expect(joins(forA, a.id)).toBe(false);
  });
});
