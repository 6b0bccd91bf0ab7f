/*
 * Sends messages from local clients through an in-memory messaging service to the app's client and
 * checks what follows on the app's side: notifications, unread counts, call handlers, list updates
 * and sign-out. Each test gets a new service and client, installs the client in the platform and
 * then runs IMManager's init and initAfterLogin in that order. Time is faked, so deliveries are
 * let through by settle() or a direct step of the clock; send() ends with settle(), so its effects
 * are there when it returns.
 */
import { serviceClient } from '../../../jest/loopbackKit';
import { freshApp } from '../../../jest/freshApp';
import { ImService } from '../../../devserver/im/ImService';
import { UserProfile } from '@/entities/UserProfile';
import { installPlatform, resetPlatformForTests } from '@/platform';
import { LocalAnalyticsClient } from '@/platform/analytics/LocalAnalyticsClient';
import type { ImAttributes } from '@/platform/im/ImClient';
import { LocalImClient } from '@/platform/im/LocalImClient';
import { LocalPushClient } from '@/platform/push/LocalPushClient';
import { NotificationService } from '@/service/notification/NotificationService';
import { IMCallVM } from '@/store/call/IMCallVM';
import { RouterUtils } from '@/router/RouterUtils';
import { UserVM } from '@/store/UserVM';
import { CMDHandler } from './CMDHandler';
import { IMManager } from './IMManager';
import { IMMessageListener } from './IMListener';
import { IMVM } from './IMVM';

// Jest lifts this call above the imports, so the factory loads the quiet replacement itself
// instead of using an imported name.
jest.mock('@/platform/push/localNotifier', () => jest.requireActual('../../../jest/quietNotifier'));

let service: ImService;
let me: LocalImClient;
let push: LocalPushClient;
let analytics: LocalAnalyticsClient;
let vm: IMVM;

const client = (user: string) => serviceClient(service, user);

/** Lets the link deliver what is in flight and the listeners finish. */
const settle = () => jest.advanceTimersByTimeAsync(20);

async function send(from: LocalImClient, to: string, text: string, attrs: ImAttributes = {}, group = false) {
  const m = from.chat.createTextMessage(to, text, group ? 'group' : 'single');
  // Later sources win, so a test can override a default or blank it, as one call case does with
  // userId. The defaults carry the sender's data; for p1 the nickname is p1昵称.
  Object.assign(m.attributes, { userId: '12', avatar: 'a.png', nickname: `${from.currentUsername}昵称` }, attrs);
  await from.chat.sendMessage(m);
  await settle();
}

/**
 * Attributes that mark a call signal, hidden by default; passing no_show false gives the visible
 * form used for call records.
 */
const call = (extra: ImAttributes = {}) => ({ msg_attribute_type: 3, no_show: true, ...extra });

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  service = new ImService();
  for (const u of ['me', 'p1', 'p2', 'p3']) service.register(u, u);
  await freshApp();
  // A plain assignment, which restoreAllMocks does not undo; it is set anew before each test.
  IMMessageListener.haptic = jest.fn(async () => undefined);
  push = new LocalPushClient(undefined);
  analytics = new LocalAnalyticsClient();
  me = await client('me');
  installPlatform({ im: me, push, analytics });
  await IMManager.init();
  await IMManager.initAfterLogin();
  vm = IMVM.instance;
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  resetPlatformForTests();
});

const shown = () => push.shown.map((n) => [n.title, n.content]);

describe('notifications', () => {
  test('three messages in the background give three notifications; in the foreground none', async () => {
    const p1 = await client('p1');
    // The app counts as in the background until foreground is set. Each message gives its own
    // notification, naming the sender and not the text.
    for (const t of ['一', '二', '三']) await send(p1, 'me', t);
    expect(shown()).toEqual(Array(3).fill(['星屿', 'p1昵称发来一条消息']));

    NotificationService.instance.foreground = true;
    await send(p1, 'me', '四');
    expect(push.shown).toHaveLength(3);
  });

  test('hidden messages and call signals are quiet, except an incoming call', async () => {
    const p1 = await client('p1');
    await send(p1, 'me', 'queue', { no_show: true });
    await send(p1, 'me', '已挂断', call());
    // A visible call text is quiet as well, so no_show alone does not decide; the last message is
    // hidden and still notifies, because it is an invitation.
    await send(p1, 'me', '通话时长 00:12', call({ no_show: false }));
    await send(p1, 'me', '邀请与你语音通话', call());
    expect(shown()).toEqual([['星屿', 'p1昵称发来一条消息']]);
  });

  test('group messages: titled by the group, default title without one, none from an ignored group', async () => {
    const p1 = await client('p1');
    const loud = await p1.groups.createGroup('热闹', { members: ['me'] });
    const quiet = await p1.groups.createGroup('安静', { members: ['me'] });
    await me.groups.blockGroupPush(quiet.groupId, true);
    // The ignored flag is read from the conversation list, so both groups need a row first.
    for (const g of [loud, quiet]) await send(p1, g.groupId, 'hi', {}, true);
    await vm.loadEMConversationList();
    // The messages that created the rows may have notified already; only what follows is counted.
    push.shown.length = 0;

    await send(p1, loud.groupId, 'hi', { group_name: '热闹' }, true);
    // Same group, but without group_name: the title comes from the message's attribute, not from
    // the group itself.
    await send(p1, loud.groupId, 'hi', {}, true);
    await send(p1, quiet.groupId, 'hi', { group_name: '安静' }, true);
    expect(shown()).toEqual([
      ['热闹', 'p1昵称发来一条消息'],
      ['星屿', 'p1昵称发来一条消息'],
    ]);
  });
});

describe('read rule', () => {
  test('hidden messages and call texts are read on arrival, before the conversation has a row', async () => {
    const p1 = await client('p1');
    await send(p1, 'me', 'hidden', { no_show: true });
    await send(p1, 'me', '通话时长 01:01', call({ no_show: false }));
    await send(p1, 'me', '已挂断');
    await send(p1, 'me', 'hello');
    await settle();
    const conv = await me.chat.getConversation('p1', 'single', false);
    // Four messages arrive and two stay unread: the plain "已挂断" lacks the call attributes and
    // counts like "hello".
    expect(await conv!.unreadCount()).toBe(2);
    expect(vm.allConsMap.size).toBe(0);
  });
});

describe('call signals', () => {
  let p1: LocalImClient;
  let vmCall: IMCallVM;
  beforeEach(async () => {
    p1 = await client('p1');
    vmCall = IMCallVM.instance;
    // End signals are ignored unless they come from the peer of a current call, so each test
    // starts with p1 in that state.
    vmCall.peer = new UserProfile({ imId: 'p1' });
    vmCall.ringing = true;
  });

  // Each row gives the text, the attributes, the handler and its expected arguments. The
  // invitation's userId arrives as the string 12 and is handed on as a number; the second argument
  // of onRecieveBusy follows no_show.
  test.each<[string, ImAttributes, keyof IMCallVM, unknown[]]>([
    ['邀请与你语音通话', call(), 'onReceiveInvite', ['a.png', 'p1', 'p1昵称', 12]],
    ['已挂断', call(), 'onReceiveHangup', []],
    ['已拒绝', call(), 'onReceiveRefuse', []],
    ['已取消', call(), 'onRecieveCancel', []],
    ['对方忙', call(), 'onRecieveBusy', ['p1', true]],
    ['对方忙', call({ no_show: false }), 'onRecieveBusy', ['p1', false]],
  ])('"%s" %j reaches %s', async (text, attrs, handler, args) => {
    const spy = jest.spyOn(vmCall, handler as 'onReceiveHangup');
    await send(p1, 'me', text, attrs);
    expect(spy.mock.calls).toEqual([args]);
  });

  const handlers = ['onReceiveInvite', 'onReceiveHangup', 'onReceiveRefuse', 'onRecieveCancel', 'onRecieveBusy'] as const;
  const spies = () => handlers.map((h) => jest.spyOn(vmCall, h));

  // Text and attributes must both fit: the first case has the call type but no signal text, the
  // second the text but no type, the third an empty userId in an otherwise complete invitation.
  test.each<[string, string, ImAttributes]>([
    ['a call record', '通话时长 00:30', call({ no_show: false })],
    ['an ordinary "已挂断"', '已挂断', {}],
    ['an invitation without a user id', '邀请与你语音通话', call({ userId: '' })],
  ])('%s calls no handler', async (_n, text, attrs) => {
    const all = spies();
    await send(p1, 'me', text, attrs);
    for (const s of all) expect(s).not.toHaveBeenCalled();
  });

  test('an end signal from anyone but the peer of the current call does nothing', async () => {
    const all = spies();
    const p3 = await client('p3');
    for (const t of ['已挂断', '已拒绝', '已取消', '对方忙']) await send(p3, 'me', t, call());
    // From here the sender is the right peer, but no call is ringing any more, so its signal is
    // ignored too.
    vmCall.ringing = false;
    await send(p1, 'me', '已挂断', call());
    for (const s of all) expect(s).not.toHaveBeenCalled();
  });
});

describe('list rebuild', () => {
  test('a batch updates the list only once it was loaded', async () => {
    const p1 = await client('p1');
    const rebuild = jest.spyOn(vm, 'refreshConversations');
    await send(p1, 'me', 'early');
    expect(rebuild).not.toHaveBeenCalled();
    await vm.loadEMConversationList();
    rebuild.mockClear();
    await send(p1, 'me', 'later');
    expect(rebuild).toHaveBeenCalledTimes(1);
    expect(rebuild.mock.calls[0][0].map((m) => m.conversationId)).toEqual(['p1']);
    expect(vm.allConsMap.get('p1')?.lastMsgText).toBe('later');
  });

  test('a recall updates the list even before it was loaded', async () => {
    const rebuild = jest.spyOn(vm, 'refreshConversations');
    // Called directly with an empty batch: a recall rebuilds without the condition, held for new
    // messages, that the list was loaded.
    new IMMessageListener().onMessagesRecalled([]);
    expect(rebuild).toHaveBeenCalledTimes(1);
    await settle();
  });

  test('command messages go to the dispatcher', async () => {
    const deal = jest.spyOn(CMDHandler, 'dealCMD');
    const p1 = await client('p1');
    await p1.chat.sendMessage(p1.chat.createCmdMessage('me', 'match_dice'));
    await settle();
    expect(deal).toHaveBeenCalledTimes(1);
    expect(deal.mock.calls[0][0].map((m) => m.body)).toEqual([{ kind: 'cmd', action: 'match_dice' }]);
  });
});

describe('connection', () => {
  const forced = () => analytics.events.filter((e) => e.id === 'ForcedLogout').map((e) => e.attributes);

  test.each([206, 207])('code %i signs out to "/landing" with the analytics reason', async (code) => {
    const logout = jest.spyOn(UserVM.instance, 'logout');
    const landing = jest.spyOn(RouterUtils, 'pushNamedAndRemoveAll2').mockImplementation(() => undefined);
    const notified = jest.fn();
    vm.addListener(notified);
    service.kick('me', code);
    await settle();
    expect(logout).toHaveBeenCalledTimes(1);
    expect(landing).toHaveBeenCalledTimes(1);
    expect(UserVM.instance.isAuthenticated).toBe(false);
    expect(forced()).toEqual([{ resaon: 'Easemob disconnected' }]);
    expect(IMManager.loginInit).toBe(false);
    expect(notified).toHaveBeenCalled();
  });

  test.each([1, 205])('code %i only clears the follow-up flag and notifies', async (code) => {
    const logout = jest.spyOn(UserVM.instance, 'logout');
    const notified = jest.fn();
    vm.addListener(notified);
    // The same kick as above with other codes: loginInit is cleared and listeners are told, but
    // there is no sign-out and no analytics event.
    service.kick('me', code);
    await settle();
    expect(logout).not.toHaveBeenCalled();
    expect(forced()).toEqual([]);
    expect(IMManager.loginInit).toBe(false);
    expect(notified).toHaveBeenCalled();
  });

  test('a reconnect after a lost link runs the login follow-up again and shows what came meanwhile', async () => {
    await vm.loadEMConversationList();
    // The push settings request is part of the login follow-up. The spy comes after beforeEach has
    // run the follow-up once, so one call means one repeat.
    const followUp = jest.spyOn(me.push, 'fetchPushConfigsFromServer');
    service.dropLinks('me');
    await settle();
    expect(IMManager.loginInit).toBe(false);
    expect(vm.connected).toBe(false);
    // Placed on the service while the own link is down, so it can only arrive after the reconnect.
    service.sendAs('p1', {
      to: 'me',
      chatType: 'single',
      body: { kind: 'text', text: '你掉线时发的' },
      attributes: { userId: '12', avatar: 'a.png', nickname: 'p1昵称' },
    });
    // Long enough for the client to reconnect by itself; nothing in the test logs in again.
    await jest.advanceTimersByTimeAsync(3000);
    await settle();
    expect(followUp).toHaveBeenCalledTimes(1);
    expect(IMManager.loginInit).toBe(true);
    expect(vm.connected).toBe(true);
    expect(vm.allConsMap.get('p1')?.lastMsgText).toBe('你掉线时发的');
  });
});

