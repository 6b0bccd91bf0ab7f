import { config } from '@/config';
import { HiveKeys, HiveUtils } from '@/db/HiveUtils';
import { UserDao } from '@/db/UserDao';
import { chatHistoryArea } from '../../devserver/api/chatHistory';
import { signInAs, standInForFile } from '../../jest/apiServer';
import { ChatHistoryRepository, type ChatHistoryMessaging } from './ChatHistoryRepository';
import { memorySecrets } from '../../jest/freshHive';
import { freshApp } from '../../jest/freshApp';

const server = standInForFile();

/**
 * Gives exactly 32 characters, the shortest length the repository treats as a user; 'g1' falls on
 * the group side.
 */
const long = (c: string) => c.repeat(32);

interface Fake extends ChatHistoryMessaging {
  cons: Map<string, { unreadCount?: number }>;
  calls: string[];
  groups: { groupId: string }[];
  reloaded: Promise<void>;
}

function fakeMessaging(): Fake {
  // The promise executor runs at once, so `done` is assigned before the fake is returned.
  let done!: () => void;
  const f: Fake = {
    cons: new Map(),
    calls: [],
    groups: [],
    reloaded: new Promise<void>((r) => (done = r)),
    allConsMap: () => new Map(f.cons),
    setLoading: () => void f.calls.push('loading'),
    loadEMConversationList: async () => {
      f.calls.push('reload');
      done();
    },
    getConversation: async (id, type) => void f.calls.push(`${type}:${id}`),
    loadJoinedGroupList: async () => f.groups,
  };
  return f;
}

let im: Fake;
let userId: number;
beforeEach(async () => {
  await freshApp(memorySecrets());
  HiveUtils.clear();
  config.officialImId = 'official';
  im = fakeMessaging();
  ChatHistoryRepository.installMessaging(im);
  userId = signInAs(server).user.id;
  // The restore delay can then be stepped by hand, while `nextTick` stays real for `waitFor` to
  // yield with.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const repo = () => new ChatHistoryRepository();

test('with nothing stored, the restore runs after 300 ms: server ids in order, then joined groups', async () => {
  const peer = server.state.addUser({ imId: long('b') });
  chatHistoryArea(server.state).set(userId, [peer.imId, 'g1']);
  im.groups = [{ groupId: 'g1' }, { groupId: 'g2' }];
  const cached = jest.spyOn(UserDao, 'saveOrUpdate');

  await repo().checkFetch();
  await jest.advanceTimersByTimeAsync(299);
  expect(im.calls).toEqual([]);
  await jest.advanceTimersByTimeAsync(1);
  await im.reloaded;

  // g1 is in both the backup and the joined groups. Duplicates are not dropped, so it is opened
  // and stored twice.
  expect(im.calls).toEqual(['loading', `single:${peer.imId}`, 'group:g1', 'group:g1', 'group:g2', 'reload']);
  expect(HiveUtils.chatHistory).toEqual([peer.imId, 'g1', 'g1', 'g2']);
  expect(cached.mock.calls.map(([p]) => (p as { id?: number }).id)).toEqual([peer.id]);
});

// With a stored length of 0, no list can be shorter, so `checkUpload` never starts an upload.
test('an empty backup stores an empty list, and then nothing is ever uploaded', async () => {
  await repo().checkFetch();
  await jest.advanceTimersByTimeAsync(300);
  await im.reloaded;
  expect(HiveUtils.chatHistory).toEqual([]);
  repo().checkUpload([]);
  await jest.advanceTimersByTimeAsync(0);
  expect(server.state.requestsTo('/api/chat/history', 'POST')).toHaveLength(0);
});

// The throw comes before `setChatHistory`, so the list stays undefined and a later `checkFetch`
// tries again. The reload sits in a `finally` and still runs.
test('a failed restore stores nothing and still ends the loading state', async () => {
  chatHistoryArea(server.state).set(userId, ['x']);
  im.getConversation = async () => {
    throw new Error('no conversation');
  };
  await repo().checkFetch();
  await jest.advanceTimersByTimeAsync(300);
  await im.reloaded;
  expect(im.calls).toEqual(['loading', 'reload']);
  expect(HiveUtils.chatHistory).toBeUndefined();
});

test.each([
  ['only the official account', [['official', 0]], undefined, true],
  [
    'all unread',
    [
      ['a', 1],
      ['b', 2],
      ['c', 3],
    ],
    ['old'],
    undefined,
  ],
  [
    'one read row',
    [
      ['a', 1],
      ['b', 0],
      ['c', 2],
    ],
    ['a', 'b', 'c'],
    undefined,
  ],
] as const)('with a stored list, %s', async (_name, rows, history, confirmed) => {
  // A stored list rules out the restore. The lone official row returns early although its unread
  // count is 0; otherwise a single read row stores all current ids.
  await HiveUtils.setChatHistory(['old']);
  im.cons = new Map(rows.map(([id, n]) => [id, { unreadCount: n }]));
  await repo().checkFetch();
  await jest.advanceTimersByTimeAsync(300);
  expect(HiveUtils.chatHistory).toEqual(history ?? ['old']);
  expect(HiveUtils.get(HiveKeys.chatHistoryConfirmed)).toBe(confirmed);
  expect(im.calls).toEqual([]);
});

test('a shrunk list stores all 150 ids and posts the first 100', async () => {
  const ids = Array.from({ length: 150 }, (_, i) => `c${i}`);
  // One extra id makes 150 rows shorter than the 151 stored, which triggers the upload.
  await HiveUtils.setChatHistory([...ids, 'gone']);
  im.cons = new Map(ids.map((id) => [id, { unreadCount: 0 }]));
  repo().checkUpload(ids);
  await waitFor(() => HiveUtils.chatHistory?.length === 150);
  expect(server.state.requestsTo('/api/chat/history', 'POST').at(-1)?.body).toEqual(ids.slice(0, 100));
  expect(chatHistoryArea(server.state).get(userId)).toEqual(ids.slice(0, 100));
});

test('equal or more rows upload nothing; a refused upload keeps the old stored list', async () => {
  await HiveUtils.setChatHistory(['a', 'b']);
  im.cons = new Map([['a', {}]]);
  const before = server.state.requestsTo('/api/chat/history', 'POST').length;
  // Two rows against two stored are not shorter, so nothing is sent.
  repo().checkUpload(['a', 'b']);
  expect(server.state.requestsTo('/api/chat/history', 'POST')).toHaveLength(before);

  im.cons = new Map([['', {}]]);
  repo().checkUpload(['']);
  // One row against two stored does upload; the refusal throws before the new list is stored.
  await waitFor(() => server.state.requestsTo('/api/chat/history', 'POST').length === before + 1);
  await jest.advanceTimersByTimeAsync(10);
  expect(HiveUtils.chatHistory).toEqual(['a', 'b']);
});

test.each([
  ['a/b', 'a'],
  ['whole', 'whole'],
])('deleteEntry(%s) sends imId %s', async (id, sent) => {
  jest.useRealTimers();
  chatHistoryArea(server.state).set(userId, [sent, 'other']);
  await repo().deleteEntry(id);
  expect(server.state.requestsTo('/api/chat/history', 'DELETE').at(-1)?.query).toEqual({ imId: sent });
  expect(chatHistoryArea(server.state).get(userId)).toEqual(['other']);
});

async function waitFor(cond: () => boolean): Promise<void> {
  // Each round yields to real I/O and moves fake time 5 ms, up to 200 rounds; the last check fails
  // the test if the condition never held.
  for (let i = 0; i < 200 && !cond(); i++)
    await new Promise((r) => process.nextTick(r)).then(() => jest.advanceTimersByTimeAsync(5));
  expect(cond()).toBe(true);
}
