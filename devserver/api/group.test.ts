/*
 * Tests who may change a group, by calling the HTTP routes as different users and then reading the
 * server's state directly. One server serves all the tests, so each makes its own users and uses
 * its own group. Joining depends on two records: the messaging service has to list a person before
 * the server's record accepts them, so some steps act on that service first.
 */
import { startDevServer, type RunningDevServer } from '../server';
import { imServiceOf } from '../im/wsEndpoint';
import { groupArea } from './group';

let server: RunningDevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());

/**
 * Returns a caller bound to one token that resolves to the reply's success flag alone. A refusal
 * for lack of rights and one for bad arguments therefore both read as false.
 */
function as(token: string) {
  return async (method: string, path: string, body: unknown) => {
    const res = await fetch(`${server.url}/api/group${path}`, {
      method,
      headers: { authorization: `Token ${token}`, 'content-type': 'application/json; charset=utf-8' },
      body: JSON.stringify(body),
    });
    return ((await res.json()) as { success: boolean }).success;
  };
}

/** A request to the messaging service as `user`, as the app makes it before telling the server. */
const onIm = (user: { imId: string }, op: string, args: Record<string, unknown>) => () =>
  void imServiceOf(server.state).handle(user.imId, {} as never, op, args);

function member(name: string) {
  const user = server.state.addUser({ profile: { nickname: name } });
  return { user, call: as(server.state.issueToken(user.id)) };
}

test('only members bring others in, only the creator removes others, and the sender comes from the token', async () => {
  const owner = member('群主');
  const guest = member('路人');
  const friend = member('好友');
  expect(
    await owner.call('POST', '/create', {
      im_id: 'gx',
      creator: guest.user.id,
      name: '群',
      announcement: '',
    }),
  ).toBe(true);
  // This is the live stored record, not a copy, so the member check at the end of the test sees
  // what all the requests in between did to it.
  const g = groupArea(server.state).groups.get('gx')!;
  // The body named the guest as creator, but the route uses the token's user.
  expect(g.creator).toBe(owner.user.id);

  // The rows run in order and build on each other: the guest gets in at the third, which is what
  // lets the fifth invite the friend, and the friend's removal by the creator is what makes the
  // later rename fail. Moving a row changes what the following ones should expect. The optional
  // last entry is a step on the messaging service.
  const cases: [string, ReturnType<typeof as>, string, string, unknown, boolean, (() => void)?][] = [
    [
      'an outsider invites someone',
      guest.call,
      'PUT',
      '/join',
      { user_im_ids: [friend.user.imId], group_im_id: 'gx' },
      false,
    ],
    [
      'an outsider joins alone, not in the group on the messaging service',
      guest.call,
      'PUT',
      '/join',
      { user_im_ids: [guest.user.imId], group_im_id: 'gx' },
      false,
    ],
    [
      'an outsider joins alone after joining the open group on the messaging service',
      guest.call,
      'PUT',
      '/join',
      { user_im_ids: [guest.user.imId], group_im_id: 'gx' },
      true,
      onIm(guest.user, 'joinGroup', { groupId: 'gx' }),
    ],
    [
      'a member names a friend not invited on the messaging service',
      guest.call,
      'PUT',
      '/join',
      { user_im_ids: [friend.user.imId], group_im_id: 'gx' },
      false,
    ],
    [
      'a member invites a friend',
      guest.call,
      'PUT',
      '/join',
      { user_im_ids: [friend.user.imId], group_im_id: 'gx' },
      true,
      onIm(guest.user, 'addMembers', { groupId: 'gx', members: [friend.user.imId] }),
    ],
    [
      'a member removes another',
      guest.call,
      'PUT',
      '/leave',
      { user_im_ids: [friend.user.imId], group_im_id: 'gx' },
      false,
    ],
    [
      'an update naming no field',
      guest.call,
      'PUT',
      '/update',
      { im_id: 'gx', name: 'x', fields: [] },
      false,
    ],
    [
      'a private flag that is a text',
      guest.call,
      'PUT',
      '/user/update',
      { group_im_id: 'gx', private_group: 'yes' },
      false,
    ],
    [
      'the creator removes a member',
      owner.call,
      'PUT',
      '/leave',
      { user_im_ids: [friend.user.imId], group_im_id: 'gx' },
      true,
    ],
    [
      'a removed member renames',
      friend.call,
      'PUT',
      '/update',
      { im_id: 'gx', name: 'x', fields: ['name'] },
      false,
    ],
    [
      'a member leaves alone',
      guest.call,
      'PUT',
      '/leave',
      { user_im_ids: [guest.user.imId], group_im_id: 'gx' },
      true,
    ],
  ];
  for (const [name, call, method, path, body, accepted, first] of cases) {
    // Has to come before the request, because the join route looks the person up on the messaging
    // service while handling it.
    first?.();
    // Comparing the name along with the result makes a failure show which row broke.
    expect([name, await call(method, path, body)]).toEqual([name, accepted]);
  }

  expect(
    await owner.call('PUT', '/mention', {
      user_im_id: 'someone-else',
      mention_user_im_ids: [],
      group_im_id: 'gx',
      text: 't',
    }),
  ).toBe(true);
  expect(groupArea(server.state).mentions.at(-1)!.from).toBe(owner.user.imId);
  // The friend was removed and the guest left, so just the creator remains.
  expect([...g.members]).toEqual([owner.user.imId]);
});

test('the seed route makes the group on both services; only the creator renames or sets the announcement', async () => {
  const owner = member('群主');
  const other = member('成员');
  const res = await fetch(`${server.url}/__test/groups`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ owner: owner.user.id, members: [other.user.id], name: '星屿群' }),
  });
  const { imId } = (await res.json()) as { imId: string };
  // The request listed one member; the owner is in the set because adding a group puts its creator
  // there too.
  expect(groupArea(server.state).groups.get(imId)?.members).toEqual(new Set([owner.user.imId, other.user.imId]));
  for (const field of ['name', 'announcement']) {
    // The other user is a member, so this refusal comes from the creator check, not from the
    // membership check before it.
    expect(await other.call('PUT', '/update', { im_id: imId, [field]: 'x', fields: [field] })).toBe(false);
    expect(await owner.call('PUT', '/update', { im_id: imId, [field]: 'x', fields: [field] })).toBe(true);
  }
  // The later announcement update must leave the name from the first round as it was.
  expect(groupArea(server.state).groups.get(imId)?.name).toBe('x');
});

test("a server record is made only for the caller's own messaging group", async () => {
  const owner = member('群主');
  const other = member('路人');
  // Made on the messaging service, not yet recorded by the server, as the app's first step.
  const imId = imServiceOf(server.state).createTestGroup(owner.user.imId, [], '星屿群');
  // The messaging service names another owner, so this is refused and stores nothing; otherwise
  // the owner's own request below would fail because the group already exists.
  expect(await other.call('POST', '/create', { im_id: imId, name: '占位', announcement: '' })).toBe(false);
  expect(await owner.call('POST', '/create', { im_id: imId, name: '星屿群', announcement: '' })).toBe(true);
  expect(groupArea(server.state).groups.get(imId)?.creator).toBe(owner.user.id);
});
