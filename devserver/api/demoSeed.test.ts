/*
 * Checks the data that a new account finds on the development server: its follows, feeds, seeded
 * group, pictures, unread badges and pushes. Users come either from a test route, which gives a
 * token at once, or from the full sign-up by phone, for the tests about what exists before the
 * first "/user/init". The tests read through the app's own routes and look into the server's state
 * and message service where no route is used. All share one server, so each sign-up uses a phone
 * number of its own.
 */
import { startDevServer, type RunningDevServer } from '../server';
import { imServiceOf } from '../im/wsEndpoint';
import { objects } from '../oss/objectStore';

let server: RunningDevServer;
beforeAll(async () => {
  server = await startDevServer({ testRoutes: true });
});
afterAll(() => server.close());

/**
 * Makes a user through the test route, without a phone or a login. The returned call sends that
 * user's token and gives back only the data part of the answer.
 */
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
  // The badges must be read before the lists, because opening a list marks it as read and would
  // bring its badge to 0.
  const first = await init();
  const follows = await me.call('GET', '/api/user/interact?page=0&messageType=follow');
  expect(first.unReadFollowMessageCount).toBe(follows.length);
  // Without this, a badge of 0 and an empty list would agree and the comparison would prove
  // nothing.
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
  // Only the interaction badge rises: a like must not count as a new follower.
  expect(await init()).toMatchObject({ unReadCount: 1, unReadFollowMessageCount: 0 });
  // Opening this list again reads the like, so the badge had to be checked first.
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
  // Recommended moments may have other authors too, so the cards are narrowed down to those by the
  // user's friends.
  const authors = new Set(init.friends.map((f) => f.id));
  const demo = server.state.userByPhone('13800000000')!;
  const addresses = [
    ...init.friends.map((f) => f.avatar),
    init.guest.avatar,
    ...init.moments_recommend.filter((m) => authors.has(m.userId)).map((m) => m.userAvatar),
    demo.profile.avatar as string,
  ];
  // Guards against empty lists, with which the checks below would pass without looking at a
  // picture.
  expect(addresses.length).toBeGreaterThan(5);
  // Comparing the missing addresses with an empty list, before the loop, makes sure the fetches
  // below have an address to use.
  expect(addresses.filter((a) => !a)).toEqual([]);
  // The set fetches an address shared by several entries only once.
  for (const a of new Set(addresses)) {
    expect(a).toMatch(new RegExp(`^${server.url}/fixture/avatar/\\d+\\.png$`));
    const res = await fetch(a!);
    expect(res.headers.get('content-type')).toBe('image/png');
    // Bytes 1 to 3 of a PNG file spell "PNG" in ASCII, so this checks the content itself and not
    // only the declared type.
    expect([...new Uint8Array(await res.arrayBuffer()).slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
  }
});

/** Signs a new number up as the app does, and answers with its token and id, before any "/user/init". */
async function signUp(phone: string) {
  const form = async (path: string, body: Record<string, string>) =>
    (await (
      await fetch(server.url + path, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(body).toString(),
      })
    ).json()) as { data: Record<string, string> };
  // The steps depend on each other: sending creates the code, the test route reads it in place of
  // a text message, checking it yields the phone token, and both registration and login need that
  // token.
  await fetch(`${server.url}/api/user/verification/send?phone=${phone}&countryCode=%2B86`);
  const { code } = (await (await fetch(`${server.url}/__test/sms/${phone}`)).json()) as { code: string };
  const check = await fetch(`${server.url}/api/user/verification/check?phone=${phone}&code=${code}&isDev=false`, {
    method: 'POST',
  });
  const phoneToken = ((await check.json()) as { data: { phone_token: string } }).data.phone_token;
  // Puts the picture straight into the object store, under the key that the avatar address below
  // ends in, so no upload is needed.
  objects(server.state).set('avatar/new.png', { contentType: 'image/png', bytes: Buffer.from('png') });
  const registered = await form('/api/v2/user/register', {
    nickname: '新来的',
    gender: '0',
    birthday: '2001-03-07',
    avatar: `${server.url}/oss/avatar/new.png`,
    token: phoneToken,
  });
  // Stops here if registration is refused, since the login after it would otherwise fail with a
  // less telling error.
  expect(registered).toMatchObject({ success: true });
  const { token } = (await form('/api/user/login/token', { token: phoneToken, pushId: '' })).data;
  const user = server.state.userByPhone(phone)!;
  const get = async <T,>(path: string) =>
    ((await (await fetch(server.url + path, { headers: { authorization: `Token ${token}` } })).json()) as { data: T })
      .data;
  return { user, get };
}

test('a new account sees its follows and the newest moments in its very first requests', async () => {
  const { get } = await signUp('13900000301');
  // The app asks for the feeds together with "/user/init", so they may be answered first.
  const [follows, newest] = await Promise.all([
    get<{ momentList: { userNickName: string }[] }>('/api/meet/moment/follows?page=0'),
    get<{ momentList: unknown[] }>('/api/meet/moment/newest/id'),
  ]);
  // Compared as sets, because the point is whose moments appear, not how many there are or in
  // which order.
  expect(new Set(follows.momentList.map((m) => m.userNickName))).toEqual(new Set(['山野', '小鹿', '阿橙']));
  expect(newest.momentList.length).toBeGreaterThan(0);
  const relations = await get<unknown[]>('/api/relation/follows?page=0');
  expect(relations).toHaveLength(3);
});

test('the seeded group has a first message from a member and pictures of its members, made once', async () => {
  const { user, get } = await signUp('13900000302');
  const im = imServiceOf(server.state);
  const groupId = `group-${user.id}`;
  // Sign-up has not called "/user/init", so the group's message must already be there at this
  // point.
  const first = im.storedMessages(user.imId, groupId);
  expect(first).toHaveLength(1);
  expect(first[0]).toMatchObject({ chatType: 'group', body: { kind: 'text', text: expect.any(String) } });
  expect(first[0].attributes).toMatchObject({ nickname: '山野', avatar: expect.stringContaining('/fixture/avatar/') });
  // Demo data, not news: already read, and as old as the community, so the account's own chats
  // of later come above it; a second account's group has the same time.
  expect(first[0].hasRead).toBe(true);
  const second = await signUp('13900000303');
  const [other] = im.storedMessages(second.user.imId, `group-${second.user.id}`);
  // The second account signed up later, so equal times show that the message is not dated by the
  // sign-up.
  expect(other.serverTime).toBe(first[0].serverTime);
  // Every later start-up keeps the same conversation, so its time in the list does not move.
  await get('/api/user/init');
  await get('/api/user/init');
  // Comparing the whole list shows that repeated start-ups add no second message and leave the id,
  // time and read mark of the first as they were.
  expect(im.storedMessages(user.imId, groupId)).toEqual(first);
  // Asks the message service for the sender's user info directly, to check that the name and
  // picture agree with those attached to the message.
  const members = im.handle(user.imId, {} as never, 'fetchUserInfo', {
    ids: [first[0].from],
  }) as { avatarUrl?: string; nickName?: string }[];
  expect(members[0]).toMatchObject({ nickName: '山野', avatarUrl: expect.stringMatching(/\/fixture\/avatar\/\d+\.png$/) });
  // The group's own record (the profile's group card) has a picture that is served.
  const { groups } = await get<{ groups: { name: string; avatar: string | null }[] }>('/api/user/init');
  // If the group is missing, picture is undefined and the next check fails, so the assertion in
  // the fetch is never reached with no address.
  const picture = groups.find((g) => g.name === '周末出游群')?.avatar;
  expect(picture).toMatch(new RegExp(`^${server.url}/fixture/group/\\d+\\.png$`));
  const res = await fetch(picture!);
  expect(res.headers.get('content-type')).toBe('image/png');
});

test('a like and a follow reach the receiver as pushes, and its profile counts the likes it received', async () => {
  const me = await newUser();
  const fan = await newUser();
  // Polls by the user's id as the alias and sends no token. Each poll takes what is waiting, so
  // the tests below must compare a result at once.
  const poll = async () =>
    (await (await fetch(`${server.url}/__push/poll?alias=${me.id}&registrationId=local`)).json()) as {
      result: { content: string; extrasMap: { scene_id: string } };
    }[];
  // Starts from an empty queue, so the pushes seen later come from the actions of this test alone.
  expect(await poll()).toEqual([]);
  const posted = await fetch(`${server.url}/__test/moments`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ authorId: me.id, moments: [{ sentence: '一' }, { sentence: '二' }] }),
  });
  const ids = ((await posted.json()) as { ids: number[] }).ids;
  // Each request is awaited before the next, which fixes the order of the pushes: two likes, then
  // the follow.
  for (const id of ids) await fan.call('POST', `/api/meet/like?momentId=${id}`);
  await fan.call('POST', `/api/relation/follow?toUserId=${me.id}`);
  // The user was made with an empty body, so the name the server gave it has to be read from the
  // state.
  const fanName = server.state.users.get(fan.id)!.profile.nickname as string;
  expect((await poll()).map((p) => [p.result.extrasMap.scene_id, p.result.content])).toEqual([
    ['2', `${fanName}赞了你的动态`],
    ['2', `${fanName}赞了你的动态`],
    ['3', `${fanName}关注了你`],
  ]);
  // A second poll is empty, because pushes are handed out once.
  expect(await poll()).toEqual([]);
  const init = await me.call<{ user: { likeCount: number } }>('GET', '/api/user/init');
  // One like on each of two moments adds up to 2, so the profile sums over the moments.
  expect(init.user.likeCount).toBe(2);
  const shown = await fan.call<{ user: { likeCount: number } }>('GET', `/api/v2/user/show?uid=${me.id}`);
  expect(shown.user.likeCount).toBe(2);
  // The fan gave both likes and received none, so a count of 0 shows that given likes are not
  // counted.
  expect((await fan.call<{ user: { likeCount: number } }>('GET', `/api/v2/user/show?uid=${fan.id}`)).user.likeCount).toBe(0);
});
