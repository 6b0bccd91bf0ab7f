/*
 * Checks ChatVM from opening a chat to sending in it, with a real LocalImClient talking to an
 * in-process ImService and fakes for the profile, relation, notification and media dependencies.
 * Each test starts with a new service, client and set of fakes. Messages sent before init come in
 * as history, while later ones arrive live only after onPageStart. Several tests hold a promise
 * open to fix the order in which reads finish, then release it. Effects that travel through events
 * or background loads are asserted after settle.
 */
import { freshProfileCache } from '../../../jest/profileCache';
import { freshChatPhone } from '../../../jest/chatPhone';
import { serviceClient } from '../../../jest/loopbackKit';
import { ImService } from '../../../devserver/im/ImService';
import { LoopbackTransport } from '../../../devserver/im/loopback';
import { UserDao } from '@/db/UserDao';
import { UserInfoEntity } from '@/entities/UserInfoEntity';
import { UserProfile } from '@/entities/UserProfile';
import { IMMsgRepository } from '@/manager/im/IMMsgRepository';
import { IMVM } from '@/manager/im/IMVM';
import { installPlatform, resetPlatformForTests } from '@/platform';
import { ImError, type ImMessage, type ImOptions, type ImUserInfo } from '@/platform/im/ImClient';
import { FILE_TOO_LARGE } from '@/platform/im/ImFiles';
import { RECENT_MESSAGES } from '@/platform/im/ImLocalStore';
import { LocalImClient } from '@/platform/im/LocalImClient';
import { AnalyticsService } from '@/service/analytics/AnalyticsService';
import { IMCallVM } from '@/store/call/IMCallVM';
import { ToastUtils } from '@/utils/ToastUtils';
import type { ChatMediaAsset } from './ChatMediaAsset';
import { ChatVM, mentionedNames } from './ChatVM';

jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(async () => undefined),
  ImpactFeedbackStyle: { Medium: 'medium' },
}));

/**
 * Read by the service as its current time. Date.now is not replaced here, so only service times
 * follow it.
 */
let clock: number;
let service: ImService;
let me: LocalImClient;

const client = (user: string) => serviceClient(service, user);

/**
 * Sends as another user, one second after the previous message. The attributes carry `hint`
 * values, so a test can tell them from names and avatars taken from a profile.
 */
async function send(
  from: LocalImClient,
  to: string,
  text: string,
  opts: { group?: boolean } = {},
): Promise<ImMessage> {
  clock += 1000;
  const m = from.chat.createTextMessage(to, text, opts.group ? 'group' : 'single');
  Object.assign(m.attributes, { userId: '7', avatar: 'hint.png', nickname: 'hint' });
  return from.chat.sendMessage(m);
}

/**
 * Lets queued promises and loopback deliveries run for thirty event loop turns. It relies on
 * setImmediate, which tests with fake timers must therefore leave real.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await new Promise((r) => setImmediate(r));
}

/**
 * Complete in the sense of the start-up: with a match score present, a cached copy is used and
 * getUserInfo is not called.
 */
function fullProfile(): UserProfile {
  const p = new UserProfile({ id: 7, imId: 'peer', nickname: 'Peer', avatar: 'peer.png', relation: 3 });
  p.matchScore = 80;
  return p;
}

/**
 * The fakes build their results from their input, so an assertion can read off what was called.
 * Looking up `m2` gives `name-m2` and `m2.png`, for example.
 */
function fakes() {
  const users = {
    getUserInfo: jest.fn(async (): Promise<UserInfoEntity> =>
      Object.assign(new UserInfoEntity(), { user: fullProfile() }),
    ),
    getUserInfoIM: jest.fn(
      async (imId: string) => new UserProfile({ imId, nickname: `name-${imId}`, avatar: `${imId}.png` }),
    ),
  };
  const relations = {
    follow: jest.fn(async (_id: number) => undefined),
    unfollow: jest.fn(async (_id: number) => undefined),
  };
  const relationState = { solveRelation: jest.fn() };
  const groupChats = { notifyUsers: jest.fn(async () => undefined) };
  // The suffix proves that compression ran: `/cam/p.jpg` becomes `/cam/p.jpg.c.jpg`. A GIF in
  // upper or lower case comes back unchanged.
  const images = {
    compressImage: jest.fn(async (p: string) => (p.toUpperCase().endsWith('GIF') ? p : `${p}.c.jpg`)),
  };
  const videos = {
    coverImg: jest.fn(async () => '/tmp/cover.jpg'),
    compress: jest.fn(async (p: string) => `${p}.c.mp4`),
  };
  return { users, relations, relationState, groupChats, images, videos };
}

/**
 * Replaced before each test, and newVM hands over the current set. A test may still change a
 * mock's answer after the ChatVM is built, since both hold the same functions.
 */
let f: ReturnType<typeof fakes>;
function newVM(): ChatVM {
  return new ChatVM(f);
}

beforeEach(async () => {
  clock = 1_700_000_000_000;
  service = new ImService({ now: () => clock });
  for (const u of ['me', 'peer', 'other', 'm2']) service.register(u, u);
  me = await freshChatPhone(service, () => new UserProfile({ id: 1, imId: 'me', nickname: '我', avatar: 'me.png' }));
  f = fakes();
});
afterEach(() => {
  // Some tests switch to fake timers; the real ones have to be back before the next test, even
  // when an assertion failed halfway.
  jest.useRealTimers();
  jest.restoreAllMocks();
  resetPlatformForTests();
});

const single = { imId: 'peer', userId: 7, name: 'Peer', isGroup: false };

describe('start-up', () => {
  // The last column is the number of profile fetches expected. In the second row the cached
  // relation is 1 and the result 3, so the fetched profile replaces the incomplete one.
  test.each([
    ['no cached profile', undefined, 1],
    ['a cached profile without a match score', new UserProfile({ id: 7, imId: 'peer', relation: 1 }), 1],
    ['a complete cached profile', fullProfile(), 0],
  ])('a new peer with %s: no conversation, no history, noMore stays true', async (_name, cached, fetches) => {
    if (cached) await UserDao.saveOrUpdate(cached);
    const vm = newVM();
    await vm.init(single);
    // Opening a chat must not create a conversation; with no messages yet there is none to find.
    expect(vm.conversation).toBeNull();
    expect(vm.messages).toEqual([]);
    expect(vm.noMore).toBe(true);
    expect(f.users.getUserInfo).toHaveBeenCalledTimes(fetches);
    expect(vm.userProfile?.matchScore).toBe(80);
    expect(vm.getAvatar('peer')).toBe('peer.png');
    expect(vm.relation).toBe(3);
  });

  test('the enter-chat event carries the relation, and a failed profile fetch stops the run', async () => {
    const enter = jest.spyOn(AnalyticsService.instance, 'enterChat').mockImplementation(() => undefined);
    await newVM().init(single);
    expect(enter).toHaveBeenCalledWith(3);
    // With a complete profile in the cache the second start-up would not fetch at all, and the
    // prepared answer without a user would go unused.
    await freshProfileCache();
    f.users.getUserInfo.mockResolvedValueOnce(new UserInfoEntity());
    await expect(newVM().init(single)).rejects.toThrow('no user');
    // The count is still the one from the first chat: the failed run ended before it reached the
    // event.
    expect(enter).toHaveBeenCalledTimes(1);
  });

  test('a group asks for no ban or frame of the group id and reads its record', async () => {
    const m2 = await client('m2');
    const group = await me.groups.createGroup('周末', {
      members: ['m2'],
      ext: JSON.stringify({ private_group: true }),
    });
    await send(m2, group.groupId, 'hi', { group: true });
    // Bare mocks are enough, as the test only checks that they are not called: both lookups
    // concern a single peer and have no meaning for a group id.
    const repository = { getBlockStatus: jest.fn(), getAvatarFrame: jest.fn() };
    const vm = new ChatVM({ ...f, repository });
    await vm.init({ imId: group.groupId, userId: 0, name: '周末', isGroup: true });
    await settle();
    expect(repository.getBlockStatus).not.toHaveBeenCalled();
    expect(repository.getAvatarFrame).not.toHaveBeenCalled();
    expect(vm.groupInfo?.name).toBe('周末');
    expect(vm.privateGroup).toBe(true);
    expect(vm.isOwner).toBe(true);
    // The page passes 0 for a group, and the chat keeps it as null, so no code can take it for a
    // user's id.
    expect(vm.userId).toBeNull();
    expect(vm.messages.map((m) => m.body)).toEqual([{ kind: 'text', text: 'hi' }]);
  });

  test('unknown ids, and a one-to-one chat never has an owner', async () => {
    const vm = newVM();
    await vm.init(single);
    expect(vm.getAvatar('nobody')).toBe('');
    expect(vm.getNickname('nobody')).toBeNull();
    expect(vm.isOwner).toBe(false);
  });
});

describe('history', () => {
  // The messages are sent before the chat opens and the page is never started, so whatever the
  // chat shows comes from a load and not from a live event.
  async function chatWith(count: number): Promise<ChatVM> {
    const peer = await client('peer');
    for (let i = 0; i < count; i++) await send(peer, 'me', `m${i}`);
    await UserDao.saveOrUpdate(fullProfile());
    const vm = newVM();
    await vm.init(single);
    await settle();
    return vm;
  }
  const texts = (vm: ChatVM) => vm.messages.map((m) => (m.body.kind === 'text' ? m.body.text : m.body.kind));

  // Of 237 messages the first read brings 200, a full page, so there may be more. The second
  // brings the remaining 37, and that short page sets noMore. The set of texts has to keep all
  // 237, which rules out an overlap between pages.
  test('a page of 200, then one of 37', async () => {
    const vm = await chatWith(237);
    expect(vm.messages).toHaveLength(200);
    expect(vm.noMore).toBe(false);
    await vm.loadMsgList();
    expect(vm.messages).toHaveLength(237);
    expect(new Set(texts(vm)).size).toBe(237);
    expect(vm.noMore).toBe(true);
    expect(vm.loading).toBe(false);
  });

  test('no second read while one is loading', async () => {
    const vm = await chatWith(3);
    // Installed after the chat has opened, so the read made by init is not counted.
    const getMsg = jest.spyOn(IMMsgRepository, 'getMsg');
    // Left running on purpose: the second call has to find the loading state already set and
    // return without a read.
    const first = vm.loadMsgList();
    await vm.loadMsgList();
    await first;
    expect(getMsg).toHaveBeenCalledTimes(1);
  });

  test('reloadMsgList appends the newest message once', async () => {
    const vm = await chatWith(3);
    const peer = await client('peer');
    // Nothing new has arrived, so this reload must leave the three messages as they are. After the
    // gift two reloads follow, and the second has to recognise the message by then in the list.
    await vm.reloadMsgList();
    expect(vm.messages).toHaveLength(3);
    await send(peer, 'me', 'gift');
    await vm.reloadMsgList();
    await vm.reloadMsgList();
    expect(texts(vm).filter((t) => t === 'gift')).toHaveLength(1);
  });

  test('a late older page merges and a reset during it ends with the newest page shown', async () => {
    const vm = await chatWith(205);
    const peer = await client('peer');
    // Taken before the spy is installed; calling IMMsgRepository.getMsg inside the mock would lead
    // back to the spy.
    const real = IMMsgRepository.getMsg.bind(IMMsgRepository);
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Only the first read is held back, and it is held after fetching, so its page dates from
    // before `newest` was sent. Any later read goes straight to the real method.
    jest.spyOn(IMMsgRepository, 'getMsg').mockImplementationOnce(async (...args) => {
      const page = await real(...args);
      await gate;
      return page;
    });
    const older = vm.loadMsgList();
    await send(peer, 'me', 'newest');
    // Starts over while the older page is still out. Neither promise is awaited before the
    // release, since waiting for the held read here would never end.
    const rerun = vm.initData();
    await settle();
    release();
    await older;
    await rerun;
    await settle();
    expect(texts(vm)).toContain('newest');
    expect(texts(vm)).toContain('m204');
    // Both reads may bring the same messages, so uniqueness is checked by id over the merged list.
    expect(new Set(vm.messages.map((m) => m.msgId)).size).toBe(vm.messages.length);
    expect(vm.startMsgId).not.toBe('');
    expect(vm.loading).toBe(false);
  });

  test('the stored messages show while the ban lookup is still out, and the run then finishes', async () => {
    const peer = await client('peer');
    await send(peer, 'me', 'stored');
    await UserDao.saveOrUpdate(fullProfile());
    let release!: (banned: boolean) => void;
    // Stays unanswered until release is called, which shows that messages do not wait for the ban
    // lookup whereas the enter-chat event does.
    const ban = new Promise<boolean>((r) => (release = r));
    const vm = new ChatVM({ ...f, repository: { getBlockStatus: () => ban, getAvatarFrame: async () => '' } });
    const enter = jest.spyOn(AnalyticsService.instance, 'enterChat').mockImplementation(() => undefined);
    const run = vm.init(single);
    await settle();
    expect(texts(vm)).toEqual(['stored']);
    expect(enter).not.toHaveBeenCalled();
    release(true);
    await run;
    expect(vm.isBlocked).toBe(true);
    expect(enter).toHaveBeenCalledTimes(1);
    expect(texts(vm)).toEqual(['stored']);
  });

  test('the newest page is read while the cached profile is, and shows once the profile is applied', async () => {
    const peer = await client('peer');
    await send(peer, 'me', 'stored');
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const read = UserDao.get.bind(UserDao);
    // Delays just the first cache read. The gate comes before the real read, so the profile saved
    // below is there by the time it runs.
    jest.spyOn(UserDao, 'get').mockImplementationOnce(async (id) => {
      await gate;
      return read(id);
    });
    await UserDao.saveOrUpdate(fullProfile());
    const getMsg = jest.spyOn(IMMsgRepository, 'getMsg');
    const vm = newVM();
    const run = vm.init(single);
    await settle();
    // The page has been requested although the profile is still held back, and the list is empty
    // because a loaded page waits for the profile to be applied.
    expect(getMsg).toHaveBeenCalledTimes(1);
    expect(vm.messages).toEqual([]);
    release();
    await run;
    await settle();
    expect(texts(vm)).toEqual(['stored']);
    expect(vm.getAvatar('peer')).toBe('peer.png');
    expect(f.users.getUserInfo).not.toHaveBeenCalled();
  });

  test('what the device keeps shows before the page the service answers, and that page takes its place', async () => {
    const peer = await client('peer');
    // Ten more than the device keeps, so the stored rows and the service's page differ in length
    // and the test can tell which one is on screen.
    for (let i = 0; i < RECENT_MESSAGES + 10; i++) await send(peer, 'me', `m${i}`);
    await UserDao.saveOrUpdate(fullProfile());
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const call = me.call.bind(me);
    // Holds up the history request alone; the other operations pass through, as the rest of the
    // start-up depends on them.
    jest.spyOn(me, 'call').mockImplementation(async (op, args) => {
      if (op === 'loadMessages') await gate;
      return call(op, args);
    });
    const vm = newVM();
    const run = vm.init(single);
    await settle();
    expect(vm.messages).toHaveLength(RECENT_MESSAGES);
    expect(texts(vm).at(-1)).toBe(`m${RECENT_MESSAGES + 9}`);
    release();
    await run;
    await settle();
    // The total is RECENT_MESSAGES + 10 and not twice the stored part: the service's page replaces
    // the rows shown first instead of being added to them.
    expect(vm.messages).toHaveLength(RECENT_MESSAGES + 10);
    expect(new Set(texts(vm)).size).toBe(RECENT_MESSAGES + 10);
    expect(vm.startMsgId).not.toBe('');
  });

  test('a failed cached-profile read ends the start-up, and the stored messages still show', async () => {
    const peer = await client('peer');
    await send(peer, 'me', 'stored');
    // The caller of init hears the error, yet the message load runs independently of the profile
    // and still fills the list.
    jest.spyOn(UserDao, 'get').mockRejectedValueOnce(new Error('disk'));
    const vm = newVM();
    await expect(vm.init(single)).rejects.toThrow('disk');
    await settle();
    expect(texts(vm)).toEqual(['stored']);
  });
});

describe('received messages', () => {
  // Both rows end with the same two texts. In the second a message from elsewhere arrives as well;
  // it must neither appear here nor be marked read, so its own conversation keeps one unread.
  test.each([
    ['this chat', 'peer'],
    ['another conversation', 'other'],
  ])('a batch from %s marks read and reloads the newest page', async (_n, sender) => {
    await UserDao.saveOrUpdate(fullProfile());
    const peer = await client('peer');
    await send(peer, 'me', 'first');
    const vm = newVM();
    await vm.init(single);
    // From here on incoming messages reach the chat, so `second` arrives live while `first` was
    // loaded as history.
    vm.onPageStart();
    const enter = jest.spyOn(AnalyticsService.instance, 'enterChat');
    const from = sender === 'peer' ? peer : await client('other');
    await send(peer, 'me', 'second');
    if (sender === 'other') await send(from, 'me', 'elsewhere');
    await settle();
    const conv = await me.chat.getConversation('peer', 'single', false);
    expect(await conv!.unreadCount()).toBe(0);
    if (sender === 'other')
      expect(await (await me.chat.getConversation('other', 'single', false))!.unreadCount()).toBe(1);
    expect(vm.messages.map((m) => (m.body as { text: string }).text)).toEqual(['first', 'second']);
    expect(enter).toHaveBeenCalled();
    vm.dispose();
  });

  test("a sender's name comes from the profile, fetched once, and the attributes stay hints", async () => {
    const m2 = await client('m2');
    const group = await me.groups.createGroup('g', { members: ['m2'] });
    const a = await send(m2, group.groupId, 'one', { group: true });
    const b = await send(m2, group.groupId, 'two', { group: true });
    const vm = newVM();
    // Two messages of one sender come in before any lookup has finished; the second has to join
    // the running lookup instead of starting another.
    vm.loadInfoFromMsg(a);
    vm.loadInfoFromMsg(b);
    // Until the lookup is done the attribute serves as the name, so a row is never left without
    // one.
    expect(vm.getNickname('m2')).toBe('hint');
    await vm.senderLookups();
    expect(f.users.getUserInfoIM).toHaveBeenCalledTimes(1);
    expect(vm.getNickname('m2')).toBe('name-m2');
    expect(vm.getAvatar('m2')).toBe('m2.png');
    // A sender looked up this way is known to the chat only and is not written to the profile
    // cache.
    expect(await UserDao.get('m2')).toBeUndefined();
  });
});

describe('peer operations', () => {
  // Following and unfollowing are inverse steps: 3 becomes 1 and goes back to 3, 4 becomes 0 and
  // goes back to 4. A relation not known yet, null, is followed as if it were 4.
  test.each([
    [3, 1, 'follow', '关注成功'],
    [4, 0, 'follow', '关注成功'],
    [null, 0, 'follow', '关注成功'],
    [1, 3, 'unfollow', '取关成功'],
    [0, 4, 'unfollow', '取关成功'],
  ] as const)('relation %p → %p by %s with "%s"', async (before, after, call, toast) => {
    const vm = newVM();
    // Profile and relation are set by hand, so follow is tested without a start-up.
    vm.userProfile = fullProfile();
    vm.relation = before;
    await vm.follow();
    expect(vm.relation).toBe(after);
    expect(f.relationState.solveRelation).toHaveBeenCalledWith(after, vm.userProfile);
    expect(f.relations[call]).toHaveBeenCalledWith(7);
    expect(ToastUtils.instance.toast?.text).toBe(toast);
  });

  // The relation moves before the request and is not rolled back when that fails. The error stays
  // inside follow, so the missing toast is the only sign on screen.
  test('a failed follow keeps the change and shows no toast', async () => {
    const vm = newVM();
    vm.userProfile = fullProfile();
    vm.relation = 3;
    f.relations.follow.mockRejectedValueOnce(new Error('down'));
    await vm.follow();
    expect(vm.relation).toBe(1);
    expect(ToastUtils.instance.toast).toBeUndefined();
  });

  // The remark has two homes: the conversation's extension and the cached profile. Both are read
  // back from storage and not from the ChatVM.
  test('setRemark writes "conv_remark" and the cache', async () => {
    await UserDao.saveOrUpdate(fullProfile());
    const peer = await client('peer');
    await send(peer, 'me', 'hi');
    const vm = newVM();
    await vm.init(single);
    await IMVM.instance.loadEMConversationList();
    await vm.setRemark('老王');
    await settle();
    const conv = await me.chat.getConversation('peer', 'single', false);
    expect(conv!.ext).toMatchObject({ conv_remark: '老王' });
    expect((await UserDao.get('peer'))?.remark).toBe('老王');
  });
});

describe('lifecycle', () => {
  test('start and stop register once, the list rebuilds 100 ms after stop, dispose unregisters', async () => {
    await UserDao.saveOrUpdate(fullProfile());
    const vm = newVM();
    await vm.init(single);
    const add = jest.spyOn(me.chat, 'addMessageListener');
    const remove = jest.spyOn(me.chat, 'removeMessageListener');
    const rebuild = jest.spyOn(IMVM.instance, 'loadEMConversationList');
    // Puts the delay after the stop under the test's control, while nextTick and setImmediate stay
    // real for the client's own work.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    vm.onPageStart();
    vm.onPageStop();
    expect(add).toHaveBeenCalledTimes(1);
    expect(remove).toHaveBeenCalledTimes(1);
    // One millisecond short of the delay nothing may happen yet; the single millisecond after it
    // triggers the rebuild.
    jest.advanceTimersByTime(99);
    expect(rebuild).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(rebuild).toHaveBeenCalledTimes(1);
    // Started again and then disposed of without a stop, so the removal checked below has to come
    // from dispose.
    vm.onPageStart();
    vm.dispose();
    expect(vm.disposed).toBe(true);
    expect(remove).toHaveBeenLastCalledWith(vm);
  });

  // IMCallVM is a shared instance. Its first loadChatVM is ignored even though the peer matches,
  // because neither flag is set; with ringing and connected both true the same call is accepted.
  test('the call takes the chat only while it rings and is connected with this peer', () => {
    const call = IMCallVM.instance;
    const vm = newVM();
    vm.userId = 7;
    call.peer = new UserProfile({ id: 7 });
    call.loadChatVM(vm);
    expect(call.chatVM).toBeUndefined();
    call.ringing = true;
    call.connected = true;
    call.loadChatVM(vm);
    expect(call.chatVM).toBe(vm);
    call.unloadChatVM();
    expect(call.chatVM).toBeUndefined();
  });
});

describe('sending', () => {
  // Nothing has been exchanged with the peer, so the chat opens without a conversation and the
  // first send has to create one.
  async function openNew(): Promise<ChatVM> {
    await UserDao.saveOrUpdate(fullProfile());
    const vm = newVM();
    await vm.init(single);
    return vm;
  }

  test('an empty text does nothing; the first send creates the conversation and is logged', async () => {
    const logged = jest.spyOn(AnalyticsService.instance, 'matchChatOfflineStartChat');
    const vm = await openNew();
    await vm.sendText('');
    // Checked in the ChatVM and in the client, since a conversation made too early would show up
    // as an empty row in the list.
    expect(vm.conversation).toBeNull();
    expect(await me.chat.getConversation('peer', 'single', false)).toBeNull();
    expect(logged).not.toHaveBeenCalled();
    await vm.sendText('你好');
    expect(vm.conversation?.id).toBe('peer');
    expect(vm.messages).toHaveLength(1);
    expect(logged).toHaveBeenCalledTimes(1);
    expect(vm.messages[0].attributes).not.toHaveProperty('group_name');
  });

  test('"group_name" in groups and "file_type":"GIF" on a GIF', async () => {
    const group = await me.groups.createGroup('周末', { members: ['m2'] });
    const vm = newVM();
    await vm.init({ imId: group.groupId, userId: 0, name: '周末', isGroup: true });
    await vm.sendGif('/stickers/a.gif');
    await vm.sendText('hi');
    expect(vm.messages.map((m) => m.attributes.group_name)).toEqual(['周末', '周末']);
    expect(vm.messages[0].attributes.file_type).toBe('GIF');
    expect(vm.messages[0].body).toMatchObject({ kind: 'image', localPath: '/stickers/a.gif' });
  });

  // The original and the converted file are given separately; with one path both are the same, and
  // a null origin means that the asset has no file at all.
  function asset(
    id: string,
    kind: 'photo' | 'video',
    origin: string | null,
    file: string | null = origin,
  ): ChatMediaAsset {
    return {
      id,
      uri: origin ?? '',
      mediaType: kind,
      duration: kind === 'video' ? 12 : 0,
      width: 1920,
      height: 1080,
      createTime: 0,
      originFile: async () => origin,
      file: async () => file,
    };
  }

  test('a batch sends in order, skips a video without a file, and keeps GIF names unchanged', async () => {
    const vm = await openNew();
    const notified = jest.fn();
    vm.addListener(notified);
    await vm.sendImgList([
      asset('1', 'photo', '/lib/a.HEIC', '/lib/a.jpg'),
      asset('2', 'video', null),
      asset('3', 'photo', '/lib/b.GIF'),
      asset('4', 'photo', '/lib/c.gif'),
      asset('5', 'video', '/lib/v.mov'),
    ]);
    // Five assets give four rows, as the video without a file is left out. The HEIC picture goes
    // out from its converted JPEG, and the two GIFs keep their paths because they are not
    // compressed.
    expect(vm.messages.map((m) => m.body)).toEqual([
      { kind: 'image', localPath: '/lib/a.jpg.c.jpg' },
      { kind: 'image', localPath: '/lib/b.GIF' },
      { kind: 'image', localPath: '/lib/c.gif' },
      { kind: 'video', localPath: '/lib/v.mov.c.mp4', duration: 12, thumbnailLocalPath: '/tmp/cover.jpg' },
    ]);
    // The asset is 1920 wide and 1080 high, and the two sizes are passed as 1080, then 1920.
    expect(f.videos.compress).toHaveBeenCalledWith('/lib/v.mov', 1080, 1920);
    // Each row shows as it goes out; the screen hears the end of the batch too.
    expect(notified.mock.calls.length).toBeGreaterThan(4);
  });

  // A picture without a file is an error, whereas a video without one is skipped. The first
  // picture stays in the list, the third is not tried, and the callback has run for item 1 alone.
  test('a picture without a file stops the batch: the items sent before it stay, the screen is told, the caller hears it', async () => {
    const vm = await openNew();
    const notified = jest.fn();
    const sent = jest.fn();
    vm.addListener(notified);
    await expect(
      vm.sendImgList(
        [asset('1', 'photo', '/lib/a.jpg'), asset('2', 'photo', null), asset('3', 'photo', '/lib/c.jpg')],
        (a) => sent(a.id),
      ),
    ).rejects.toThrow('no file');
    expect(vm.messages).toHaveLength(1);
    expect(sent.mock.calls).toEqual([['1']]);
    expect(notified).toHaveBeenCalled();
  });

  test('nothing is appended for an item the messaging client refuses, and the rest of the batch still goes out', async () => {
    const vm = await openNew();
    const real = IMMsgRepository.sendImg.bind(IMMsgRepository);
    // A null result stands for a refusal. The compressed path `/lib/b.jpg.c.jpg` still contains
    // `/b.`, so just the second picture is refused.
    jest
      .spyOn(IMMsgRepository, 'sendImg')
      .mockImplementation(async (path, ...rest) => (path.includes('/b.') ? null : real(path, ...rest)));
    f.videos.compress.mockResolvedValueOnce('');
    const sent: string[] = [];
    await vm.sendImgList(
      [
        asset('1', 'photo', '/lib/a.jpg'),
        asset('2', 'photo', '/lib/b.jpg'),
        asset('3', 'video', '/lib/v.mov'),
        asset('4', 'photo', '/lib/c.jpg'),
      ],
      (a) => sent.push(a.id),
    );
    // A video row would appear here as false, so the comparison also proves that none was added.
    expect(vm.messages.map((m) => m.body.kind === 'image' && m.body.localPath)).toEqual([
      '/lib/a.jpg.c.jpg',
      '/lib/c.jpg.c.jpg',
    ]);
    // The callback reports what went out, so a caller can keep the refused items.
    expect(sent).toEqual(['1', '4']);
  });

  // Milliseconds are rounded up to whole seconds: 1001 gives 2, while an exact 3000 stays 3.
  test.each([
    [1001, 2],
    [3000, 3],
  ])('voice of %i ms goes out as %i s', async (ms, seconds) => {
    const vm = await openNew();
    await vm.sendVoice('/rec/a.wav', ms);
    expect(vm.messages[0].body).toMatchObject({ kind: 'voice', duration: seconds });
  });

  test('a camera picture is compressed before it goes out', async () => {
    const vm = await openNew();
    await vm.sendImg('/cam/p.jpg');
    expect(vm.messages[0].body).toMatchObject({ kind: 'image', localPath: '/cam/p.jpg.c.jpg' });
  });
});

describe('delivery', () => {
  // Unlike the helper for the sending tests, this one also starts the page, because these tests
  // depend on live events and reconnects.
  async function openNew(): Promise<ChatVM> {
    await UserDao.saveOrUpdate(fullProfile());
    const vm = newVM();
    await vm.init(single);
    vm.onPageStart();
    return vm;
  }
  // Pairs each text with its status. A message without a status, such as one received from the
  // peer, is shown as `stored`.
  const shown = (vm: ChatVM) =>
    vm.messages.map((m) => [m.body.kind === 'text' ? m.body.text : m.body.kind, m.status ?? 'stored']);

  test('a row shows from the moment of sending and is the one sent message afterwards', async () => {
    const vm = await openNew();
    const seen: string[][] = [];
    // Turned into strings at once, so a later status change cannot alter what was recorded. The
    // first entry must be `progress`, taken before the service has answered.
    vm.addListener(() => seen.push(shown(vm).map((x) => x.join(':'))));
    await vm.sendText('一');
    expect(seen[0]).toEqual(['一:progress']);
    expect(vm.messages).toHaveLength(1);
    expect(vm.messages[0]).toMatchObject({ status: 'success', msgId: expect.stringMatching(/\d+/) });
    vm.dispose();
  });

  test('a send the service refuses stays as a failed row, also in the list row and after reopening', async () => {
    const peer = await client('peer');
    await send(peer, 'me', 'hello');
    // The peer blocks `me` after its greeting, so the service itself turns down the next message,
    // with no mock involved.
    await peer.contacts.addUserToBlockList('me');
    const vm = await openNew();
    await settle();
    // Gives the failed row a later time than the greeting.
    clock += 1000;
    await vm.sendText('在吗');
    expect(shown(vm)).toEqual([
      ['hello', 'stored'],
      ['在吗', 'fail'],
    ]);
    const conv = (await me.chat.getConversation('peer', 'single', false))!;
    expect(await conv.latestMessage()).toMatchObject({ status: 'fail', body: { text: '在吗' } });
    vm.dispose();
    const again = await openNew();
    await settle();
    // The disposed chat's list serves as the expected value: the failed row has to come back from
    // storage in the same place with the same status.
    expect(shown(again)).toEqual(shown(vm));
    again.dispose();
  });

  test('a video the file route refuses for its size fails its row, the batch goes on, and the chat says why even with no row drawn', async () => {
    // Refuses by path and not by real size. The compressed name `/lib/big.mov.c.mp4` still
    // contains `big.mov`, so compression does not get the video past this check.
    const files = {
      upload: jest.fn(async (path: string) =>
        path.includes('big.mov') ? Promise.reject(new ImError(1, FILE_TOO_LARGE)) : `https://im.files/${path}`,
      ),
    };
    // A second client for the same user, with the file route attached. It has to be logged in and
    // installed before the chat opens, so that the ChatVM sends through it.
    const withFiles = new LocalImClient(new LoopbackTransport(service), files);
    withFiles.init({ appKey: 'org#app' } as ImOptions);
    await withFiles.login('me', 'me');
    installPlatform({ im: withFiles });
    const errors: string[] = [];
    withFiles.chat.addMessageStatusListener({ onError: (_m, e) => void errors.push(e.description) });
    const vm = await openNew();
    const video: ChatMediaAsset = {
      id: 'v',
      uri: '/lib/big.mov',
      mediaType: 'video',
      duration: 30,
      width: 1280,
      height: 720,
      createTime: 0,
      originFile: async () => '/lib/big.mov',
      file: async () => '/lib/big.mov',
    };
    const sent: string[] = [];
    const photo: ChatMediaAsset = { ...video, id: 'p', mediaType: 'photo', file: async () => '/lib/p.jpg' };
    await vm.sendImgList([video, photo], (a) => sent.push(a.id));
    // The failed video keeps its row and the photo after it still goes out; only the photo is
    // reported through the callback.
    expect(shown(vm)).toEqual([
      ['video', 'fail'],
      ['image', 'success'],
    ]);
    expect(sent).toEqual(['p']);
    expect(errors).toEqual([FILE_TOO_LARGE]);
    // The toast comes from the chat itself, since no row component is mounted here that could show
    // the reason.
    expect(ToastUtils.instance.toast?.text).toBe('发送视频文件过大');
    vm.dispose();
  });

  test('out of reach of the messaging service, a chat still shows what the device keeps', async () => {
    const vm = await openNew();
    await vm.sendText('留着');
    vm.dispose();
    // The same failure serves the messaging calls and the ban and frame lookups. Init still has to
    // resolve, and the sent row must come from the device.
    const offline = () => Promise.reject(new ImError(201, 'not logged in'));
    jest.spyOn(me, 'call').mockImplementation(offline);
    const again = new ChatVM({ ...f, repository: { getBlockStatus: offline, getAvatarFrame: offline } });
    await again.init(single);
    await settle();
    expect(shown(again)).toEqual([['留着', 'success']]);
    again.dispose();
  });

  // The second row matters because that chat has no conversation when the link drops; the first
  // messages have to create it on the way back.
  test.each([
    ['a chat with history', ['在吗']],
    ['a chat opened before its first message', []],
  ])('%s shows what came while the service was away once it is back, each message once', async (_n, before) => {
    const peer = await client('peer');
    for (const t of before) await send(peer, 'me', t);
    const vm = await openNew();
    await settle();
    const texts = () => vm.messages.map((m) => (m.body.kind === 'text' ? m.body.text : m.body.kind));
    expect(texts()).toEqual(before);
    // The reconnect waits on a timer, which the test can now run forward. Leaving setImmediate
    // real keeps settle working.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    // The service goes away and comes back: the peer's messages wait there meanwhile.
    service.dropLinks('me');
    await settle();
    for (const t of ['一', '二', '三']) await send(peer, 'me', t);
    await settle();
    // With the link down nothing may show yet; without this check the test would also pass if the
    // messages had come in live.
    expect(texts()).toEqual(before);
    // The async form lets promises run between timers, which the reconnect needs: it consists of
    // several steps that wait for each other.
    await jest.advanceTimersByTimeAsync(2_000);
    await settle();
    expect(service.isOnline('me')).toBe(true);
    expect(texts()).toEqual([...before, '一', '二', '三']);
    // They were seen in the open chat: nothing is left unread.
    expect(await (await me.chat.getConversation('peer', 'single', false))?.unreadCount()).toBe(0);
    // Later messages keep arriving as before, once each.
    await send(peer, 'me', '四');
    await settle();
    expect(texts()).toEqual([...before, '一', '二', '三', '四']);
    vm.dispose();
  });

  test('a recall notice takes the place of the recalled message, before the later ones', async () => {
    const peer = await client('peer');
    const vm = await openNew();
    await vm.sendText('说错了');
    // Puts the peer's message clearly after the one about to be recalled, so the order checked
    // below is not left to equal times.
    clock += 1000;
    await send(peer, 'me', '后来的');
    await settle();
    await vm.recall(vm.messages[0]);
    // A notice added at the end would come second here; it has to take over the first position of
    // the message it replaces.
    expect(shown(vm).map(([t]) => t)).toEqual(['撤回了一条消息', '后来的']);
    expect(vm.messages[0].notice).toBe('recall');
    vm.dispose();
  });
});

describe('mentions', () => {
  test.each([
    ['@A hi', ['A']],
    ['hi @A', []],
    ['@A @B\tx', ['A', 'B']],
    ['@A\n', ['A']],
    ['@ A ', []],
  ])('%j names %j', (text, names) => {
    expect([...mentionedNames(text)]).toEqual(names);
  });

  const member = (id: string, nick: string): ImUserInfo => ({ userId: id, nickName: nick });

  async function groupChat(): Promise<ChatVM> {
    const group = await me.groups.createGroup('g', { members: ['m2', 'other'] });
    const vm = newVM();
    await vm.init({ imId: group.groupId, userId: 0, name: 'g', isGroup: true });
    return vm;
  }

  test('a text naming A but not B notifies A and drops B; then naming nobody notifies nobody', async () => {
    const vm = await groupChat();
    vm.atUsers = [member('m2', 'A'), member('other', 'B')];
    await vm.sendText('@A 看这里');
    expect(f.groupChats.notifyUsers).toHaveBeenCalledWith(vm.imId, ['m2'], '我发来了一条消息');
    expect(vm.atUsers.map((u) => u.userId)).toEqual(['m2']);
    await vm.sendText('没有人 @A');
    expect(f.groupChats.notifyUsers).toHaveBeenCalledTimes(1);
    expect(vm.atUsers).toEqual([]);
  });

  test('a failed send sends no mention, and a one-to-one chat never mentions', async () => {
    const vm = await groupChat();
    vm.atUsers = [member('m2', 'A')];
    // The rejection carries the marks of a messaging error, which sendText handles itself; the
    // await below therefore does not throw.
    jest
      .spyOn(me.chat, 'sendMessage')
      .mockRejectedValueOnce(Object.assign(new Error('x'), { isImError: true, code: 1 }));
    await vm.sendText('@A hi');
    expect(f.groupChats.notifyUsers).not.toHaveBeenCalled();
    // The picked member stays in the list after the failure, so sending again can still notify
    // them.
    expect(vm.atUsers).toHaveLength(1);

    await UserDao.saveOrUpdate(fullProfile());
    const one = newVM();
    await one.init(single);
    // The list is filled by hand and the text names the member correctly, so the chat being
    // one-to-one is all that can hold the notification back.
    one.atUsers = [member('peer', 'A')];
    await one.sendText('@A hi');
    expect(f.groupChats.notifyUsers).not.toHaveBeenCalled();
  });
});
