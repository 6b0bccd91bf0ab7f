/*
 * Drives a running dev server over HTTP and checks how follows and the blacklist behave. One
 * server is started for the whole run and its state is not reset between tests, so each test adds
 * its own users. The "/__test" routes seed follows and moments, calls with a user's token act as
 * that user, and relationCode or meetArea then read the stored state directly. As moments of other
 * tests may still be there, the checks on newest and recommended moments ask only whether one id
 * is contained.
 */
import { startDevServer, type RunningDevServer } from '../server';
import { meetArea } from './meet';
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
  // A mutual pair gives 1 from both sides, so the order of viewer and other makes no difference
  // here.
  expect([relationCode(server.state, a.id, b.id), relationCode(server.state, b.id, a.id)]).toEqual([1, 1]);
  // Only a follows c, so the two views differ: a gets 0 for following c, and c gets 3 for having a
  // as a follower.
  expect([relationCode(server.state, a.id, c.id), relationCode(server.state, c.id, a.id)]).toEqual([0, 3]);
  // 999_999 is a whole number but belongs to no user, and one such id refuses the request. The
  // text 'x' below fails earlier, as it is not an array.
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
  // The DELETE took away b's follow of a, with toUserId naming the follower to drop. What is left
  // is a's follow of b: 0 as a sees it, 3 as b does.
  expect([relationCode(server.state, a.id, b.id), relationCode(server.state, b.id, a.id)]).toEqual([0, 3]);
});

describe('a blacklist holds both ways', () => {
  // Binds a token first, so that each person carries a ready caller. The form content type and
  // body are set only when a form is given.
  const as = (token: string) => async (method: string, path: string, form?: Record<string, string>) => {
    const res = await fetch(`${server.url}${path}`, {
      method,
      headers: {
        authorization: `Token ${token}`,
        ...(form ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
      },
      body: form ? new URLSearchParams(form).toString() : undefined,
    });
    return (await res.json()) as { success: boolean; data: unknown; error?: { error_message: string } };
  };
  const person = () => {
    const u = server.state.addUser();
    return { id: u.id, call: as(server.state.issueToken(u.id)) };
  };
  const momentOf = async (authorId: number) => {
    const res = await fetch(`${server.url}/__test/moments`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ authorId, moments: [{ sentence: `by ${authorId}` }] }),
    });
    return ((await res.json()) as { ids: number[] }).ids[0];
  };
  const ids = (data: unknown) => ((data as { momentList: { id: number }[] }).momentList ?? []).map((m) => m.id);

  test("after A blocks B, neither sees the other's moments, and B can no longer reach A", async () => {
    const [a, b] = [person(), person()];
    await seed({ pairs: [[a.id, b.id]], mutual: true });
    const [ofA, ofB] = [await momentOf(a.id), await momentOf(b.id)];
    expect((await a.call('POST', `/api/relation/blacklist?toUserId=${b.id}`)).success).toBe(true);

    // Each row is a viewer, the other person and that person's moment. Both directions run
    // although only A blocked, since the block has to work for the blocker too.
    for (const [viewer, other, moment] of [
      [b, a, ofA],
      [a, b, ofB],
    ] as const) {
      expect(ids((await viewer.call('GET', '/api/meet/moment/newest/id')).data)).not.toContain(moment);
      const rec = (await viewer.call('GET', '/api/meet/moment/rec?page=0')).data as { id: number }[];
      expect(rec.map((m) => m.id)).not.toContain(moment);
      const profile = await viewer.call('POST', `/api/meet/moment/friend?userId=${other.id}&page=0`);
      expect((profile.data as { mommentMessageList: unknown[] }).mommentMessageList).toEqual([]);
      // Asking for the moment by its id must fail as well, with the message that it does not
      // exist, so the answer does not mention the block.
      expect(await viewer.call('GET', `/api/meet/moment/${moment}`)).toMatchObject({
        success: false,
        error: { error_message: '动态不存在' },
      });
    }

    // Each row holds the method, the path, the expected message and, where the route takes one, a
    // form. B tries each of them against A or A's moment while the block stands.
    const refused: [string, string, string, Record<string, string>?][] = [
      ['POST', `/api/relation/follow?toUserId=${a.id}`, '无法关注该用户'],
      ['POST', `/api/meet/like?momentId=${ofA}&userId=${a.id}`, '动态不存在'],
      ['POST', `/api/meet/comment?momentId=${ofA}&sentence=hi&userId=${a.id}`, '动态不存在', { type: '1' }],
      ['POST', '/api/comment/create', '动态不存在', { moment_id: String(ofA), text: 'hi' }],
      ['POST', `/api/favorite/create?momentId=${ofA}`, '动态不存在'],
    ];
    for (const [method, path, message, form] of refused) {
      // The path is compared along with the answer so that a failing row shows which route it was.
      expect([path, await b.call(method, path, form)]).toMatchObject([
        path,
        { success: false, error: { error_message: message } },
      ]);
    }
    // The one who blocked cannot follow across it either.
    expect((await a.call('POST', `/api/relation/follow?toUserId=${b.id}`)).success).toBe(false);
    // Blocking removed the follows on both sides, and the refused follow attempts added none back,
    // so both views are 4.
    expect([relationCode(server.state, a.id, b.id), relationCode(server.state, b.id, a.id)]).toEqual([4, 4]);
    // A refusal must also leave nothing behind: B's rejected like is not among the stored likes.
    expect([...meetArea(server.state).moments.find((m) => m.id === ofA)!.likes]).toEqual([]);

    // Lifted, all is as before.
    expect((await a.call('DELETE', `/api/relation/blacklist?toUserId=${b.id}`)).success).toBe(true);
    expect(ids((await b.call('GET', '/api/meet/moment/newest/id')).data)).toContain(ofA);
    expect((await b.call('POST', `/api/meet/like?momentId=${ofA}&userId=${a.id}`)).success).toBe(true);
    // Lifting the block does not bring back the follows it removed, so this is a new follow, and
    // it succeeds only because the pair is no longer blocked.
    expect((await b.call('POST', `/api/relation/follow?toUserId=${a.id}`)).success).toBe(true);
  });

  test('favourites of a blocked author stay kept but out of sight, without cutting the page short', async () => {
    const [a, b] = [person(), person()];
    const others = [];
    // Twenty favourites by twenty different authors fill exactly one page; the one by B added
    // after them is the newest, and would lead the first page.
    for (let i = 0; i < 20; i++) others.push(await momentOf(person().id));
    for (const id of others) await a.call('POST', `/api/favorite/create?momentId=${id}`);
    const fav = await momentOf(b.id);
    expect((await a.call('POST', `/api/favorite/create?momentId=${fav}`)).success).toBe(true);
    const page = async (p: number) =>
      ((await a.call('POST', `/api/favorite/query?page=${p}`)).data as { id: number }[]).map((m) => m.id);
    await b.call('POST', `/api/relation/blacklist?toUserId=${a.id}`);
    // Here the author blocks the reader. If the page were cut before hidden favourites are
    // dropped, page 0 would hold 19 entries and page 1 the last one; the expected result is all
    // 20, newest first, then an empty page.
    expect([await page(0), await page(1)]).toEqual([[...others].reverse(), []]);
    await b.call('DELETE', `/api/relation/blacklist?toUserId=${a.id}`);
    // The favourite was only hidden, so it returns to its old place at the front without being
    // added again.
    expect((await page(0))[0]).toBe(fav);
  });
});
