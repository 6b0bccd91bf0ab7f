/*
 * Drives the conversation-list view model against an in-process messaging service, from whole
 * rebuilds and single-row updates to pins, read marks, word checks, friends and sign-out. Each
 * test starts with a new service, a logged-in `me` and the current `IMVM.instance`. Peers send at
 * times set through the shared `clock`; the test then calls `loadEMConversationList` or
 * `refreshConversations` itself and reads `allConsMap`, whose key order is the list order. Two
 * groups play a second start of the app with a client that has not logged in: one over a kept
 * store file, one with nothing but the copied rows.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serviceClient } from '../../../jest/loopbackKit';
import { ImService } from '../../../devserver/im/ImService';
import { LoopbackTransport } from '../../../devserver/im/loopback';
import { NodeSqlDatabase } from '@/db/NodeSqlDatabase';
import { HiveKeys, HiveUtils } from '@/db/HiveUtils';
import { UserDao } from '@/db/UserDao';
import { UserProfile } from '@/entities/UserProfile';
import { installPlatform, resetPlatformForTests } from '@/platform';
import type { ImAttributes, ImMessage, ImOptions } from '@/platform/im/ImClient';
import { LocalImClient } from '@/platform/im/LocalImClient';
import { ChatHistoryRepository } from '@/repository/ChatHistoryRepository';
import { IMRepository } from './IMRepository';
import { IMVM } from './IMVM';
import { freshApp } from '../../../jest/freshApp';

const BASE = 1_700_000_000_000;
let clock: number;
let service: ImService;
let me: LocalImClient;
let vm: IMVM;

const client = (user: string) => serviceClient(service, user);

/** A message from a peer that carries the sender's common attributes, so rows need no server. */
async function send(from: LocalImClient, to: string, text: string, at: number, opts: { group?: boolean; attrs?: ImAttributes } = {}) {
  clock = BASE + at;
  const m = from.chat.createTextMessage(to, text, opts.group ? 'group' : 'single');
  // `opts.attrs` comes last so that a test can override a default, such as with a `userId` that
  // doesn't parse, or add `no_show`.
  Object.assign(m.attributes, { userId: '1', avatar: 'a.png', nickname: from.currentUsername }, opts.attrs);
  return from.chat.sendMessage(m);
}

beforeEach(async () => {
  clock = BASE;
  service = new ImService({ now: () => clock });
  for (const u of ['me', 'p1', 'p2', 'other', '000000']) service.register(u, u);
  await freshApp();
  HiveUtils.clear();
  me = await client('me');
  installPlatform({ im: me });
  vm = IMVM.instance;
});
afterEach(() => {
  // Spies here sit on shared prototypes, classes and `Date.now`, so one left in place would change
  // the tests that follow.
  jest.restoreAllMocks();
  resetPlatformForTests();
});

/**
 * A Map iterates in insertion order, so comparing these arrays checks the order of the rows along
 * with their content.
 */
const rows = () => [...vm.allConsMap.values()].map((r) => [r.conversationId, r.lastMsgText, r.unreadCount]);

describe('rebuild', () => {
  test('rows follow the conversation order, with drafts, the hidden conversation left out and the total', async () => {
    const [p1, p2, hidden] = [await client('p1'), await client('p2'), await client('000000')];
    await send(p1, 'me', 'from p1', 10);
    await send(p2, 'me', 'from p2', 20);
    await send(p2, 'me', 'again', 30);
    // The newest message of the four, so its conversation would head the list if it were not left
    // out. Its unread message is missing from the total as well: 2 + 1 = 3.
    await send(hidden, 'me', 'system', 40);
    vm.drafts.set('p1', '没写完');
    vm.drafts.set('p2', '');

    await vm.loadEMConversationList();
    expect(rows()).toEqual([
      ['p2', 'again', 2],
      ['p1', '[草稿] 没写完', 1],
    ]);
    expect(vm.totalUnread).toBe(3);
    expect(vm.loaded).toBe(true);
    expect(vm.loading).toBe(false);
  });

  test('a first build reads the peers\' profiles in one query and shows its first screen before the rest', async () => {
    // Two more than the first screen of 12, so that the first build has to publish in two steps.
    const peers = Array.from({ length: 14 }, (_, i) => `q${i}`);
    for (const p of peers) service.register(p, p);
    for (const [i, p] of peers.entries()) await send(await client(p), 'me', `from ${p}`, i + 1);
    // The name differs from the `q13` carried by the message, so the row tells whether the cached
    // profile was used.
    await UserDao.saveOrUpdate(new UserProfile({ id: 7, imId: 'q13', nickname: '缓存的' }));
    const one = jest.spyOn(UserDao, 'get');
    const many = jest.spyOn(UserDao, 'getMany');
    const seen: [number, boolean][] = [];
    // Each notification records the row count and the loading flag, so the pairs show the steps a
    // listener sees and not just the end state.
    vm.addListener(() => seen.push([vm.allConsMap.size, vm.loading]));

    await vm.loadEMConversationList();
    // `fetchUserProfile` reads the cache by itself when it is given no map; the one `getMany` call
    // replaces 14 such reads.
    expect(one).not.toHaveBeenCalled();
    expect(many).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([
      [0, true],
      [12, true],
      [14, false],
    ]);
    expect(vm.allConsMap.get('q13')?.nickname).toBe('缓存的');
    expect(rows()[0]).toEqual(['q13', 'from q13', 1]);

    // A list already shown is replaced whole, never cut back to a first screen.
    seen.length = 0;
    // The listener still writes to the same array, emptied above. With 14 rows already on show
    // there is no step with 12.
    await vm.loadEMConversationList();
    expect(seen).toEqual([
      [14, true],
      [14, false],
    ]);
  });

  test('a conversation without messages gets the rebuild time', async () => {
    await UserDao.saveOrUpdate(new UserProfile({ id: 5, imId: 'p1', nickname: 'p1' }));
    await me.chat.getConversation('p1', 'single', true);
    // The service runs on `clock`, so this changes just what the app reads as now. The sort key
    // from `loadKeyedConvList` doesn't use it: without messages that is the 2021 base.
    jest.spyOn(Date, 'now').mockReturnValue(BASE + 999);
    await vm.loadEMConversationList();
    expect(vm.allConsMap.get('p1')?.lastMsgTime).toBe(BASE + 999);
  });

  test('an ignored group shows no unread messages and adds none to the total', async () => {
    const p1 = await client('p1');
    await p1.userInfo.updateOwnUserInfoWithType('avatarUrl', 'p1.png');
    const g = await p1.groups.createGroup('群', { members: ['me'] });
    await me.groups.blockGroupPush(g.groupId, true);
    for (let i = 0; i < 5; i++) await send(p1, g.groupId, `m${i}`, i, { group: true });
    await vm.loadEMConversationList();
    // The prefix is the nickname attribute that `send` sets. Five messages came in, yet the row
    // counts none of them because the group is ignored.
    expect(vm.allConsMap.get(g.groupId)).toMatchObject({ ignored: true, unreadCount: 0, lastMsgText: 'p1: m4' });
    expect(vm.totalUnread).toBe(0);
    expect(vm.isGroupIgnore(g.groupId)).toBe(true);
    expect(vm.isGroupIgnore('unknown')).toBe(false);
  });

  test('concurrent requests are coalesced into one more rebuild, and each caller waits for it', async () => {
    const p1 = await client('p1');
    await send(p1, 'me', 'one', 1);
    const list = jest.spyOn(IMRepository, 'loadKeyedConvList');
    const first = vm.loadEMConversationList();
    await send(p1, 'me', 'two', 2);
    const second = vm.loadEMConversationList();
    const third = vm.loadEMConversationList();
    await Promise.all([first, second, third]);
    // Three requests, two rebuilds: the second and third share the one that follows the first. It
    // reads the list anew, so `two` is in it although it was sent after the first request.
    expect(list).toHaveBeenCalledTimes(2);
    expect(rows()).toEqual([['p1', 'two', 2]]);
  });

  test('a received batch rebuilds its rows only, moves them to their place and keeps the total', async () => {
    const [p1, p2, other] = [await client('p1'), await client('p2'), await client('other')];
    await send(p1, 'me', 'p1 old', 10);
    await send(p2, 'me', 'p2 old', 20);
    await send(other, 'me', 'other old', 30);
    await vm.loadEMConversationList();
    // Kept for the identity check below: an untouched row has to be the same object, not an equal
    // one built again.
    const untouched = vm.allConsMap.get('p2');
    const profile = jest.spyOn(IMRepository.prototype, 'fetchUserProfile');
    const full = jest.spyOn(IMRepository, 'loadKeyedConvList');
    const calls = service.requestCount();

    await send(p1, 'me', 'p1 new', 40);
    // Gives the loopback a turn of the event loop to deliver the message to `me` before the
    // refresh reads the conversation.
    await new Promise((r) => setTimeout(r, 0));
    await vm.refreshConversations([{ conversationId: 'p1', chatType: 'single' }]);
    // p1 goes from last place at 10 to first at 40, and the total rises from 3 to 4 through its
    // row alone.
    expect(rows()).toEqual([
      ['p1', 'p1 new', 2],
      ['other', 'other old', 1],
      ['p2', 'p2 old', 1],
    ]);
    expect(vm.totalUnread).toBe(4);
    expect(vm.allConsMap.get('p2')).toBe(untouched);
    expect(profile.mock.calls.map(([c]) => c.id)).toEqual(['p1']);
    expect(full).not.toHaveBeenCalled();
    // Only p1's send reached the service.
    expect(service.requestCount() - calls).toBe(1);
  });

  test('batches that arrive during a rebuild join into one update after it, in order', async () => {
    const [p1, p2] = [await client('p1'), await client('p2')];
    await send(p1, 'me', 'one', 10);
    await send(p2, 'me', 'two', 20);
    await vm.loadEMConversationList();
    await send(p1, 'me', 'three', 30);
    await send(p2, 'me', 'four', 40);
    await new Promise((r) => setTimeout(r, 0));
    const profile = jest.spyOn(IMRepository.prototype, 'fetchUserProfile');
    const [a, b] = [{ conversationId: 'p1', chatType: 'single' as const }, { conversationId: 'p2', chatType: 'single' as const }];
    const rebuilding = vm.loadEMConversationList();
    // p1 is named in both batches and p2 in one. Joined, they are two rows, which with the two of
    // the rebuild makes 4 profile reads; one batch after the other would make 5.
    await Promise.all([rebuilding, vm.refreshConversations([a]), vm.refreshConversations([b, a])]);
    // Two rows in the rebuild, each touched row once in the one update after it.
    expect(profile).toHaveBeenCalledTimes(4);
    expect(rows()).toEqual([
      ['p2', 'four', 2],
      ['p1', 'three', 2],
    ]);
  });

  test('a failing rebuild keeps the old rows and does not leave loading set', async () => {
    const p1 = await client('p1');
    await send(p1, 'me', 'one', 1);
    await vm.loadEMConversationList();
    jest.spyOn(IMRepository, 'loadKeyedConvList').mockRejectedValueOnce(new Error('offline'));
    await expect(vm.loadEMConversationList()).rejects.toThrow('offline');
    expect(vm.loading).toBe(false);
    expect(rows()).toEqual([['p1', 'one', 1]]);
  });

  test('a row that cannot be built is left out', async () => {
    const p1 = await client('p1');
    // No profile is cached for p1, so its row comes from the message attributes, and "abc" makes
    // the user id parsing throw. One bad conversation must not cost the others their rows, and its
    // unread message isn't counted.
    await send(p1, 'me', 'bad id', 1, { attrs: { userId: 'abc' } });
    await send(await client('p2'), 'me', 'fine', 2);
    await vm.loadEMConversationList();
    expect(rows()).toEqual([['p2', 'fine', 1]]);
    expect(vm.totalUnread).toBe(1);
  });
});

describe('before the messaging login ends', () => {
  let dir: string;
  const dbs: NodeSqlDatabase[] = [];
  beforeEach(() => (dir = mkdtempSync(join(tmpdir(), 'imvm-'))));
  afterEach(() => {
    // The databases are closed before their directory goes, since some systems refuse to remove an
    // open file. `splice(0)` also empties the array for the next test.
    for (const db of dbs.splice(0)) db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  /** This device's client in a new run: its store file kept, not logged in yet. */
  function device(): LocalImClient {
    const db = new NodeSqlDatabase(join(dir, 'device.sqlite'));
    dbs.push(db);
    // The factory opens the same file for each client of the test, which is what carries messages
    // from one run to the next.
    const c = new LocalImClient(new LoopbackTransport(service), undefined, () => db);
    c.init({ appKey: 'org#app' } as ImOptions);
    return c;
  }

  /** A last run of `me` on this device that kept p1's and p2's messages. */
  async function lastRun() {
    const [p1, p2] = [await client('p1'), await client('p2')];
    await send(p1, 'me', 'p1 one', 10);
    await send(p2, 'me', 'p2 one', 20);
    const last = device();
    await last.login('me', 'me');
    // Waits until the store has written, or the next client over this file could find less than
    // this one received.
    await last.store.flushed();
    await last.logout(false);
    // The stored sign-in decides before any login whether the kept rows may show; for nobody or
    // another account they stay unread.
    await HiveUtils.setIsAuthenticated(true);
    await HiveUtils.setImId('me');
    const next = device();
    installPlatform({ im: next });
    return { p1, p2, next };
  }

  test('the kept rows show at once; the login\'s list takes their place row for row', async () => {
    const { p1, next } = await lastRun();
    const calls = service.requestCount();
    const seen: number[] = [];
    vm.addListener(() => seen.push(vm.allConsMap.size));

    await vm.loadEMConversationList();
    expect(rows()).toEqual([
      ['p2', 'p2 one', 1],
      ['p1', 'p1 one', 1],
    ]);
    expect(vm.totalUnread).toBe(2);
    // Not loaded yet, and the title goes on saying so; nothing was asked of the service.
    expect([vm.loaded, vm.loading, vm.provisional]).toEqual([false, true, true]);
    expect(service.requestCount()).toBe(calls);

    // News that came while this device was away arrives with the login.
    await send(p1, 'me', 'p1 two', 30);
    await next.login('me', 'me');
    await vm.loadEMConversationList();
    expect(rows()).toEqual([
      ['p1', 'p1 two', 2],
      ['p2', 'p2 one', 1],
    ]);
    expect(vm.totalUnread).toBe(3);
    expect([vm.loaded, vm.loading, vm.provisional]).toEqual([true, false, false]);
    // Never an empty list or a half one between the two.
    expect(seen.every((n) => n === 0 || n === 2)).toBe(true);
    // Zero is allowed before the first rows appear. From then on, an empty list would be a flash
    // between the kept rows and the login's.
    expect(seen.slice(seen.indexOf(2))).not.toContain(0);
  });

  test.each([
    ['another account signed in', 'other'],
    ['nobody signed in', undefined],
  ])('with %s, the kept rows stay unread', async (_what, imId) => {
    await lastRun();
    // Takes back the sign-in that `lastRun` stored; the store file itself still holds the messages
    // of `me`.
    HiveUtils.clear();
    if (imId) {
      await HiveUtils.setIsAuthenticated(true);
      await HiveUtils.setImId(imId);
    }
    await expect(vm.loadEMConversationList()).rejects.toThrow('not logged in');
    expect(vm.allConsMap.size).toBe(0);
  });

  test('a kept group, whose record only the service gives, ends the early list there', async () => {
    const { p1 } = await lastRun();
    const g = await p1.groups.createGroup('群', { members: ['me'] });
    await send(p1, g.groupId, 'to the group', 25, { group: true });
    await send(p1, 'me', 'p1 newest', 40);
    // One more run is needed because the device of `lastRun` had logged out before the group
    // existed.
    const last = device();
    await last.login('me', 'me');
    await last.store.flushed();
    await last.logout(false);
    const now = device();
    installPlatform({ im: now });

    await vm.loadEMConversationList();
    // p1 (40), then the group (25) that cannot be drawn yet: p2 (20) waits for the login too.
    expect(rows()).toEqual([['p1', 'p1 newest', 2]]);
    // Once logged in, the client can get the group's record, so the group takes its place at 25,
    // between 40 and 20.
    await now.login('me', 'me');
    await vm.loadEMConversationList();
    expect(rows().map(([id]) => id)).toEqual(['p1', g.groupId, 'p2']);
  });
});

describe('pinning', () => {
  async function two() {
    const [p1, p2] = [await client('p1'), await client('p2')];
    await send(p1, 'me', 'older', 10);
    await send(p2, 'me', 'newer', 20);
    await vm.loadEMConversationList();
  }
  const order = () => [...vm.allConsMap.keys()];

  test('a pinned row comes first; pinning twice unpins; other keys stay', async () => {
    await two();
    // A second key in the extension, which pinning and unpinning must leave alone.
    vm.updateExt('p1', 'conv_remark', '老朋友');
    const p1 = vm.allConsMap.get('p1')!.conversation;
    await vm.pinConv(p1);
    expect(order()).toEqual(['p1', 'p2']);
    expect(vm.pinnedConsMap.has('p1')).toBe(true);
    expect(vm.allConsMap.get('p1')!.conversation.ext).toMatchObject({ conv_remark: '老朋友', pinned_conversation: expect.stringMatching(/^\d+$/) as string });

    // The conversation is read again from the row, so the toggle works on its current extension
    // and not on the handle taken before the pin.
    await vm.pinConv(vm.allConsMap.get('p1')!.conversation);
    expect(order()).toEqual(['p2', 'p1']);
    expect(vm.allConsMap.get('p1')!.conversation.ext).toEqual({ conv_remark: '老朋友' });
  });

  test('the pin value "null" counts as not pinned, and toggling it pins', async () => {
    await two();
    const p1 = vm.allConsMap.get('p1')!.conversation;
    // Text, not a null value. A check for the mere presence of the key would take p1 as pinned,
    // and the toggle would unpin it.
    await p1.setExt({ pinned_conversation: 'null' });
    await vm.loadEMConversationList();
    expect(order()).toEqual(['p2', 'p1']);
    await vm.pinConv(vm.allConsMap.get('p1')!.conversation);
    expect(order()).toEqual(['p1', 'p2']);
  });

  test('updateExt on an id without a row changes nothing', async () => {
    await two();
    vm.updateExt('nobody', 'conv_remark', 'x');
    expect(await me.chat.getConversation('nobody', 'single', false)).toBeNull();
  });
});

describe('read marks', () => {
  test('a hidden message is marked read even before its conversation has a row', async () => {
    const received: ImMessage[] = [];
    me.chat.addMessageListener({ onMessagesReceived: (m) => void received.push(...m) });
    const p1 = await client('p1');
    await send(p1, 'me', 'hidden', 1, { attrs: { no_show: true } });
    await new Promise((r) => setTimeout(r, 0));
    // No list has been loaded, so there is no row to go through; the mark has to reach the
    // conversation itself, where the later rebuild finds it.
    await vm.markMsgsRead(received[0]);
    await vm.loadEMConversationList();
    expect(vm.allConsMap.get('p1')?.unreadCount).toBe(0);
  });

  test('markAllRead clears every row and the total', async () => {
    await send(await client('p1'), 'me', 'a', 1);
    await send(await client('p2'), 'me', 'b', 2);
    await vm.loadEMConversationList();
    await vm.pinConv(vm.allConsMap.get('p1')!.conversation);
    await vm.markAllRead();
    expect(vm.totalUnread).toBe(0);
    expect([...vm.allConsMap.values()].map((r) => r.unreadCount)).toEqual([0, 0]);
    // A rebuild counts again from the client, so zero here means the marks were stored there and
    // not just cleared in the rows.
    await vm.loadEMConversationList();
    expect(vm.totalUnread).toBe(0);
  });
});

test('deleteConversation removes a listed conversation and ignores others', async () => {
  const del = jest.spyOn(ChatHistoryRepository.prototype, 'deleteEntry').mockResolvedValue();
  await send(await client('p1'), 'me', 'a', 1);
  await vm.loadEMConversationList();
  // Without a row for the id, the call ends before the server is asked to drop any history.
  await vm.deleteConversation('nobody');
  expect(del).not.toHaveBeenCalled();
  await vm.deleteConversation('p1');
  expect(del).toHaveBeenCalledWith('p1');
  expect(vm.allConsMap.size).toBe(0);
});

describe('checkWords', () => {
  beforeEach(() => {
    vm.sensitiveWords = ['badword', '诈骗', ''];
  });

  test.each([
    ['a listed word in another case', 'This has BADWORD inside', true],
    ['a Chinese word', '这是诈骗', true],
    ['no listed word', '你好', false],
  ])('%s', (_name, text, flagged) => {
    expect(vm.checkWords(text, 'm1')).toBe(flagged);
  });

  test('an absent dismissal list is stored empty; a dismissed message id is no longer flagged', async () => {
    expect(HiveUtils.get(HiveKeys.unblockMsgList)).toBeUndefined();
    vm.checkWords('hi', 'm1');
    expect(HiveUtils.get(HiveKeys.unblockMsgList)).toEqual([]);
    await HiveUtils.put(HiveKeys.unblockMsgList, ['m1']);
    // Dismissal goes by message id: the same text is still flagged under m2.
    expect(vm.checkWords('badword', 'm1')).toBe(false);
    expect(vm.checkWords('badword', 'm2')).toBe(true);
  });
});

describe('friends and sign-out', () => {
  test('loadFriendList marks and caches mutual follows; add, remove and isFriend', async () => {
    // The first entry comes with relation 0 and is cached as 1; the second has no `imId` and
    // doesn't enter the friends map.
    const list = [new UserProfile({ id: 1, imId: 'p1', relation: 0 }), new UserProfile({ id: 2 })];
    await vm.loadFriendList(list);
    await vm.loadFriendList(undefined);
    expect((await UserDao.get('p1'))?.relation).toBe(1);
    expect([...vm.friends]).toEqual([[1, 'p1']]);
    vm.addFriend(new UserProfile({ id: 3, imId: 'p2' }));
    expect(vm.isFriend('p2')).toBe(true);
    vm.removeFriend(3);
    expect(vm.isFriend('p2')).toBe(false);
  });

  test('drafts survive a sign-out of the same account but not another account signing in', async () => {
    await send(await client('p1'), 'me', 'a', 1);
    await vm.loadEMConversationList();
    vm.drafts.set('p1', '草稿');
    await vm.loadFriendList([new UserProfile({ id: 1, imId: 'p1' })]);

    // The view model and the client sign out separately. Rows, friends and total are gone at once,
    // while the draft is kept for the same account.
    vm.logout();
    await me.logout(true);
    expect(vm.allConsMap.size).toBe(0);
    expect(vm.friends.size).toBe(0);
    expect(vm.totalUnread).toBe(0);

    await me.login('me', 'me');
    await vm.loadEMConversationList();
    expect(vm.allConsMap.get('p1')?.lastMsgText).toBe('[草稿] 草稿');

    vm.logout();
    await me.logout(true);
    await me.login('other', 'other');
    // By the time the other account's list has loaded, the drafts must be gone, so that it can't
    // show text typed under `me`.
    await vm.loadEMConversationList();
    expect(vm.drafts.size).toBe(0);
  });
});

describe('the copied first screen', () => {
  // Two more than the 12 rows the copy holds, so a copied list can be told from a full one.
  const PEERS = Array.from({ length: 14 }, (_, i) => `q${i}`);
  const ids = () => [...vm.allConsMap.keys()];

  /** A last run of `me` that loaded its list of 14 conversations (q13 newest, q0 pinned). */
  async function lastRun(): Promise<string[]> {
    for (const [i, u] of PEERS.entries()) {
      service.register(u, u);
      await send(await client(u), 'me', `from ${u}`, 10 + i);
    }
    // Stored before the load, because the copy shows only while the same account is signed in.
    await HiveUtils.setIsAuthenticated(true);
    await HiveUtils.setImId('me');
    await vm.loadEMConversationList();
    // q0 is the oldest and would be the last of 14 rows. Pinned, it comes first and so enters the
    // copy, which has to keep the pin too.
    await vm.pinConv(vm.allConsMap.get('q0')!.conversation);
    return ids();
  }

  /** The next start: a new list and a client that has not logged in and keeps no store. */
  function nextRun(): LocalImClient {
    // Starts over with a new instance while the stored values stay, so rows that show before a
    // login can only come from the copy.
    IMVM.resetForTests();
    const next = new LocalImClient(new LoopbackTransport(service));
    next.init({ appKey: 'org#app' } as ImOptions);
    installPlatform({ im: next });
    vm = IMVM.instance;
    return next;
  }

  test('its rows show with the first news; a failed build leaves them; the login\'s list replaces them in place', async () => {
    const full = await lastRun();
    expect(full.slice(0, 3)).toEqual(['q0', 'q13', 'q12']);
    const next = nextRun();
    const seen: string[][] = [];
    vm.addListener(() => seen.push(ids()));

    // Not logged in and nothing kept on the device: the build fails, the copy stands.
    await expect(vm.loadEMConversationList()).rejects.toThrow('not logged in');
    // Even the first notification carries the 12 rows, so a listener has no empty list to draw
    // before them.
    expect(seen[0]).toEqual(full.slice(0, 12));
    expect(ids()).toEqual(full.slice(0, 12));
    expect(vm.allConsMap.get('q13')).toMatchObject({ lastMsgText: 'from q13', unreadCount: 1 });
    expect(vm.pinnedConsMap.has('q0')).toBe(true);
    expect([vm.loaded, vm.loading, vm.provisional]).toEqual([false, false, true]);

    await next.login('me', 'me');
    await vm.loadEMConversationList();
    expect(ids()).toEqual(full);
    expect([vm.loaded, vm.provisional]).toEqual([true, false]);
    // Never fewer rows than the copy, never another order of its rows.
    for (const s of seen) expect(s.slice(0, 12)).toEqual(full.slice(0, 12));
  });

  test.each([
    ['another account signed in', async () => HiveUtils.setImId('other')],
    ['the list signed out', async () => vm.logout()],
  ])('with %s, the copy is not shown', async (_what, change) => {
    await lastRun();
    // Applied between the two runs: either the stored account changes, or the old instance signs
    // out. The new one must show no rows in both cases.
    await change();
    nextRun();
    await expect(vm.loadEMConversationList()).rejects.toThrow();
    expect(vm.allConsMap.size).toBe(0);
  });

  test('a row updated by news replaces the copy too', async () => {
    await lastRun();
    await send(await client('q5'), 'me', 'q5 again', 100);
    // Updates one row without a rebuild. The copy has to follow, or the next start would show the
    // state `lastRun` left.
    await vm.refreshConversations([{ conversationId: 'q5', chatType: 'single' }]);
    nextRun();
    await vm.loadEMConversationList().catch(() => undefined);
    // q5 has the newest message, yet the pinned q0 stays ahead. Its unread count of 2 is the
    // message from `lastRun` plus the one sent here.
    expect(ids().slice(0, 2)).toEqual(['q0', 'q5']);
    expect(vm.allConsMap.get('q5')).toMatchObject({ lastMsgText: 'q5 again', unreadCount: 2 });
  });
});
