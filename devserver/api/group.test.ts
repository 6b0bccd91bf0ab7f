import { startDevServer, type RunningDevServer } from '../server';
import { groupArea } from './group';

let server: RunningDevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());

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
  const g = groupArea(server.state).groups.get('gx')!;
  expect(g.creator).toBe(owner.user.id);

  const cases: [string, ReturnType<typeof as>, string, string, unknown, boolean][] = [
    [
      'an outsider invites someone',
      guest.call,
      'PUT',
      '/join',
      { user_im_ids: [friend.user.imId], group_im_id: 'gx' },
      false,
    ],
    [
      'an outsider joins alone',
      guest.call,
      'PUT',
      '/join',
      { user_im_ids: [guest.user.imId], group_im_id: 'gx' },
      true,
    ],
    [
      'a member invites a friend',
      guest.call,
      'PUT',
      '/join',
      { user_im_ids: [friend.user.imId], group_im_id: 'gx' },
      true,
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
  for (const [name, call, method, path, body, accepted] of cases) {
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
  expect(groupArea(server.state).groups.get(imId)?.members).toEqual(new Set([owner.user.imId, other.user.imId]));
  for (const field of ['name', 'announcement']) {
    expect(await other.call('PUT', '/update', { im_id: imId, [field]: 'x', fields: [field] })).toBe(false);
    expect(await owner.call('PUT', '/update', { im_id: imId, [field]: 'x', fields: [field] })).toBe(true);
  }
  expect(groupArea(server.state).groups.get(imId)?.name).toBe('x');
});
