/*
 * Starts one dev server for the whole run and checks the moment feeds over real HTTP. Users and
 * tokens go straight into the server's state, while moments are seeded through the test route, so
 * later tests still see what earlier ones seeded. The assertions therefore look at the head of a
 * list, at a page's size or at relative ids, not at totals.
 */
import { startDevServer, type RunningDevServer } from '../server';

let server: RunningDevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());

function user() {
  const u = server.state.addUser({ profile: { nickname: '测试' } });
  const token = server.state.issueToken(u.id);
  const get = async (path: string) =>
    (await (await fetch(server.url + path, { headers: { authorization: `Token ${token}` } })).json()) as {
      data: Record<string, unknown> & unknown[];
    };
  return { id: u.id, get };
}

async function seed(body: unknown) {
  const res = await fetch(`${server.url}/__test/moments`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as { ids: number[] } };
}

test('seeded moments head the named viewer’s recommend list and the start-up bundle, with real likes', async () => {
  const author = user();
  const viewer = user();
  const { body } = await seed({
    authorId: author.id,
    viewerId: viewer.id,
    moments: [
      { sentence: '旧的', photos: [{ width: 300, height: 400 }], likedBy: [viewer.id] },
      { sentence: '新的[微笑]', voice: { duration: 3200 }, topics: ['美食日记'] },
    ],
  });
  // Someone else's moments, seeded later, stay behind them.
  await seed({ authorId: author.id, moments: [{ sentence: '别人的' }] });
  const init = (await viewer.get('/api/user/init')).data.moments_recommend as Record<string, unknown>[];
  // The second moment of the request comes first: the list runs newest first, while `ids` keeps
  // request order, which is why `ids[1]` is expected at the head below.
  expect(init.slice(0, 2).map((m) => m.sentence)).toEqual(['新的[微笑]', '旧的']);
  expect(init[1]).toMatchObject({ likeCnt: 1, isLike: 1 });
  expect(init[0]).toMatchObject({ topics: '美食日记', mediaList: [{ type: 'AUDIO', duration: 3200 }] });
  const rec = (await viewer.get('/api/meet/moment/rec?page=0')).data as Record<string, unknown>[];
  expect(rec[0].id).toBe(body.ids[1]);
  // Only the path of the absolute media URL is kept, so the request goes to this server whatever
  // host the URL carries.
  const wav = await fetch(
    server.url + new URL(String((init[0].mediaList as { mediaUrl: string }[])[0].mediaUrl)).pathname,
  );
  expect([wav.status, wav.headers.get('content-type')]).toEqual([200, 'audio/wav']);
});

test('the newest feed pages by 20 on the last id', async () => {
  const author = user();
  // 25 is more than one page: the first answer is cut to 20 and at least 5 older moments are left
  // for the second.
  await seed({ authorId: author.id, moments: Array.from({ length: 25 }, (_, i) => ({ sentence: `n${i}` })) });
  const first = (await author.get('/api/meet/moment/newest/id')).data.momentList as { id: number }[];
  expect(first).toHaveLength(20);
  const next = (await author.get(`/api/meet/moment/newest/id?id=${first[19].id}`)).data.momentList as {
    id: number;
  }[];
  expect(next[0].id).toBeLessThan(first[19].id);
});

test('a seed without a known author is refused', async () => {
  expect((await seed({ authorId: 999999, moments: [] })).status).toBe(400);
});
