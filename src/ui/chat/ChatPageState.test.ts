/*
 * Runs ChatPageState on its own: the sheets and pages it opens are jest mocks, and its ChatVM is a
 * real one whose init is stubbed. Because init does nothing here, a test that needs the
 * view-model's imId or userId sets it by hand after stateFor has built and started the state.
 * Call, match and toast state lives in singletons, which the tests set directly and read back. The
 * last group tests loadPickerMembers with plain objects in place of a view-model.
 */
import { ImService } from '../../../devserver/im/ImService';
import { SimpleLifecycleRegistry } from '@/base/SimpleLifecycleRegistry';
import { UserDao } from '@/db/UserDao';
import { UserProfile } from '@/entities/UserProfile';
import { resetPlatformForTests } from '@/platform';
import type { ImUserInfo } from '@/platform/im/ImClient';
import { AnalyticsService } from '@/service/analytics/AnalyticsService';
import { IMCallVM } from '@/store/call/IMCallVM';
import { ChatVM } from '@/store/chat/ChatVM';
import { MatchcallVM } from '@/store/match/MatchcallVM';
import { ToastUtils } from '@/utils/ToastUtils';
import { loadPickerMembers } from './ChatDialog';
import { ChatPageState, type ChatPageEntries, type LandBackpackArgs } from './ChatPageState';
import { freshChatPhone } from '../../../jest/chatPhone';

jest.mock('expo-haptics', () => ({ impactAsync: jest.fn(async () => undefined), ImpactFeedbackStyle: {} }));

/**
 * Rebuilt before each test, so no registered user or message carries over.
 */
let service: ImService;

beforeEach(async () => {
  service = new ImService();
  for (const u of ['me', 'peer', 'm2']) service.register(u, u);
  await freshChatPhone(service, () => new UserProfile({ id: 1, imId: 'me', nickname: '我' }));
});
// Undoes the spies on shared singletons such as AnalyticsService.instance and IMCallVM.instance,
// which would otherwise stay replaced in the next test.
afterEach(() => {
  jest.restoreAllMocks();
  resetPlatformForTests();
});

const member: ImUserInfo = { userId: 'm2', nickName: '二号' };

/**
 * Overrides replace whole keys: passing `users` swaps the entire object, not one method in it. The
 * cast keeps the mock types, so tests can read `mock.calls` on an entry. By default the picker
 * picks `member` and the call dialog confirms at once.
 */
function entries(over: Partial<ChatPageEntries> = {}) {
  const base = {
    showPicker: jest.fn(async (): Promise<ImUserInfo | undefined> => member),
    showCallDialog: jest.fn((onConfirm: () => void) => onConfirm()),
    pushCallPage: jest.fn(),
    openLandBackpack: jest.fn(async (_args: LandBackpackArgs) => undefined),
    users: {
      getUserInfoIM: jest.fn(async (imId: string) => new UserProfile({ id: 22, imId, nickname: '二号' })),
    },
  };
  return Object.assign(base, over) as typeof base;
}

const single = { imId: 'peer', userId: 7, name: '小王', isGroup: false };
const group = { imId: 'g1', userId: 0, name: '群', isGroup: true };

/**
 * The default argument is evaluated on each call, so each state gets its own mocks. init must be
 * stubbed before start(), which calls it. After start() a group state already listens to its text
 * field, so setting the text is enough to trigger a mention.
 */
function stateFor(arg: typeof single, e = entries()) {
  const vm = new ChatVM();
  jest.spyOn(vm, 'init').mockResolvedValue(undefined);
  const s = new ChatPageState(arg, e, vm);
  s.start();
  return { s, vm, e };
}

// The registry is started before the state attaches, so the single onPageStart call proves that a
// late observer still hears the start.
test('the lifecycle reaches the view-model: start and stop once each', () => {
  const { s, vm } = stateFor(single);
  const start = jest.spyOn(vm, 'onPageStart').mockImplementation(() => undefined);
  const stop = jest.spyOn(vm, 'onPageStop').mockImplementation(() => undefined);
  const registry = new SimpleLifecycleRegistry();
  registry.onStart();
  s.attach(registry);
  expect(start).toHaveBeenCalledTimes(1);
  registry.onStop();
  expect(stop).toHaveBeenCalledTimes(1);
  expect(vm.init).toHaveBeenCalledWith(single);
});

test('the draft makes a round trip, and closing lets go of the call and logs the exit', () => {
  const exit = jest.spyOn(AnalyticsService.instance, 'exitChat');
  const { s, vm } = stateFor(single);
  s.editController.text = '还没写完';
  vm.userId = 7;
  // The call's peer and the view-model both have id 7; that match is what makes dispose unload the
  // chat from the call.
  IMCallVM.instance.peer = new UserProfile({ id: 7 });
  IMCallVM.instance.chatVM = vm;
  s.dispose();
  expect(vm.disposed).toBe(true);
  expect(IMCallVM.instance.chatVM).toBeUndefined();
  expect(exit).toHaveBeenCalledTimes(1);
  // A second state for the same imId finds the text that dispose stored in the shared drafts.
  const again = stateFor(single).s;
  expect(again.editController.text).toBe('还没写完');
});

describe('calls', () => {
  test.each([
    ['ringing', () => (IMCallVM.instance.ringing = true), '正在通话中，无法进行语音通话'],
    ['connected', () => (IMCallVM.instance.connected = true), '正在通话中，无法进行语音通话'],
    ['matching', () => (MatchcallVM.instance.inRoom = true), '正在匹配中，无法进行语音通话'],
  ])('while %s the call is refused', (_n, setUp, toast) => {
    const { s, e } = stateFor(single);
    // The flag is set after the state exists, which works because openCallDialog reads the
    // singletons at the moment of the call.
    setUp();
    s.openCallDialog();
    expect(ToastUtils.instance.toast?.text).toBe(toast);
    // The mocked dialog would confirm at once, so this also shows that no call could start.
    expect(e.showCallDialog).not.toHaveBeenCalled();
  });

  // Only relation 1 lets the call through. The undefined row saves no profile at all, so the
  // lookup finds nothing to compare and the call is refused like the others.
  test.each([
    [0, false],
    [3, false],
    [4, false],
    [undefined, false],
    [1, true],
  ])('a cached relation %p opens the call page: %p', async (relation, opens) => {
    if (relation !== undefined)
      await UserDao.saveOrUpdate(new UserProfile({ id: 7, imId: 'peer', relation }));
    const { s, e, vm } = stateFor(single);
    // onStartCall looks the peer up by the view-model's imId, which has to equal the imId of the
    // saved profile.
    vm.imId = 'peer';
    // The call itself is the call state's; here only that the chat starts it.
    const startCall = jest.spyOn(IMCallVM.instance, 'startCall').mockResolvedValue(undefined);
    await s.onStartCall();
    expect(e.pushCallPage).toHaveBeenCalledTimes(opens ? 1 : 0);
    expect(startCall).toHaveBeenCalledTimes(opens ? 1 : 0);
    expect(ToastUtils.instance.toast?.text).toBe(opens ? undefined : '互相关注后，你们就可以语音通话啦');
  });
});

describe('gifts', () => {
  test('one-to-one: the peer receives, and a sent gift reloads the newest message', async () => {
    const { s, e, vm } = stateFor(single);
    vm.userId = 7;
    const reload = jest.spyOn(vm, 'reloadMsgList').mockResolvedValue(undefined);
    await s.onOpenLand();
    expect(e.showPicker).not.toHaveBeenCalled();
    const args = e.openLandBackpack.mock.calls[0][0];
    expect(args).toMatchObject({ userId: 7, imId: 'peer', isGroupChat: false });
    // The mocked backpack never reports a sent gift, so the test calls the callback itself.
    args.onAfterGift();
    expect(reload).toHaveBeenCalled();
  });

  test('a group: the picked member receives, in the group', async () => {
    const { s, e, vm } = stateFor(group);
    // The groupId of the gift is read from the view-model, not from the page argument.
    vm.imId = 'g1';
    await s.onOpenLand();
    expect(e.showPicker).toHaveBeenCalledWith(vm, '选择要送的人');
    // The number 22 comes from the fetched profile, while 'm2' is the picked member's messaging
    // id: two different ids for one person.
    expect(e.openLandBackpack.mock.calls[0][0]).toMatchObject({
      userId: 22,
      imId: 'm2',
      groupId: 'g1',
      isGroupChat: true,
      targetUserName: '二号',
    });
  });

  // Each row stops the gift at a later step: no pick, then no profile, then a profile whose id is
  // missing. Only the last one tells the user; the first is a plain cancel and the second is only
  // logged.
  test.each([
    ['a dismissed picker', entries({ showPicker: jest.fn(async () => undefined) }), undefined],
    [
      'a failed profile',
      entries({ users: { getUserInfoIM: jest.fn(async () => Promise.reject(new Error('x'))) } }),
      undefined,
    ],
    [
      'a profile without an id',
      entries({ users: { getUserInfoIM: jest.fn(async () => new UserProfile({ imId: 'm2' })) } }),
      '无法确定收礼的人，请稍后再试',
    ],
  ])('%s opens nothing', async (_n, e, toast) => {
    const { s } = stateFor(group, e);
    await s.onOpenLand();
    expect(e.openLandBackpack).not.toHaveBeenCalled();
    expect(ToastUtils.instance.toast?.text).toBe(toast);
  });
});

describe('mentions', () => {
  test.each([
    [group, '@小王 '],
    [single, ''],
  ])('a long press on an avatar in %o appends %j and opens no picker', async (arg, text) => {
    const { s, e } = stateFor(arg);
    s.onAtMember('小王');
    await Promise.resolve();
    expect(s.editController.text).toBe(text);
    expect(e.showPicker).not.toHaveBeenCalled();
  });

  test('each new "@" typed in a group opens the picker once; a pick joins the mention list', async () => {
    const { s, e, vm } = stateFor(group);
    s.editController.text = 'hi @';
    // Lets the picker's promise settle and the name be appended before the checks.
    await new Promise((r) => setImmediate(r));
    expect(e.showPicker).toHaveBeenCalledTimes(1);
    expect(e.showPicker).toHaveBeenCalledWith(vm, '选择提醒的人');
    // The user's own "@" is kept and only the name and a space are added. The count stays 1, so
    // the append does not open the picker again.
    expect(s.editController.text).toBe('hi @二号 ');
    expect(vm.atUsers).toEqual([member]);
    s.editController.text = 'hi @二号 ok';
    // The text gets shorter but still holds one "@". The count goes 1, 1, 1, so nothing has grown
    // and the picker stays closed.
    s.editController.text = 'hi @';
    await new Promise((r) => setImmediate(r));
    expect(e.showPicker).toHaveBeenCalledTimes(1);
  });
});

describe('member picker', () => {
  test.each([
    ['no member count', { groupInfo: {}, fetchAllGroupMembers: jest.fn() }, []],
    [
      'a failed fetch',
      {
        groupInfo: { memberCount: 3 },
        fetchAllGroupMembers: jest.fn(async () => Promise.reject(new Error('x'))),
      },
      [],
    ],
    [
      'members',
      { groupInfo: { memberCount: 2 }, fetchAllGroupMembers: jest.fn(async () => [member]) },
      [member],
    ],
  ])('%s', async (_n, vm, list) => {
    // The promise resolves to an empty list even when the fetch rejects, so the picker needs no
    // error path.
    expect(await loadPickerMembers(vm)).toEqual(list);
    if (list.length) expect(vm.fetchAllGroupMembers).toHaveBeenCalledWith(2, { ignoreSelf: true });
  });
});
