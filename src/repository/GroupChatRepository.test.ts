import { ServerMessageError } from '@/common/http/ApiException';
import { HiveUtils } from '@/db/HiveUtils';
import type { Json } from '@/entities/json';
import { imServiceOf } from '../../devserver/im/wsEndpoint';
import { signInAs, standInForFile } from '../../jest/apiServer';
import { CommonRepository } from './CommonRepository';
import { GroupChatRepository } from './GroupChatRepository';
import { freshHive } from '../../jest/freshHive';

// The lookup resolves to undefined, so loading the start-up data below needs no location service
// and sends no city.
jest.mock('@/service/maps/LocationService', () => ({
  LocationService: { fetchIPLocation: jest.fn().mockResolvedValue(undefined) },
}));

const server = standInForFile();
beforeEach(async () => {
  await freshHive();
});

const repo = new GroupChatRepository();

/** What the stand-in received since `from`, with the body's keys in the order they were sent. */
function sentSince(from: number): [string, string, string[], Json][] {
  // The log also holds requests outside the group endpoints, which the filter drops. Keys are
  // returned as a separate list because toEqual ignores the order of keys inside an object.
  return server.state.requestLog
    .slice(from)
    .filter((r) => r.path.startsWith('/api/group/'))
    .map((r) => [r.method, r.path, Object.keys(r.body as Json), r.body as Json]);
}

test('each call sends exactly its listed JSON body', async () => {
  const { user } = signInAs(server);
  const friend = server.state.addUser();
  // notifyUsers takes no sender. The user_im_id in its body comes from this stored id.
  await HiveUtils.setImId(user.imId);
  const from = server.state.requestLog.length;

  // The app makes the group, with its invitations, on the messaging service first.
  imServiceOf(server.state).seedGroup('g100', '周末群', user.imId, [friend.imId]);
  await repo.create('g100', user.id, '周末群');
  await repo.joinGroup('g100', [friend.imId]);
  await repo.updateName('g100', '新群名');
  await repo.updateAnnouncement('g100', '明天集合');
  await repo.updatePrivateGroup('g100', true);
  await repo.notifyUsers('g100', [friend.imId], '测试者发来了一条消息');
  await repo.quitGroup('g100', [friend.imId]);

  // Renaming and changing the announcement share one endpoint, and "fields" names the value to
  // change, so the other one is not sent. For the private setting the body key is private_group
  // while "fields" says privateGroup; the two spellings must stay different.
  expect(sentSince(from)).toEqual([
    [
      'POST',
      '/api/group/create',
      ['im_id', 'creator', 'name', 'announcement'],
      { im_id: 'g100', creator: user.id, name: '周末群', announcement: '' },
    ],
    [
      'PUT',
      '/api/group/join',
      ['user_im_ids', 'group_im_id'],
      { user_im_ids: [friend.imId], group_im_id: 'g100' },
    ],
    [
      'PUT',
      '/api/group/update',
      ['im_id', 'name', 'fields'],
      { im_id: 'g100', name: '新群名', fields: ['name'] },
    ],
    [
      'PUT',
      '/api/group/update',
      ['im_id', 'announcement', 'fields'],
      { im_id: 'g100', announcement: '明天集合', fields: ['announcement'] },
    ],
    [
      'PUT',
      '/api/group/user/update',
      ['group_im_id', 'private_group', 'fields'],
      { group_im_id: 'g100', private_group: true, fields: ['privateGroup'] },
    ],
    [
      'PUT',
      '/api/group/mention',
      ['user_im_id', 'mention_user_im_ids', 'group_im_id', 'text'],
      {
        user_im_id: user.imId,
        mention_user_im_ids: [friend.imId],
        group_im_id: 'g100',
        text: '测试者发来了一条消息',
      },
    ],
    [
      'PUT',
      '/api/group/leave',
      ['user_im_ids', 'group_im_id'],
      { user_im_ids: [friend.imId], group_im_id: 'g100' },
    ],
  ]);
  // Covers the requests made since the mark, with the charset as part of the expected text.
  for (const r of server.state.requestLog.slice(from)) {
    expect(r.headers['content-type']).toBe('application/json; charset=utf-8');
  }

  // The server's record follows the changes, as the start-up data shows.
  const start = await new CommonRepository().appStart();
  // The friend joined and then left again, so memberCount is back to 1, the creator alone.
  expect(start.groups!.find((g) => g.imId === 'g100')).toMatchObject({
    name: '新群名',
    announcement: '明天集合',
    privateGroup: true,
    memberCount: 1,
    creator: user.id,
  });
});

test('without a loaded profile or a stored messaging id the body carries nulls', async () => {
  const { user } = signInAs(server);
  const from = server.state.requestLog.length;
  // JSON text drops undefined keys, so an unknown creator has to be turned into null for the key
  // to arrive at all. The comparison below would fail on a missing key.
  await repo.create('g200', undefined, '群');
  await repo.notifyUsers('g200', [], 'x');
  const bodies = sentSince(from).map(([, , , b]) => b);
  expect(bodies[0]).toEqual({ im_id: 'g200', creator: null, name: '群', announcement: '' });
  expect(bodies[1]).toEqual({ user_im_id: null, mention_user_im_ids: [], group_im_id: 'g200', text: 'x' });
  // The stand-in takes the creator from the token, not from the body.
  const start = await new CommonRepository().appStart();
  expect(start.groups!.find((g) => g.imId === 'g200')!.creator).toBe(user.id);
});

// The calls are wrapped in functions because the table is built before any test has signed in. A
// bare call would be sent at once.
test.each<[string, () => Promise<void>]>([
  ['renaming a group that does not exist', () => repo.updateName('nope', 'x')],
  ['leaving a group one is not in', () => repo.quitGroup('nope', ['im1'])],
  [
    'creating a group twice',
    async () => {
      // The first call makes the group, and the second then meets an im id already in use.
      await repo.create('g300', 1, 'a');
      await repo.create('g300', 1, 'a');
    },
  ],
])('%s fails with the server message', async (_name, call) => {
  signInAs(server);
  await expect(call()).rejects.toBeInstanceOf(ServerMessageError);
});
