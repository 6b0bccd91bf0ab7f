/*
 * Runs the call model of the signed-in user against two scripted phones, with a local API server,
 * messaging and voice channels in one process. Invitations, refusals and hang-ups travel as chat
 * texts, while the connection itself comes from both sides being in the same channel. The tests
 * therefore look in three places: the texts a phone received, the channel members and the server's
 * request log. `dial`, `connectFromPeer` and `ring` bring a call to a known state. Time is faked,
 * so ring limits and call seconds pass when a test advances the clock, while `until` and `settle`
 * let messages and requests through.
 */
import axios from 'axios';
import { freshApp } from '../../../jest/freshApp';
import { signInAs, standInForFile } from '../../../jest/apiServer';
import { relationArea } from '../../../devserver/api/relations';
import { RtcLoopbackTransport } from '../../../devserver/rtc/loopback';
import { rtcServiceOf } from '../../../devserver/rtc/wsEndpoint';
import type { ServerUser } from '../../../devserver/state';
import { Session } from '@/common/http/Session';
import { config } from '@/config';
import { UserDao } from '@/db/UserDao';
import { UserProfile } from '@/entities/UserProfile';
import { IMMessageListener } from '@/manager/im/IMListener';
import { IMVM } from '@/manager/im/IMVM';
import { resetPlatformForTests } from '@/platform';
import { LocalAnalyticsClient } from '@/platform/analytics/LocalAnalyticsClient';
import type { ImAttributes, ImMessage } from '@/platform/im/ImClient';
import { LocalImClient } from '@/platform/im/LocalImClient';
import { LocalRtcEngine } from '@/platform/rtc/LocalRtcEngine';
import type { RtcEngineEventHandler } from '@/platform/rtc/RtcEngine';
import { RouterUtils } from '@/router/RouterUtils';
import { NertcService } from '@/service/call/NertcService';
import { MatchcallVM } from '@/store/match/MatchcallVM';
import { ToastUtils } from '@/utils/ToastUtils';
import { played } from '../../../jest/fakeExpoAudio';
import { befriend, imLogin, loopbackIm, settle as settleRounds, signInToMessaging, until } from '../../../jest/loopbackKit';
import type { AttachedChat } from './AttachedChat';
import { CALLEE_RING_MS, IMCallVM, NO_ANSWER_MS } from './IMCallVM';

jest.mock('@/platform/push/localNotifier', () => jest.requireActual('../../../jest/quietNotifier'));

jest.mock('@/manager/audio/ExpoAudio', () => jest.requireActual('../../../jest/fakeExpoAudio'));

const server = standInForFile();
beforeAll(() => {
  // `Phone.join` hands this key to its engine, so it has to be set before a phone joins.
  config.rtcAppKey = '00112233445566778899aabbccddeeff';
  config.assetBaseUrl = 'https://store.example';
});

// Calls need a few more rounds than the default to settle.
const settle = (rounds = 40) => settleRounds(rounds);

/** Another phone, scripted by the test: its own messaging client, engine and API token. */
class Phone {
  readonly im: LocalImClient;
  readonly engine: LocalRtcEngine;
  readonly received: ImMessage[] = [];
  /**
   * How often this phone's engine saw someone else enter its channel.
   */
  remoteJoins = 0;
  constructor(
    readonly user: ServerUser,
    readonly token: string,
  ) {
    this.im = loopbackIm(server);
    // The phones and the app's own engine use the RTC service of the same server state, which is
    // how they meet in one channel.
    this.engine = new LocalRtcEngine(new RtcLoopbackTransport(rtcServiceOf(server.state)));
  }
  async start() {
    await imLogin(this.im, this.user);
    this.im.chat.addMessageListener({ onMessagesReceived: (ms) => void this.received.push(...ms) });
    return this;
  }
  /** Texts received from the app's user, with whether each was hidden. */
  texts() {
    // A hidden text gets a suffix, so an exact match on '已取消' also proves that the message was
    // visible.
    return this.received.map((m) => `${m.body.kind === 'text' ? m.body.text : '?'}${m.attributes.no_show === true ? ' (hidden)' : ''}`);
  }
  /**
   * `attrs` is applied last and can replace a default: the false nickname and the visible cancel
   * are sent that way. The default receiver is read at the time of the call, so it is the user of
   * the running test.
   */
  async send(text: string, to = me.user.imId, attrs: ImAttributes = {}) {
    const m = this.im.chat.createTextMessage(to, text, 'single');
    Object.assign(
      m.attributes,
      { msg_attribute_type: 3, no_show: true, userId: String(this.user.id), nickname: '来电人', avatar: 'x.png' },
      attrs,
    );
    await this.im.chat.sendMessage(m);
  }
  /**
   * Asks the API for the channel as this phone's own user, then joins it. The result is the
   * engine's code, 0 for a successful join.
   */
  async join(targetId = me.user.id) {
    const res = await axios.get(`${server.url}/api/v2/matchcall/call`, {
      params: { targetId },
      headers: { authorization: `Token ${this.token}` },
      adapter: 'http',
    });
    const { channelName, token } = res.data.data as { channelName: string; token: string };
    const handler: RtcEngineEventHandler = {
      onJoinChannel: () => undefined,
      onUserJoined: () => void this.remoteJoins++,
      onUserLeave: () => undefined,
      onLeaveChannel: () => undefined,
      onError: () => undefined,
      onWarning: () => undefined,
    };
    await this.engine.create(config.rtcAppKey!, handler, {});
    return this.engine.joinChannel(token, channelName, this.user.id);
  }
}

let me: { user: ServerUser; token: string };
let peer: Phone;
let third: Phone;
let vm: IMCallVM;
let chat: AttachedChat & { readonly appended: string[] };
let toasts: string[];
let pushed: jest.SpyInstance;

/**
 * The log is emptied before each test, so the queries found here belong to the running test.
 */
const reports = (path: string) => server.state.requestsTo(`/api/matchcall/${path}`).map((r) => r.query);
/**
 * User ids by channel name, as the RTC service sees them.
 */
const channels = () => rtcServiceOf(server.state).members();
const texts = (m: ImMessage) => (m.body.kind === 'text' ? m.body.text : '?');

beforeEach(async () => {
  // `nextTick` and `setImmediate` stay real, so requests and messages still move while the clock
  // stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  server.state.requestLog.length = 0;
  await freshApp();
  NertcService.micCheck = false;
  IMMessageListener.haptic = jest.fn(async () => undefined);
  // Emptied in place, because an imported binding can't be assigned a new array.
  played.length = 0;
  toasts = [];
  jest.spyOn(ToastUtils, 'show').mockImplementation((t) => void toasts.push(t));
  jest.spyOn(RouterUtils, 'removePage').mockImplementation(() => false);
  pushed = jest.spyOn(RouterUtils, 'pushWithoutContext').mockResolvedValue(undefined);

  me = signInAs(server, { profile: { nickname: '我' } });
  const p = signInAs(server, { profile: { nickname: '好友' } });
  const t = signInAs(server, { profile: { nickname: '第三人' } });
  // Stored too: the signed-in user's state restores the stored token when it is first made.
  Session.signIn({ token: me.token });
  befriend(server, me.user.id, p.user.id);
  befriend(server, me.user.id, t.user.id);
  await signInToMessaging(server, me.user, {
    analytics: new LocalAnalyticsClient(),
    rtc: new LocalRtcEngine(new RtcLoopbackTransport(rtcServiceOf(server.state))),
  });
  // The app keeps its own friend list beside the server's relations, so both are filled. The test
  // with a non-friend has to clear both again.
  for (const u of [p.user, t.user]) IMVM.instance.addFriend(new UserProfile({ id: u.id, imId: u.imId, nickname: u.profile.nickname as string }));
  peer = await new Phone(p.user, p.token).start();
  third = await new Phone(t.user, t.token).start();
  vm = IMCallVM.instance;
  const messages: ImMessage[] = [];
  chat = {
    imId: p.user.imId,
    userId: p.user.id,
    messages,
    notifyListeners: jest.fn(),
    // A getter, so a read shows the messages as they are at that moment.
    get appended() {
      return messages.map(texts);
    },
  };
});
afterEach(async () => {
  // A test may end, or fail, in the middle of a call. Hanging up here, before the clock and the
  // mocks are restored, keeps that call out of the next test; an error from it doesn't matter.
  await vm.hangup().catch(() => undefined);
  for (const p of [peer, third]) await p.engine.release();
  await settle(5);
  jest.useRealTimers();
  jest.restoreAllMocks();
  resetPlatformForTests();
});

/**
 * Starts a call and returns once `startCall` is done. The promise is not awaited straight away: a
 * delay inside it would wait on the faked clock, which has to be moved on first.
 */
async function dial() {
  const done = vm.startCall(chat);
  await until('the dialler joined', () => Object.values(channels()).some((ids) => ids.includes(me.user.id)));
  await jest.advanceTimersByTimeAsync(1200);
  await done;
}

async function connectFromPeer() {
  expect(await peer.join()).toBe(0);
  await until('connected', () => vm.connected);
}

describe('dialling', () => {
  test('dial, the peer joins, the tick, hang-up: one success, one record by the dialler', async () => {
    await dial();
    expect([vm.ringing, vm.isCallee, vm.connected]).toEqual([true, false, false]);
    expect(played).toEqual(['loop https://store.example/assets/imcall_dial.mp3']);
    await until('invitation', () => peer.texts().includes('邀请与你语音通话 (hidden)'));

    await connectFromPeer();
    expect(vm.ringing).toBe(false);
    expect(peer.remoteJoins).toBe(1);
    // 75 s shows as 01:15 in the record. It is also longer than the 60 s no-answer limit, so a
    // timer left running would report a failure below.
    await jest.advanceTimersByTimeAsync(75_000);
    expect(vm.duration.value).toBe(75);
    // The no-answer timer was cancelled at the connection.
    expect(reports('connect/fail')).toEqual([]);

    await vm.hangup();
    await until('record', () => peer.texts().includes('通话时长 01:15'));
    // The order matters: the hidden hang-up ends the call on the other phone, and the visible
    // record follows. The open chat gets just the record, as the hidden texts are not appended to
    // it.
    expect(peer.texts()).toEqual(['邀请与你语音通话 (hidden)', '已挂断 (hidden)', '通话时长 01:15']);
    expect(chat.appended).toEqual(['通话时长 01:15']);
    await settle();
    expect(reports('connect/success')).toEqual([{ channelName: vm.channelName }]);
    expect(reports('terminate')).toEqual([{ channelName: vm.channelName }]);
    expect([vm.ringing, vm.connected, vm.duration.value]).toEqual([false, false, 0]);
    // Hanging up takes this user out of the channel. The scripted phone stays in, since nothing
    // tells its engine to leave.
    expect(channels()[vm.channelName]).toEqual([peer.user.id]);
  });

  // The record counts whole seconds: 400 ms gives 00:00, and 61 000 ms gives 01:01.
  test.each([
    ['in the first second', 400, '通话时长 00:00'],
    ['after 61 s', 61_000, '通话时长 01:01'],
  ])('the peer hangs up %s: the dialler records once', async (_t, ms, record) => {
    await dial();
    await connectFromPeer();
    await jest.advanceTimersByTimeAsync(ms);
    await peer.send('已挂断');
    await until('ended', () => !vm.connected);
    await until('record', () => peer.texts().includes(record));
    await settle();
    // Checked after settling, so a second record sent late would be caught too.
    expect(peer.texts().filter((t) => t.startsWith('通话时长'))).toEqual([record]);
    expect(chat.appended).toEqual([record]);
  });

  test('cancel: a visible "已取消" in the chat, idle', async () => {
    await dial();
    await vm.cancelCalling();
    await until('cancel', () => peer.texts().includes('已取消'));
    expect(chat.appended).toEqual(['已取消']);
    expect([vm.ringing, vm.connected]).toEqual([false, false]);
    await settle();
    // `dial` had put the user into the channel, so cancelling must also leave it.
    expect(Object.values(channels()).flat()).not.toContain(me.user.id);
  });

  test('the peer refuses: "已拒绝" shown, terminate reported', async () => {
    await dial();
    await peer.send('已拒绝');
    await until('ended', () => !vm.ringing);
    // The phone sent its refusal hidden; what comes back from the dialler is the visible text that
    // stays in the chat.
    await until('echo', () => peer.texts().includes('已拒绝'));
    await settle();
    expect(chat.appended).toEqual(['已拒绝']);
    expect(reports('terminate')).toHaveLength(1);
  });

  test('60 s without an answer: hidden "已拒绝", "fail" with the reason, idle', async () => {
    await dial();
    await jest.advanceTimersByTimeAsync(NO_ANSWER_MS);
    await until('refusal', () => peer.texts().includes('已拒绝 (hidden)'));
    await settle();
    expect([vm.ringing, vm.connected]).toEqual([false, false]);
    expect(reports('connect/fail')).toEqual([{ channelName: vm.channelName, reason: 'time out' }]);
    // A peer who arrives after that finds no call.
    await peer.join();
    await settle();
    expect(vm.connected).toBe(false);
  });

  test('a busy peer: visible "对方忙" back, the toast 3 s later, idle', async () => {
    await dial();
    await peer.send('对方忙');
    await until('busy echo', () => peer.texts().includes('对方忙'));
    // The busy answer doesn't end the call at once: it goes on ringing until the 3 s are over, and
    // the toast comes then.
    expect(vm.ringing).toBe(true);
    await jest.advanceTimersByTimeAsync(3000);
    await settle();
    expect(toasts).toEqual(['对方忙，请稍后再试']);
    expect(vm.ringing).toBe(false);
  });

  // The breaking steps are functions because `peer` doesn't exist yet when the table is built.
  // They cover a failed channel request, a join answered with an error code and a join answered
  // with null.
  test.each([
    ['the channel request fails (no longer friends)', () => relationArea(server.state).follows.get(peer.user.id)!.clear()],
    ['the join is refused', () => jest.spyOn(NertcService.instance, 'joinChannel').mockResolvedValue(403)],
    ['the microphone is refused', () => jest.spyOn(NertcService.instance, 'joinChannel').mockResolvedValue(null)],
  ])('%s: "通话连接失败" and a visible cancel', async (_t, breakIt) => {
    breakIt();
    // `dial` can't be used here: it waits for the user to appear in a channel, which doesn't
    // happen in these cases.
    await vm.startCall(chat);
    await until('cancel', () => peer.texts().includes('已取消'));
    expect(toasts).toContain('通话连接失败');
    expect(vm.ringing).toBe(false);
  });
});

describe('receiving', () => {
  async function ring() {
    await peer.send('邀请与你语音通话');
    await until('ringing', () => vm.ringing);
  }

  test('an invitation rings with the sender’s own record; pick-up joins; the dialler connects', async () => {
    // The attributes claim another name and id. The model must show the friend's stored data,
    // found by who really sent the message, or a caller could pose as someone else.
    await peer.send('邀请与你语音通话', me.user.imId, { nickname: '冒名', userId: '999' });
    await until('ringing', () => vm.ringing);
    expect([vm.isCallee, vm.peer.id, vm.peer.nickname, vm.peer.imId]).toEqual([true, peer.user.id, '好友', peer.user.imId]);
    expect(played).toEqual(['loop https://store.example/assets/imcall_receive.mp3']);
    expect(pushed).toHaveBeenCalledWith(IMCallVM.callPage, { fullscreenDialog: true });

    // The dialler is in the channel before the pick-up, so the callee connects on finding it
    // there.
    expect(await peer.join()).toBe(0);
    const first = vm.pickup();
    // A second "接听" while the first runs does nothing.
    const second = vm.pickup();
    await first;
    await second;
    await until('connected', () => vm.connected);
    // Filtered by target, because the phone's own join calls the same path with this user as the
    // target.
    expect(server.state.requestsTo('/api/v2/matchcall/call').filter((r) => r.query.targetId === String(peer.user.id))).toHaveLength(1);
    // The callee reports nothing of the connection.
    expect(reports('connect/success')).toEqual([]);
    await vm.hangup();
    await settle();
    // The callee sends the hidden hang-up but no duration; the record is the dialler's to write,
    // otherwise the chat would hold it twice.
    expect(peer.texts()).toEqual(['已挂断 (hidden)']);
  });

  test('refuse: hidden "已拒绝"', async () => {
    await ring();
    await vm.refuse();
    await until('refusal', () => peer.texts().includes('已拒绝 (hidden)'));
    expect(vm.ringing).toBe(false);
  });

  // The two texts arrive in different forms, the cancel visible and the refusal hidden, and both
  // must end the ringing without an answer being sent.
  test.each(['已取消', '已拒绝'])('the dialler’s "%s" ends the ringing', async (text) => {
    await ring();
    await peer.send(text, me.user.imId, { no_show: text === '已拒绝' });
    await until('ended', () => !vm.ringing);
    expect(peer.texts()).toEqual([]);
  });

  test('with no further signal the ringing stops after its own 60 s, sending nothing', async () => {
    await ring();
    await jest.advanceTimersByTimeAsync(CALLEE_RING_MS);
    expect(vm.ringing).toBe(false);
    await settle();
    expect(peer.texts()).toEqual([]);
  });

  test('a failed join after pick-up refuses with the toast', async () => {
    await ring();
    // Replaced after the ringing has begun, so the failure falls on the join made by the pick-up.
    jest.spyOn(NertcService.instance, 'joinChannel').mockResolvedValue(403);
    await vm.pickup();
    await until('refusal', () => peer.texts().includes('已拒绝 (hidden)'));
    expect(toasts).toEqual(['通话连接失败']);
  });

  test('a third user’s invitation during a call gets a hidden "对方忙"; the call goes on', async () => {
    await ring();
    await third.send('邀请与你语音通话');
    await until('busy', () => third.texts().includes('对方忙 (hidden)'));
    // The call still belongs to the first caller: the second invitation must not replace
    // `vm.peer`.
    expect([vm.ringing, vm.peer.id]).toEqual([true, peer.user.id]);
    // A hang-up from the third user does nothing either.
    await third.send('已挂断');
    await settle();
    expect(vm.ringing).toBe(true);
  });

  test('while the match room has its peer the phone is busy', async () => {
    MatchcallVM.instance.inRoom = true;
    await peer.send('邀请与你语音通话');
    await until('busy', () => peer.texts().includes('对方忙 (hidden)'));
    expect(vm.ringing).toBe(false);
  });

  // Both sides are diallers here. A busy answer would make each end the other's call, so the
  // crossing invitation is left unanswered and this side stays the dialler.
  test('two friends dialling each other at once send no busy text', async () => {
    await dial();
    await peer.send('邀请与你语音通话');
    await settle();
    expect(peer.texts()).toEqual(['邀请与你语音通话 (hidden)']);
    expect([vm.ringing, vm.isCallee]).toEqual([true, false]);
  });

  test('a non-friend’s invitation is refused hidden; one in a group chat is ignored', async () => {
    relationArea(server.state).follows.get(third.user.id)!.clear();
    IMVM.instance.removeFriend(third.user.id);
    // With a stored record the sender is still known to the app, though no longer among its
    // friends.
    await UserDao.saveOrUpdate(new UserProfile({ id: third.user.id, imId: third.user.imId, relation: 1 }));
    await third.send('邀请与你语音通话');
    await until('refusal', () => third.texts().includes('已拒绝 (hidden)'));
    expect(vm.ringing).toBe(false);

    const group = await peer.im.groups.createGroup('群', { members: [me.user.imId] });
    // Same text and the same kind of attributes as a real invitation; what differs is that it goes
    // to a group.
    const m = peer.im.chat.createTextMessage(group.groupId, '邀请与你语音通话', 'group');
    Object.assign(m.attributes, { msg_attribute_type: 3, no_show: true, userId: String(peer.user.id) });
    await peer.im.chat.sendMessage(m);
    await settle();
    expect(vm.ringing).toBe(false);
  });
});

describe('the attached chat', () => {
  test('only the peer’s chat, only during a call', async () => {
    // Shares the messaging id with `chat` and differs in `userId`, so the checks below show that
    // the user id decides which chat may attach.
    const other = { ...chat, userId: third.user.id };
    vm.loadChatVM(chat);
    expect(vm.chatVM).toBeUndefined();
    await peer.send('邀请与你语音通话');
    await until('ringing', () => vm.ringing);
    vm.loadChatVM(other);
    expect(vm.chatVM).toBeUndefined();
    vm.loadChatVM(chat);
    expect(vm.chatVM).toBe(chat);
    // Closing another chat must not detach the peer's; without an argument, `unloadChatVM`
    // detaches whichever is attached.
    vm.unloadChatVM(other);
    expect(vm.chatVM).toBe(chat);
    vm.unloadChatVM();
    expect(vm.chatVM).toBeUndefined();
  });
});

describe('the engine refuses a switch', () => {
  // The last column is the value before the switch: the microphone starts unmuted and the speaker
  // starts on.
  test.each([
    ['mute', 'onToggleMute', 'muted', false],
    ['speaker', 'onToggleSpeaker', 'speakerOn', true],
  ] as const)('%s: the switch goes back to how it was and the error reaches the caller', async (_t, op, flag, before) => {
    await dial();
    await connectFromPeer();
    jest.spyOn(NertcService.instance, op).mockRejectedValue(new Error('engine busy'));
    const seen: boolean[] = [];
    // Records what a listening screen would read at each notify.
    const listener = () => void seen.push(vm[flag]);
    vm.addListener(listener);
    await expect(vm[op]()).rejects.toThrow('engine busy');
    vm.removeListener(listener);
    expect(vm[flag]).toBe(before);
    // The last notify must come after the value is put back, or a screen would go on showing the
    // refused state. With no notify at all this would be undefined and fail as well.
    expect(seen.at(-1)).toBe(before);
  });
});
