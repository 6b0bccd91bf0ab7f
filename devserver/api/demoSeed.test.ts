import { startDevServer, type RunningDevServer } from '../server';

let server: RunningDevServer;
beforeAll(async () => {
  server = await startDevServer({ testRoutes: true });
});
afterAll(() => server.close());

async function newUser() {
  const res = await fetch(`${server.url}/__test/users`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
  const { user, token } = (await res.json()) as { user: { id: number }; token: string };
  const call = async <T = Record<string, unknown>[]>(method: string, path: string): Promise<T> =>
    ((await (await fetch(server.url + path, { method, headers: { authorization: `Token ${token}` } })).json()) as {
      data: T;
    }).data;
  return { id: user.id, call };
}

test('the badges of new followers and interactions count what their lists show, until opened', async () => {
  const me = await newUser();
  const fan = await newUser();
  const init = () => me.call<{ unReadCount: number; unReadFollowMessageCount: number }>('GET', '/api/user/init');
  const first = await init();
  const follows = await me.call('GET', '/api/user/interact?page=0&messageType=follow');
  expect(first.unReadFollowMessageCount).toBe(follows.length);
  expect(follows.length).toBeGreaterThan(0);
  expect(first.unReadCount).toBe((await me.call('GET', '/api/user/interact?page=0&messageType=interact')).length);
  // Opening both lists read them; a new like is one unread interaction, listed first.
  expect(await init()).toMatchObject({ unReadCount: 0, unReadFollowMessageCount: 0 });
  const posted = await fetch(`${server.url}/__test/moments`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ authorId: me.id, moments: [{ sentence: '看海' }] }),
  });
  const [momentId] = ((await posted.json()) as { ids: number[] }).ids;
  await fan.call('POST', `/api/meet/like?momentId=${momentId}`);
  expect(await init()).toMatchObject({ unReadCount: 1, unReadFollowMessageCount: 0 });
  const list = await me.call('GET', '/api/user/interact?page=0&messageType=interact');
  expect(list[0]).toMatchObject({ id: fan.id, type: 0, momentId });
  expect(list.every((n) => n.type !== 2)).toBe(true);
});

test('every demo user has a drawn picture, also on the recommended cards', async () => {
  const me = await newUser();
  const init = await me.call<{
    friends: { id: number; avatar?: string }[];
    guest: { avatar?: string };
    moments_recommend: { userId: number; userAvatar?: string }[];
  }>('GET', '/api/user/init');
  const authors = new Set(init.friends.map((f) => f.id));
  const demo = server.state.userByPhone('13800000000')!;
  const addresses = [
    ...init.friends.map((f) => f.avatar),
    init.guest.avatar,
    ...init.moments_recommend.filter((m) => authors.has(m.userId)).map((m) => m.userAvatar),
    demo.profile.avatar as string,
  ];
  expect(addresses.length).toBeGreaterThan(5);
  expect(addresses.filter((a) => !a)).toEqual([]);
  for (const a of new Set(addresses)) {
    expect(a).toMatch(new RegExp(`^${server.url}/fixture/avatar/\\d+\\.png$`));
    const res = await fetch(a!);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect([...new Uint8Array(await res.arrayBuffer()).slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
  }
});
