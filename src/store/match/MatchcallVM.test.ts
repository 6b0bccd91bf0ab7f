import { freshApp } from '../../../jest/freshApp';
import { signInAs, standInForFile } from '../../../jest/apiServer';
import { grantChannel } from '../../../devserver/api/matchcall';
import { RtcLoopbackTransport } from '../../../devserver/rtc/loopback';
import { rtcServiceOf } from '../../../devserver/rtc/wsEndpoint';
import type { ServerUser } from '../../../devserver/state';
import { Session } from '@/common/http/Session';
import { config } from '@/config';
import { MatchChannelEntity } from '@/entities/MatchChannelEntity';
import { UserProfile } from '@/entities/UserProfile';
import { IMMsgRepository } from '@/manager/im/IMMsgRepository';
import { LocalAnalyticsClient } from '@/platform/analytics/LocalAnalyticsClient';
import type { ImAttributes, ImMessage } from '@/platform/im/ImClient';
import { LocalImClient } from '@/platform/im/LocalImClient';
import { LocalRtcEngine } from '@/platform/rtc/LocalRtcEngine';
import { RouterUtils } from '@/router/RouterUtils';
import { NertcService } from '@/service/call/NertcService';
import { ToastUtils } from '@/utils/ToastUtils';
import { imLogin, loopbackIm, settle, signInToMessaging, until } from '../../../jest/loopbackKit';
import { DrawingController, drawAnchorPoints, parsePathLine } from './DrawingController';
import { argbHex, MatchcallVM, PALETTE, penColourFor, WAITING_MS } from './MatchcallVM';
import { MatchVM } from './MatchVM';

// Jest hoists these mocks above the imports, so each factory loads its replacement with
// `requireActual` inside itself and cannot use an imported name.
jest.mock('@/platform/push/localNotifier', () => jest.requireActual('../../../jest/quietNotifier'));
jest.mock('@/manager/audio/ExpoAudio', () => jest.requireActual('../../../jest/fakeExpoAudio'));

const server = standInForFile();
// `Member.join` passes this key to the engine with a non-null assertion, so it has to be set
// before the first test runs.
beforeAll(() => {
  config.rtcAppKey = '00112233445566778899aabbccddeeff';
});

/** Another member of the room: its own messaging client and engine on the stand-in's loopbacks. */
class Member {
  readonly im: LocalImClient;
  readonly engine: LocalRtcEngine;
  /**
   * Commands in order of arrival. A test can empty the array in place to ignore the set-up
   * traffic, because the listener keeps pushing to this same array.
   */
  readonly got: { action: string; attributes: ImAttributes }[] = [];
  constructor(readonly user: ServerUser) {
    this.im = loopbackIm(server);
    // Built on the same `server.state` as the engine given to the app in `beforeEach`. That shared
    // service is how a member's join or release reaches the view model.
    this.engine = new LocalRtcEngine(new RtcLoopbackTransport(rtcServiceOf(server.state)));
  }
  /**
   * The view model addresses and recognises members by `imId`. A profile without one would get no
   * `memberStates` entry, and commands from that user would be dropped.
   */
  get profile() {
    return new UserProfile({ id: this.user.id, imId: this.user.imId, nickname: this.user.profile.nickname as string });
  }
  async start() {
    await imLogin(this.im, this.user);
    this.im.chat.addMessageListener({
      onCmdMessagesReceived: (ms: ImMessage[]) =>
        void this.got.push(...ms.map((m) => ({ action: m.body.kind === 'cmd' ? m.body.action : '?', attributes: m.attributes }))),
    });
    return this;
  }
  actions() {
    return this.got.map((g) => g.action);
  }
  /**
   * Sends to `me` with this member as the sender, which is the id the view model checks against
   * its room. `me` is read at call time, so it is the user of the current test.
   */
  async command(action: string, attrs: ImAttributes = {}) {
    const m = this.im.chat.createCmdMessage(me.user.imId, action, 'single');
    m.attributes = { msg_attribute_type: 6, ...attrs };
    await this.im.chat.sendMessage(m);
    await settle();
  }
  /**
   * The callbacks do nothing because tests watch the effect of this join on the view model's side.
   * The token is granted for this user and channel, separately from the one `enter` puts in the
   * reply.
   */
  async join(channel: string) {
    const noop = () => undefined;
    await this.engine.create(config.rtcAppKey!, {
      onJoinChannel: noop,
      onUserJoined: noop,
      onUserLeave: noop,
      onLeaveChannel: noop,
      onError: noop,
      onWarning: noop,
    }, {});
    return this.engine.joinChannel(grantChannel(server.state, channel, this.user.id), channel, this.user.id);
  }
}

let me: { user: ServerUser; token: string };
let vm: MatchcallVM;
let analytics: LocalAnalyticsClient;
let popped: jest.SpyInstance;
let chats: UserProfile[];
let toasts: string[];
/**
 * Not reset between tests: the server lives for the whole file, so the running number gives each
 * room a channel name of its own.
 */
let room = 0;

/**
 * Channel names of the logged requests, in order. Comparing with `[channel]` therefore checks both
 * that the report went out once and that it named the right room.
 */
const reports = (path: string) => server.state.requestsTo(`/api/matchcall/${path}`).map((r) => r.query.channelName);
const events = () => analytics.events.map((e) => e.id).filter((id) => /MatchCall/.test(id));

beforeEach(async () => {
  // The 30 s wait, the seconds and the 50 ms debounce stand still until a test advances them.
  // `nextTick` and `setImmediate` stay real, so asynchronous work can go on meanwhile.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  // The server outlives a test, so old requests would otherwise show up in `reports`.
  server.state.requestLog.length = 0;
  await freshApp();
  NertcService.micCheck = false;
  chats = [];
  toasts = [];
  MatchcallVM.openChatPage = (p) => void chats.push(p);
  MatchVM.haptic = async () => undefined;
  // Stubbed so that returns to the main page can be counted without a navigation tree.
  popped = jest.spyOn(RouterUtils, 'popUntil').mockImplementation(() => undefined);
  jest.spyOn(ToastUtils, 'show').mockImplementation((t) => void toasts.push(t));
  me = signInAs(server, { profile: { nickname: '我' } });
  Session.signIn({ token: me.token });
  analytics = new LocalAnalyticsClient();
  await signInToMessaging(server, me.user, {
    analytics,
    rtc: new LocalRtcEngine(new RtcLoopbackTransport(rtcServiceOf(server.state))),
  });
  vm = MatchcallVM.instance;
});
afterEach(async () => {
  // Ends a room the test left open, which cancels its timers; with no open room it only pops and
  // notifies. It has to run before the real timers and mocks come back, because it calls the
  // stubbed `popUntil` and its reports are still under way until `settle`.
  vm.onCallEnd();
  await settle(3);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function members(n: number) {
  const out: Member[] = [];
  for (let i = 0; i < n; i++) out.push(await new Member(signInAs(server, { profile: { nickname: `成员${i}` } }).user).start());
  Session.sendToken(me.token);
  return out;
}

/** A room with `targets` on the other side and `pair` as the own partner; resolves once joined. */
async function enter(targets: Member[], pair: Member[] = []) {
  const channelName = `room_${++room}`;
  // One target without a pair comes as `targetUser` alone, which takes the stranger branch of
  // `init`. With more targets or a pair, `targetTeamUser` is added and `init` fills the targets
  // from that list, not from `targetUser`.
  const reply = MatchChannelEntity.fromJson({
    channelName,
    token: grantChannel(server.state, channelName, me.user.id),
    targetUser: targets[0].profile.toJson(),
    ...(targets.length > 1 || pair.length > 0 ? { targetTeamUser: targets.map((t) => t.profile.toJson()) } : {}),
  });
  // `init` returns after the join has succeeded or failed, but it doesn't await the commands and
  // reports it starts, hence the `settle`.
  await vm.init(reply, pair.map((p) => p.profile));
  await settle();
  return channelName;
}

describe('members', () => {
  test('a stranger room: one target, no teammate, no group event', async () => {
    const [a] = await members(1);
    await enter([a]);
    expect([vm.targets.map((t) => t.id), vm.teammates, [...vm.memberStates.keys()]]).toEqual([[a.user.id], [], [a.user.imId]]);
    expect(events()).toEqual(['MatchCallStart']);
    // `init` sends the colour without awaiting it, so its arrival has to be polled for.
    await until('colour', () => a.actions().includes('match_draw_init'));
    expect(a.got[0].attributes.match_draw_color).toBe(argbHex(vm.penColor!));
  });

  test('pair against pair: two targets and one teammate, commands in that order', async () => {
    const [t1, t2, mate] = await members(3);
    await enter([t1, t2], [mate]);
    expect(vm.allMembers.map((m) => m.id)).toEqual([t1.user.id, t2.user.id, mate.user.id]);
    // The group event is logged while the members are being filled in, the start event only after
    // the join returned 0.
    expect(events()).toEqual(['GroupMatchCallSuccess', 'MatchCallStart']);
  });

  test('a reply naming nobody: the toast and no room', async () => {
    // With no target `init` resets the room before it touches the audio service, so the channel
    // name and token here are never used to join.
    await vm.init(MatchChannelEntity.fromJson({ channelName: 'x', token: 't' }), []);
    expect(toasts).toEqual(['匹配失败，请重试']);
    expect(vm.allMembers).toEqual([]);
  });

  // The index is the draw times 40, rounded down: 0.5 gives 20, and 0.99999 gives 39.9996, so 39.
  test.each([
    [0, 0xffff0000],
    [0.5, PALETTE[20]],
    [0.99999, PALETTE[39]],
  ])('the pen colour for a draw of %d', (r, colour) => {
    expect(penColourFor(r)).toBe(colour);
  });
  test('the last two palette entries are never picked', () => {
    // 4000 even steps put about 100 draws on each index from 0 to 39, so a size of 40 shows that
    // every allowed entry can be reached as well as that the last two cannot.
    const picked = new Set(Array.from({ length: 4000 }, (_, i) => penColourFor(i / 4000)));
    expect(picked.has(0xff505050) || picked.has(0xff000000)).toBe(false);
    expect(picked.size).toBe(40);
  });
});

describe('the wait and the time', () => {
  test('30 s after the own join with nobody: "fail", reset, the time back at 0', async () => {
    const [a] = await members(1);
    const channel = await enter([a]);
    // The fake clock has not moved since the join armed the wait, so advancing by exactly
    // `WAITING_MS` fires it.
    await jest.advanceTimersByTimeAsync(WAITING_MS);
    await settle();
    expect(reports('connect/fail')).toEqual([channel]);
    expect([vm.allMembers, vm.inRoom, vm.durationStream.value]).toEqual([[], false, 0]);
    // The timeout empties the room but leaves the user on the page; going back is left to a later
    // `onCallEnd`.
    expect(popped).not.toHaveBeenCalled();
  });

  test('the first remote join starts the time and reports "success"; later joins change nothing', async () => {
    const [a, b, mate] = await members(3);
    const channel = await enter([a, b], [mate]);
    await a.join(channel);
    await until('in room', () => vm.inRoom);
    await b.join(channel);
    // Three ticks of the one-second interval. The second join came while `inRoom` was already
    // true, so it neither restarted the count nor sent another report.
    await jest.advanceTimersByTimeAsync(3000);
    await settle();
    expect(vm.durationStream.value).toBe(3);
    expect(reports('connect/success')).toEqual([channel]);
    expect(events()).toEqual(['GroupMatchCallSuccess', 'MatchCallStart', 'MatchCallSuccess']);
    // The wait was cancelled.
    await jest.advanceTimersByTimeAsync(WAITING_MS);
    expect(reports('connect/fail')).toEqual([]);
  });

  test('a refused join: "fail", the toast, reset', async () => {
    const [a] = await members(1);
    // Any code other than 0 counts as a refused join, and so does an exception, which leaves the
    // code null.
    jest.spyOn(NertcService.instance, 'joinChannel').mockResolvedValue(403);
    const channel = await enter([a]);
    expect(reports('connect/fail')).toEqual([channel]);
    expect(toasts).toEqual(['匹配失败，请重试']);
    expect(vm.allMembers).toEqual([]);
  });
});

describe('the doodle', () => {
  // An export has three opening lines, four anchor dots and three closing entries, the last one
  // empty: 3 + 4 + 3 = 10. Each stroke adds one line, so three strokes make 13. `sendDrawing` and
  // `initDrawingData` rely on these positions.
  test.each([
    ['anchor dots alone', 0, 10],
    ['one stroke', 1, 11],
    ['three strokes', 3, 13],
  ])('the export of %s', (_t, strokes, lines) => {
    const c = new DrawingController();
    drawAnchorPoints(c);
    for (let i = 0; i < strokes; i++) {
      c.startStroke({ x: 10 + i, y: 10 });
      c.addPoint({ x: 50, y: 60 });
      c.endStroke({ x: 80, y: 90 });
    }
    const out = c.toSvg().split('\n');
    expect(out).toHaveLength(lines);
    expect(out.at(-1)).toBe('');
    expect(out.slice(0, 3)).toEqual([
      '<?xml version="1.0" encoding="UTF-8" standalone="no"?>',
      '<svg width="411" height="679" xmlns="http://www.w3.org/2000/svg">',
      expect.stringMatching(/^<g stroke="#[0-9a-f]{6}" fill="none" stroke-width="3.0" stroke-linecap="round" stroke-linejoin="round">$/),
    ]);
    // Every path line reads back as numbers.
    for (const line of out.slice(3, -3)) expect(parsePathLine(line)).toBeDefined();
    // A canvas without strokes exports an empty string, not an empty document.
    expect(new DrawingController().toSvg()).toBe('');
  });

  test('a stroke is sent after 50 ms of stillness; the dots alone send nothing', async () => {
    const [a] = await members(1);
    const channel = await enter([a]);
    await a.join(channel);
    await until('in room', () => vm.inRoom);
    await settle();
    // Drops the colour command from set-up, so that only what is drawn from here on is counted.
    a.got.length = 0;
    // The four dots alone export 10 lines, and `sendDrawing` returns at 10 or fewer.
    vm.sendDrawing();
    const canvas = vm.drawController;
    canvas.startStroke({ x: 100, y: 100 });
    // Pauses of 30 ms stay below the 50 ms debounce, so a change restarts the timer before it
    // fires. The last change comes at 60 ms and the send falls due at 110 ms, inside the final
    // advance that ends at 120 ms.
    await jest.advanceTimersByTimeAsync(30);
    canvas.addPoint({ x: 150, y: 120 });
    await jest.advanceTimersByTimeAsync(30);
    canvas.endStroke({ x: 200, y: 200 });
    await jest.advanceTimersByTimeAsync(60);
    await until('path', () => a.actions().includes('match_draw_path'));
    await settle();
    const lines = canvas.toSvg().split('\n');
    // Index 7 is the first line after the three opening lines and four dots. With 11 lines it is
    // also the fourth from the end, the one `sendDrawing` picks as the newest.
    expect(a.got.map((g) => g.attributes.match_draw_path)).toEqual([lines[7]]);
    expect(vm.hasDrawn).toBe(true);
  });

  test('strokes drawn before the join go out after it', async () => {
    const [a] = await members(1);
    const channelName = `room_${++room}`;
    // Deliberately not awaited: `init` runs synchronously up to its first await, and by then the
    // canvas exists, while reading `drawController` earlier would throw.
    const done = vm.init(
      MatchChannelEntity.fromJson({ channelName, token: grantChannel(server.state, channelName, me.user.id), targetUser: a.profile.toJson() }),
      [],
    );
    // No draw listener is installed until a remote member joins, so this stroke can only go out
    // through `initDrawingData`.
    vm.drawController.dot({ x: 20, y: 30 });
    await done;
    await until('early stroke', () => a.actions().includes('match_draw_path'));
    expect(a.actions()).toEqual(['match_draw_init', 'match_draw_path']);
  });

  test('a member’s lines rebuild its drawing in its colour; strangers and bad lines are dropped', async () => {
    const [a, b] = await members(2);
    const stranger = (await members(1))[0];
    // The colour may come before this side's set-up names the sender.
    await a.command('match_draw_init', { match_draw_color: 'ffff0000' });
    await enter([a, b], []);
    const line = '<path d="M 10 20 C 11 21, 12 22, 13 23" />';
    await a.command('match_draw_path', { match_draw_path: line });
    await b.command('match_draw_path', { match_draw_path: line });
    expect(vm.memberStates.get(a.user.imId)!.drawable!.svg).toContain('<g stroke="#ff0000"');
    // This member never announced a colour, so its drawing falls back to black. The other one's
    // `ffff0000` lost its two alpha digits and became `ff0000`.
    expect(vm.memberStates.get(b.user.imId)!.drawable!.colour).toBe('000000');
    // A path without its curve, one with an extra attribute and one with text in front: the line
    // has to match as a whole, or it is dropped without touching the earlier strokes.
    for (const bad of ['<path d="M 1 2" />', '<path d="M 1 2 C 1 2, 3 4, 5 6" onload="x()" />', `<script>${line}`]) {
      await a.command('match_draw_path', { match_draw_path: bad });
    }
    await stranger.command('match_draw_path', { match_draw_path: line });
    expect(vm.memberStates.get(a.user.imId)!.paths).toEqual([line]);
    expect(vm.memberStates.has(stranger.user.imId)).toBe(false);
  });

  test('a clear by anyone wipes every drawing, brings the dots back and sends nothing', async () => {
    const [a, b] = await members(2);
    const channel = await enter([a, b], []);
    await a.join(channel);
    await until('in room', () => vm.inRoom);
    await a.command('match_draw_path', { match_draw_path: '<path d="M 1 2 C 1 2, 3 4, 5 6" />' });
    // This stroke starts the 50 ms send timer, and the clear below arrives before it fires.
    vm.drawController.dot({ x: 5, y: 5 });
    await b.command('match_draw_clear');
    // Lets that pending timer run out. The clear doesn't cancel it, but `sendDrawing` then finds
    // only the dots and returns. The dots start no new timer because the listener is detached
    // while they are redrawn.
    await jest.advanceTimersByTimeAsync(100);
    await settle();
    expect(vm.memberStates.get(a.user.imId)!.drawable).toBeUndefined();
    // The four anchor dots, without the stroke drawn above.
    expect(vm.drawController.strokeCount).toBe(4);
    expect(vm.hasDrawn).toBe(false);
    expect(b.actions().filter((x) => x === 'match_draw_path')).toEqual([]);
  });
});

describe('dice and microphone', () => {
  test('a roll while rolling does nothing; a member’s roll while its value shows starts again', async () => {
    const [a] = await members(1);
    await enter([a]);
    await vm.rollDice();
    await vm.rollDice();
    await until('one dice', () => a.actions().includes('matchcall_dice_event'));
    await settle();
    expect(a.actions().filter((x) => x === 'matchcall_dice_event')).toHaveLength(1);
    // The roll lasts 2 s and then the value shows for 3 s, so the next advance of 3000 ms brings
    // it back to -1.
    await jest.advanceTimersByTimeAsync(2000);
    expect([vm.diceRolling, vm.diceValue >= 1 && vm.diceValue <= 6]).toEqual([false, true]);
    await jest.advanceTimersByTimeAsync(3000);
    expect(vm.diceValue).toBe(-1);

    const state = vm.memberStates.get(a.user.imId)!;
    await a.command('matchcall_dice_event', { matchcall_dice_event: 4 });
    // Arrives while the roll of 4 is still running and is dropped, so 4 is what shows after the 2
    // s.
    await a.command('matchcall_dice_event', { matchcall_dice_event: 6 });
    await jest.advanceTimersByTimeAsync(2000);
    expect(state.diceValue).toBe(4);
    // The 4 is showing but no longer rolling, so this roll is accepted. It cancels the pending
    // hide timer, which could otherwise end the new roll early.
    await a.command('matchcall_dice_event', { matchcall_dice_event: 2 });
    expect([state.diceRolling, state.diceValue]).toEqual([true, -1]);
    await jest.advanceTimersByTimeAsync(2000);
    expect(state.diceValue).toBe(2);
  });

  test('mute tells every member before the engine mutes; their mic events mark them', async () => {
    const [a, b] = await members(2);
    await enter([a, b], []);
    const order: string[] = [];
    jest.spyOn(NertcService.instance, 'onToggleMute').mockImplementation(async () => void order.push('engine'));
    jest.spyOn(IMMsgRepository, 'sendCloseMicEvent').mockImplementation(async (to) => (order.push(`close ${to}`), true));
    await vm.onToggleMute();
    // The members are addressed in a synchronous loop before the engine is called, targets in
    // their order.
    expect(order).toEqual([`close ${a.user.imId}`, `close ${b.user.imId}`, 'engine']);
    await a.command('matchcall_close_mic');
    expect(vm.memberStates.get(a.user.imId)!.micClosed).toBe(true);
    await a.command('matchcall_open_mic');
    expect(vm.memberStates.get(a.user.imId)!.micClosed).toBe(false);
  });

  test('an engine that cannot mute leaves the microphone shown open, and the members are told so', async () => {
    const [a] = await members(1);
    await enter([a], []);
    const told: string[] = [];
    jest.spyOn(NertcService.instance, 'onToggleMute').mockRejectedValue(new Error('engine busy'));
    jest.spyOn(IMMsgRepository, 'sendCloseMicEvent').mockImplementation(async () => (told.push('close'), true));
    jest.spyOn(IMMsgRepository, 'sendOpenMicEvent').mockImplementation(async () => (told.push('open'), true));
    // The failure is passed on to the caller, but only after `muted` has been flipped back and the
    // members told again.
    await expect(vm.onToggleMute()).rejects.toThrow('engine busy');
    expect(vm.muted).toBe(false);
    expect(told).toEqual(['close', 'open']);
  });
});

describe('the end', () => {
  test('the first remote leave ends the room once, back to main and the chat with the first target', async () => {
    const [a, b, mate] = await members(3);
    const channel = await enter([a, b], [mate]);
    await a.join(channel);
    await b.join(channel);
    await until('in room', () => vm.inRoom);
    // The first leave runs `onCallEnd`, which closes the room. The later release of the second
    // member must not add another report, pop or chat.
    await a.engine.release();
    await until('ended', () => !vm.inRoom);
    await b.engine.release();
    await settle();
    expect(reports('terminate')).toEqual([channel]);
    expect(popped).toHaveBeenCalledTimes(1);
    // Only the first target gets a chat, neither the second target nor the teammate.
    expect(chats.map((c) => c.id)).toEqual([a.user.id]);
    expect(vm.durationStream.value).toBe(0);
  });

  test('hang-up while waiting still reports "terminate" and opens the chat', async () => {
    const [a] = await members(1);
    const channel = await enter([a]);
    // The room counts as open from `init` on, even with `inRoom` still false, so this takes the
    // full ending and not the short return.
    vm.onCallEnd();
    await settle();
    expect(reports('terminate')).toEqual([channel]);
    expect(chats.map((c) => c.id)).toEqual([a.user.id]);
  });

  test('a hang-up after the wait emptied the room returns to main without a chat', async () => {
    const [a] = await members(1);
    await enter([a]);
    // The timeout has already reported the failure and cleared the targets, so the hang-up finds a
    // closed room: it pops, but has no one to chat with and nothing to terminate.
    await jest.advanceTimersByTimeAsync(WAITING_MS);
    vm.onCallEnd();
    await settle();
    expect(popped).toHaveBeenCalledTimes(1);
    expect(chats).toEqual([]);
    expect(reports('terminate')).toEqual([]);
  });

  test('stale timers of an ended room change nothing in the next one', async () => {
    const [a, b] = await members(2);
    await enter([a]);
    // Leaves a 2 s roll timer pending when the room ends.
    await vm.rollDice();
    vm.onCallEnd();
    await settle();
    const channel = await enter([b]);
    // Long enough for the old roll to have shown its value, yet well short of the new room's 30 s
    // wait, which would empty it before the join below.
    await jest.advanceTimersByTimeAsync(2500);
    expect([vm.diceRolling, vm.diceValue]).toEqual([false, -1]);
    await b.join(channel);
    await until('in room', () => vm.inRoom);
    // `init` appends to the target list, so the first room's member would still be here if the
    // reset had not emptied it.
    expect(vm.allMembers.map((m) => m.id)).toEqual([b.user.id]);
  });
});
