/*
 * Runs the repository's conversation list, last-message choice, previews, rows and user-extension
 * reads against an in-process messaging service. Before each test a new service gets its users,
 * `me` logs in, and that client is installed as the platform's, where IMRepository looks it up on
 * each call. Peers log in to the same service and send with chosen times and attributes; the tests
 * then read the result from the side of `me`. The service takes its time from the shared `clock`,
 * which `send` sets and which thereby decides the list order.
 */
import { freshProfileCache } from '../../../jest/profileCache';
import { ImService } from '../../../devserver/im/ImService';
import { LoopbackTransport } from '../../../devserver/im/loopback';
import { UserDao } from '@/db/UserDao';
import { UserProfile } from '@/entities/UserProfile';
import { installPlatform, resetPlatformForTests } from '@/platform';
import type { ImAttributes, ImMessage, ImMessageBody, ImOptions } from '@/platform/im/ImClient';
import { LocalImClient } from '@/platform/im/LocalImClient';
import { ChatHistoryRepository } from '@/repository/ChatHistoryRepository';
import { EMConversationEX } from './EMConversationEX';
import { IMGroupRepository } from './IMGroupRepository';
import { IMRepository } from './IMRepository';

let clock: number;
let service: ImService;
let me: LocalImClient;

async function client(user: string) {
  const c = new LocalImClient(new LoopbackTransport(service));
  c.init({ appKey: 'org#app' } as ImOptions);
  await c.login(user, user);
  return c;
}

/**
 * 14 November 2023, 22:13:20 UTC. It lies after the 2021 base that conversations without messages
 * sort by, and after local midnight of that day in any time zone, which the avatar update-time
 * cases rely on.
 */
const BASE = 1_700_000_000_000;

/** Sends at BASE + `at` milliseconds of the service's clock. */
async function send(from: LocalImClient, to: string, text: string, at: number, attrs: ImAttributes = {}) {
  // Set before the send, because this is the time the message gets. A later call may pass a
  // smaller `at`, and the clock then runs backwards.
  clock = BASE + at;
  const m = from.chat.createTextMessage(to, text);
  Object.assign(m.attributes, attrs);
  return from.chat.sendMessage(m);
}

beforeEach(async () => {
  clock = BASE;
  service = new ImService({ now: () => clock });
  for (const u of ['me', 'p1', 'p2', 'p3', 'p4', 'p5']) service.register(u, u);
  me = await client('me');
  installPlatform({ im: me });
  await freshProfileCache();
});
afterEach(() => resetPlatformForTests());

const conv = async (id: string, type: 'single' | 'group' = 'single') => (await me.chat.getConversation(id, type, true))!;

test('conversation order: newest first, hidden messages count, equal times kept, empty ones last', async () => {
  const p1 = await client('p1');
  const p2 = await client('p2');
  const p3 = await client('p3');
  // Its key is the 2021 base plus its position in the loaded list. `empty-late` has a higher
  // position, so a larger key, and comes out before this one.
  await conv('empty-early');
  await send(p1, 'me', 'a', 1000);
  await send(p2, 'me', 'b', 1000);
  await send(p3, 'me', 'visible', 500);
  // The list key comes from the latest message whatever its `no_show`, so p3 sorts at 3000 and not
  // at 500.
  await send(p3, 'me', 'hidden', 3000, { no_show: true });
  // A conversation whose local copy is gone is keyed by the server's history.
  const p4 = await client('p4');
  await send(p4, 'me', 'old', 2000);
  await me.chat.deleteConversation('p4', true);
  // Created again without messages, so the key is taken from the fetched history: 2000, between p3
  // at 3000 and the pair at 1000.
  await conv('p4');
  await conv('empty-late');

  const order = (await IMRepository.loadConvList()).map((c) => c.id);
  expect(order.slice(0, 2)).toEqual(['p3', 'p4']);
  // Both keys are BASE + 1000. A list keyed by time alone would lose one of the two; which comes
  // first is left open.
  expect(new Set(order.slice(2, 4))).toEqual(new Set(['p1', 'p2']));
  expect(order.slice(4)).toEqual(['empty-late', 'empty-early']);
  // The history fetch leaves the conversation read.
  expect(await (await conv('p4')).unreadCount()).toBe(0);
});

describe('last visible message', () => {
  test.each([
    ['the latest when it is visible', [['x', false], ['y', false]], 'y'],
    ['the newest visible one behind hidden ones', [['old', false], ['newer', false], ['h1', true], ['h2', true]], 'newer'],
    ['the hidden latest when all are hidden', [['h1', true], ['h2', true]], 'h2'],
  ])('%s', async (_name, messages, expected) => {
    const p1 = await client('p1');
    let t = 1000;
    // Each message gets its own time, 1010, 1020 and so on. In the second case h2 and h1 are
    // passed over from the end of the page, and `newer` at 1020 is returned.
    for (const [text, hidden] of messages as [string, boolean][]) await send(p1, 'me', text, (t += 10), hidden ? { no_show: true } : {});
    const c = await conv('p1');
    const last = await IMRepository.getLastMsg(c);
    expect(last?.body).toEqual({ kind: 'text', text: expected });
    // Nothing is deleted on the way.
    expect(await c.loadMessages('', 100)).toHaveLength(messages.length);
  });

  test('none without messages', async () => {
    expect(await IMRepository.getLastMsg(await conv('p1'))).toBeNull();
  });
});

function msg(body: ImMessageBody | undefined, chatType: 'single' | 'group' = 'single', attributes: ImAttributes = {}): ImMessage {
  return { body, chatType, attributes } as ImMessage;
}

// Within brackets `gif1` is taken out before `gif`; the other order would turn `[开心gif1]` into
// `[开心1]`. A custom notice goes without the group's nickname prefix even when a nickname is
// present.
test.each([
  ['no message', undefined, ''],
  ['a text', msg({ kind: 'text', text: '你好' }), '你好'],
  ['a sticker token with gif1', msg({ kind: 'text', text: '[开心gif1]' }), '[开心]'],
  ['a sticker token with gif', msg({ kind: 'text', text: 'hi [笑gif] there' }), 'hi [笑] there'],
  ['a word holding gif', msg({ kind: 'text', text: 'a gift for you' }), 'a gift for you'],
  ['an image', msg({ kind: 'image', localPath: 'a.jpg' }), '[图片]'],
  ['a video', msg({ kind: 'video', localPath: 'a.mp4', duration: 3 }), '[视频]'],
  ['a voice', msg({ kind: 'voice', localPath: 'a.aac', duration: 3 }), '[语音]'],
  ['a file', msg({ kind: 'file', localPath: 'a.pdf' }), '[文件]'],
  ['a location', msg({ kind: 'location', latitude: 1, longitude: 2 }), '[位置]'],
  ['a command', msg({ kind: 'cmd', action: 'x' }), ''],
  ['a message without body', msg(undefined), ''],
  ['a group image', msg({ kind: 'image', localPath: 'a.jpg' }, 'group', { nickname: '阿星' }), '阿星: [图片]'],
  ['a group text without a nickname', msg({ kind: 'text', text: 'hi' }, 'group', {}), 'hi'],
  ['a group text with a null nickname', msg({ kind: 'text', text: 'hi' }, 'group', { nickname: null }), 'hi'],
  ['a group notice', msg({ kind: 'custom', event: '阿星加入了群聊' }, 'group', { nickname: '阿星' }), '阿星加入了群聊'],
])('preview of %s', (_name, m, expected) => {
  expect(IMRepository.getMsgContent(m)).toBe(expected);
});

describe('single-chat rows', () => {
  // Its id 7 differs from the 3 and 42 of the cached profiles and message attributes, so the row's
  // `userId` shows which source won.
  const server = { getUserInfoIM: jest.fn(async (imId: string) => new UserProfile({ id: 7, imId, nickname: '服务器', avatar: 's.png' })) };
  const repo = () => new IMRepository(server);
  // The mock is shared by the whole group; clearing drops the counted calls and keeps the
  // implementation.
  beforeEach(() => server.getUserInfoIM.mockClear());

  test('a cached profile gives the row without asking the server', async () => {
    await UserDao.saveOrUpdate(new UserProfile({ id: 3, imId: 'p1', nickname: '缓存', avatar: 'c.png' }));
    const row = await repo().fetchUserProfile(await conv('p1'));
    expect(row).toMatchObject({ userId: 3, nickname: '缓存', avatar: 'c.png', conversationId: 'p1', ignored: false });
    expect(server.getUserInfoIM).not.toHaveBeenCalled();
  });

  // The message attributes are used when all three keys are present and `userId` is not the text
  // "null". Presence is tested with `in`, so null values still count. Otherwise the server is
  // asked.
  test.each([
    ['a numeric userId', { userId: '42', avatar: 'm.png', nickname: '消息' }, { userId: 42, nickname: '消息', avatar: 'm.png' }, false],
    ['null avatar and nickname', { userId: '42', avatar: null, nickname: null }, { userId: 42, nickname: '', avatar: '' }, false],
    ['userId "null"', { userId: 'null', avatar: 'm.png', nickname: '消息' }, { userId: 7, nickname: '服务器' }, true],
    ['no nickname attribute', { userId: '42', avatar: 'm.png' }, { userId: 7, nickname: '服务器' }, true],
  ])('without a cache, a last message with %s', async (_name, attrs, expected, asksServer) => {
    const p1 = await client('p1');
    await send(p1, 'me', 'hi', 1000, attrs);
    const row = await repo().fetchUserProfile(await conv('p1'));
    expect(row).toMatchObject(expected);
    expect(server.getUserInfoIM).toHaveBeenCalledTimes(asksServer ? 1 : 0);
    // A server profile is written to the cache; a row made from message attributes leaves the
    // cache untouched.
    expect((await UserDao.get('p1'))?.nickname).toBe(asksServer ? '服务器' : undefined);
  });

  test('without a cache or any message the server is asked and its profile cached', async () => {
    const row = await repo().fetchUserProfile(await conv('p1'));
    expect(row).toMatchObject({ userId: 7, avatar: 's.png' });
    expect(await UserDao.get('p1')).toBeDefined();
  });

  // The message is stamped BASE. The cached avatar gives way only if its update time parses, as
  // local time, and lies before that, so a time that can't be read keeps the old avatar.
  test.each([
    ['older than the message', '2023-11-14 00:00:00', 'new.png'],
    ['newer than the message', '2030-01-01 00:00:00', 'old.png'],
    ['unreadable', 'yesterday', 'old.png'],
  ])('a cached avatar whose update time is %s', async (_name, updateTime, avatar) => {
    await UserDao.saveOrUpdate(new UserProfile({ id: 3, imId: 'p1', avatar: 'old.png', updateTime }));
    const p1 = await client('p1');
    await send(p1, 'me', 'hi', 0, { avatar: 'new.png' });
    const row = await repo().fetchUserProfile(await conv('p1'));
    expect(row.avatar).toBe(avatar);
    expect((await UserDao.get('p1'))?.avatar).toBe(avatar);
  });
});

describe('group rows', () => {
  async function group() {
    for (const [u, a] of [['me', 'me.png'], ['p1', 'p1.png'], ['p2', 'p2.png']]) {
      const c = u === 'me' ? me : await client(u);
      // This call changes the info of the logged-in user, so each avatar is set through that
      // user's own client.
      await c.userInfo.updateOwnUserInfoWithType('avatarUrl', a);
    }
    // `me` creates the group and so owns it, and p2 is its last member: the two halves of the
    // expected avatar.
    const g = await me.groups.createGroup('星屿群', { members: ['p1', 'p2'] });
    return conv(g.groupId, 'group');
  }

  test('the avatar is built from the owner and the last member, then reused from the extension', async () => {
    const c = await group();
    const row = await IMGroupRepository.loadGroupInfoMap(c);
    expect(row).toMatchObject({ userId: 0, avatar: 'me.png|p2.png', nickname: '星屿群', ignored: false });
    expect((await conv(c.id, 'group')).ext).toEqual({ avatar: 'me.png|p2.png' });

    // Spied after the first load, so just the second one is counted.
    const lookups = jest.spyOn(me.userInfo, 'fetchUserInfoById');
    const again = await IMGroupRepository.loadGroupInfoMap(await conv(c.id, 'group'));
    expect(again?.avatar).toBe('me.png|p2.png');
    expect(lookups).not.toHaveBeenCalled();
  });

  // A stored value that lacks a half is not reused, even though the extension has the key.
  test.each([['|p2.png'], ['me.png'], ['']])('a stored avatar %p is built again', async (stored) => {
    const c = await group();
    await c.setExt({ avatar: stored });
    expect((await IMGroupRepository.loadGroupInfoMap(c))?.avatar).toBe('me.png|p2.png');
  });

  test('a group with push notices off is ignored; an unknown group has no row', async () => {
    const c = await group();
    await me.groups.blockGroupPush(c.id, true);
    expect((await IMGroupRepository.loadGroupInfoMap(c))?.ignored).toBe(true);
    expect(await IMGroupRepository.loadGroupInfoMap(await conv('nope', 'group'))).toBeUndefined();
  });
});

describe('user info extension', () => {
  // Compared with the real `Date.now()`, not the service's clock, so it has to stay ahead of the
  // day the tests run.
  const soon = '2099-01-01 00:00:00';
  test.each([
    ['no extension', undefined, false, ''],
    ['no deadline', JSON.stringify({ avatar_frame: 'f.svga' }), false, 'f.svga'],
    ['an empty deadline and frame', JSON.stringify({ block_deadline: '', avatar_frame: '' }), false, ''],
    ['a past deadline', JSON.stringify({ block_deadline: '2020-01-01 00:00:00' }), false, ''],
    ['a future deadline', JSON.stringify({ block_deadline: soon }), true, ''],
  ])('%s', async (_name, ext, blocked, frame) => {
    const p1 = await client('p1');
    if (ext !== undefined) await p1.userInfo.updateOwnUserInfoWithType('ext', ext);
    expect(await new IMRepository().getBlockStatus('p1')).toBe(blocked);
    expect(await new IMRepository().getAvatarFrame('p1')).toBe(frame);
  });

  // A missing deadline means not blocked, but one that can't be parsed rejects instead of passing
  // as unblocked.
  test('a deadline in another form fails', async () => {
    const p1 = await client('p1');
    await p1.userInfo.updateOwnUserInfoWithType('ext', JSON.stringify({ block_deadline: 'tomorrow' }));
    await expect(new IMRepository().getBlockStatus('p1')).rejects.toThrow();
  });
});

test('deleting a conversation asks the server to drop its history and removes it locally', async () => {
  const del = jest.spyOn(ChatHistoryRepository.prototype, 'deleteEntry').mockResolvedValue();
  const p1 = await client('p1');
  await send(p1, 'me', 'hi', 1000);
  expect(await IMRepository.deleteConversation('p1')).toBe(true);
  expect(del).toHaveBeenCalledWith('p1');
  // Looked up without creating, since `conv` would make the conversation anew.
  expect(await me.chat.getConversation('p1', 'single', false)).toBeNull();
  // The spy sits on the prototype, and `afterEach` resets only the platform.
  del.mockRestore();
});

test.each([
  ['no map', null, { k: 1 }],
  ['a map with other keys', { a: 'x', k: 0, z: true }, { a: 'x', k: 1, z: true }],
])('updateExt on %s', async (_name, ext, expected) => {
  const c = await conv('p1');
  await c.setExt(ext);
  // Not awaited: the handle's `ext` must show the change at once.
  EMConversationEX.updateExt(c, 'k', 1);
  expect(c.ext).toEqual(expected);
  // `toEqual` ignores key order, so the order is compared apart: `k` changes from 0 to 1 in place
  // instead of moving to the end.
  expect(Object.keys(c.ext!)).toEqual(Object.keys(expected));
  expect((await conv('p1')).ext).toEqual(expected);
});
