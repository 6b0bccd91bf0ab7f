import { freshApp } from '../../../jest/freshApp';
import { signInAs, standInForFile } from '../../../jest/apiServer';
import type { ServerUser } from '../../../devserver/state';
import { Session } from '@/common/http/Session';
import { config } from '@/config';
import { HiveUtils } from '@/db/HiveUtils';
import { UserProfile } from '@/entities/UserProfile';
import { GAudioPlayer } from '@/manager/audio/GAudioPlayer';
import { IMVM } from '@/manager/im/IMVM';
import type { ImMessage } from '@/platform/im/ImClient';
import { LocalImClient } from '@/platform/im/LocalImClient';
import { RouterUtils } from '@/router/RouterUtils';
import { RingerMode, type RingerModeValue } from '@/service/ringer/RingerMode';
import { MPermission } from '@/utils/MPermission';
import { ToastUtils } from '@/utils/ToastUtils';
import { played } from '../../../jest/fakeExpoAudio';
import { befriend, imLogin, loopbackIm, settle, signInToMessaging, until } from '../../../jest/loopbackKit';
import { MatchcallRepository } from '@/repository/MatchcallRepository';
import { MatchchatRepository } from '@/repository/MatchchatRepository';
import { MatchcallVM } from './MatchcallVM';
import { MatchVM, POLL_MS } from './MatchVM';

// Jest hoists these calls above the imports, so the factory loads the replacement itself instead
// of using an imported name.
jest.mock('@/platform/push/localNotifier', () => jest.requireActual('../../../jest/quietNotifier'));

// `played` is imported from the same fake module, which is how the tests see what the shared
// player was told to do.
jest.mock('@/manager/audio/ExpoAudio', () => jest.requireActual('../../../jest/fakeExpoAudio'));

const server = standInForFile();
beforeAll(() => {
  config.assetBaseUrl = 'https://store.example';
});

/** A friend's phone: its own messaging client; it records the commands it receives. */
class Friend {
  readonly im: LocalImClient;
  readonly commands: string[] = [];
  readonly texts: string[] = [];
  constructor(readonly user: ServerUser) {
    this.im = loopbackIm(server);
  }
  async start() {
    await imLogin(this.im, this.user);
    this.im.chat.addMessageListener({
      // A message of another kind is recorded as "?", so it still shows up in the exact
      // comparisons of the lists.
      onCmdMessagesReceived: (ms: ImMessage[]) => void this.commands.push(...ms.map((m) => (m.body.kind === 'cmd' ? m.body.action : '?'))),
      onMessagesReceived: (ms: ImMessage[]) => void this.texts.push(...ms.map((m) => (m.body.kind === 'text' ? m.body.text : '?'))),
    });
    return this;
  }
  /**
   * Sends a one-to-one command to the user under test. The settle at the end gives the VM's
   * handlers time to run, so many tests can assert straight after it, including that nothing
   * happened.
   */
  async command(action: string) {
    const m = this.im.chat.createCmdMessage(me.user.imId, action, 'single');
    m.attributes = { msg_attribute_type: 5 };
    await this.im.chat.sendMessage(m);
    await settle();
  }
}

let me: { user: ServerUser; token: string };
let vm: MatchVM;
let ringer: RingerModeValue[];
let toasts: string[];
let opened: UserProfile[];
let routes: jest.SpyInstance;
let roomInit: jest.SpyInstance;

const requests = (path: string) => server.state.requestsTo(path);

beforeEach(async () => {
  // nextTick and setImmediate stay real so that asynchronous work can go on while setTimeout and
  // setInterval stand still until the clock is advanced.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  // Emptied in place, so request counts in a test start at zero; requests made by the setup below
  // can still be logged.
  server.state.requestLog.length = 0;
  // The queues of the stand-in start empty for each test.
  server.state.areas.delete('matchchat');
  server.state.areas.delete('matchcall');
  await freshApp();
  played.length = 0;
  toasts = [];
  opened = [];
  // One entry is used up per reading. MatchVM's `play()` reads the ringer twice, so a test
  // replaces this pair to choose both answers; once it is empty, readings are "normal".
  ringer = ['normal', 'normal'];
  RingerMode.port = { read: async () => ringer.shift() ?? 'normal' };
  MPermission.port = { status: async () => ({ granted: true }), request: async () => ({ granted: true }) };
  MatchVM.haptic = async () => undefined;
  MatchVM.openChatPage = (p) => void opened.push(p);
  jest.spyOn(ToastUtils, 'show').mockImplementation((t) => void toasts.push(t));
  routes = jest.spyOn(RouterUtils, 'pushNamedWithoutContext').mockResolvedValue(undefined);
  // The spy sits on the instance that `tryMatchCall` uses, so tests can inspect the arguments
  // without a room being set up.
  roomInit = jest.spyOn(MatchcallVM.instance, 'init').mockResolvedValue(undefined);
  me = signInAs(server, { profile: { nickname: '我' } });
  Session.signIn({ token: me.token });
  await signInToMessaging(server, me.user);
  vm = MatchVM.instance;
});
afterEach(async () => {
  // Ends a search the test left running, since its interval would otherwise go on polling. In
  // voice mode this also sends a request to leave the queue, which the settle gives time to go
  // out.
  vm.stopMatch();
  await settle(3);
  // restoreAllMocks undoes spies, not plain assignments, so these two hooks are cleared by hand.
  MPermission.port = undefined;
  MatchVM.openChatPage = undefined;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Another user in the stand-in's text queue, polling with its own token. */
async function strangerWaits(kind: 'online' | 'team', partner?: number) {
  const s = signInAs(server, { profile: { nickname: '陌生人' } });
  // The request below goes out as the stranger; the user's token is put back afterwards, or the
  // VM's polls would run as the stranger. This adds one entry to the request log, which later
  // counts include.
  Session.sendToken(s.token);
  const path = kind === 'online' ? '/matchchat/online' : '/matchcall/team';
  if (path === '/matchchat/online') await new MatchchatRepository().online();
  else await new MatchcallRepository().groupCall(partner ?? null);
  Session.sendToken(me.token);
  return s;
}

describe('the mode', () => {
  test.each([
    [undefined, 1],
    [2, 2],
    [1, 1],
  ])('stored %s → mode %i', async (stored, mode) => {
    // The undefined row writes nothing and so tests the fallback: whatever is not 2 is read as
    // mode 1.
    if (stored !== undefined) await HiveUtils.setMatchMethod(stored);
    expect(MatchVM.storedMethod()).toBe(mode);
  });
});

describe('text matching', () => {
  test('the first poll at once, then every 3 s; a start while searching does nothing', async () => {
    // startMatch waits for the first poll before it sets the interval, so exactly one request is
    // logged here.
    await vm.startMatch();
    expect(vm.isMatching).toBe(true);
    expect(requests('/api/matchchat/online')).toHaveLength(1);
    await vm.startMatch();
    expect(requests('/api/matchchat/online')).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(POLL_MS);
    await until('second poll', () => requests('/api/matchchat/online').length === 2);
    await jest.advanceTimersByTimeAsync(POLL_MS);
    await until('third poll', () => requests('/api/matchchat/online').length === 3);
    // One entry: the repeated start returned before reaching `play()`, and the 200 ms ringer delay
    // ran out within the first 3000 ms step.
    expect(played).toEqual(['loop https://store.example/assets/matchchat-BGM.mp3']);
  });

  test('a reply with a peer opens the chat once and ends the search and the music', async () => {
    const s = await strangerWaits('online');
    await vm.startMatch();
    await until('chat opened', () => opened.length === 1);
    expect(opened[0].id).toBe(s.user.id);
    expect(vm.isMatching).toBe(false);
    // Three poll periods, 9000 ms, would reveal a leftover interval. There is none: the match made
    // the token stale, so `poll()` returned without setting a timer.
    await jest.advanceTimersByTimeAsync(POLL_MS * 3);
    await settle();
    expect(opened).toHaveLength(1);
    // One request is the stranger's, the other the user's single poll.
    expect(requests('/api/matchchat/online')).toHaveLength(2);
    // The match came before the ringer was read twice: no music is left playing.
    expect(GAudioPlayer.instance.isPlaying).toBe(false);
  });

  test('a late reply of a stopped search is dropped', async () => {
    // Not awaited on purpose: startMatch runs synchronously up to the request, so the stop falls
    // while the reply is pending. If the search took token n, the stop moves the counter to n + 1
    // and the reply no longer matches.
    const pending = vm.startMatch();
    vm.stopMatch();
    await strangerWaits('online');
    await pending;
    await settle();
    expect(opened).toEqual([]);
    expect(vm.isMatching).toBe(false);
  });

  test('a failed poll ends the search and the music', async () => {
    Session.sendToken('wrong');
    jest.spyOn(vm.matchchatRepository, 'online').mockRejectedValue(new Error('network'));
    // This resolves although the request rejects, because `tryMatchChat` hands the error to
    // `pollFailed`, which ends the search without rethrowing.
    await vm.startMatch();
    await settle();
    expect(vm.isMatching).toBe(false);
    // Leaving the server queue is reserved for voice searches; a failed text poll must not send
    // that request.
    expect(requests('/api/matchcall')).toEqual([]);
  });

  // The second reading decides and the first is discarded: "normal" then "silent" gives no music.
  test.each<[RingerModeValue[], boolean]>([
    [['normal', 'normal'], true],
    [['normal', 'silent'], false],
    [['silent', 'vibrate'], false],
    [['silent', 'unknown'], false],
  ])('ringer readings %j: music %s', async (readings, music) => {
    // Copied because each reading shifts an entry off the array, which would otherwise empty the
    // table's row.
    ringer = [...readings];
    await vm.startMatch();
    // 250 ms is just past the 200 ms between the two readings and well short of the next poll at
    // 3000 ms.
    await jest.advanceTimersByTimeAsync(250);
    expect(played.includes('loop https://store.example/assets/matchchat-BGM.mp3')).toBe(music);
  });
});

describe('voice matching', () => {
  beforeEach(async () => {
    // Both are set because the VM's field starts at text mode and does not follow the stored value
    // by itself.
    await HiveUtils.setMatchMethod(2);
    vm.matchMethod = 2;
  });

  test('a channel starts the room and opens "/matchcall"; alone, no "partner"', async () => {
    const s = await strangerWaits('team');
    await vm.startMatch();
    await until('room', () => roomInit.mock.calls.length === 1);
    // The last entry is the user's own poll; the stranger's came before it. Without a partner the
    // VM passes null, and the query then has no such key.
    expect(requests('/api/v2/matchcall/team').at(-1)!.query).toEqual({ city: '' });
    expect(roomInit.mock.calls[0][0].targetUser.id).toBe(s.user.id);
    expect(roomInit.mock.calls[0][1]).toEqual([]);
    expect(routes).toHaveBeenCalledWith('/matchcall');
    expect(vm.isMatching).toBe(false);
  });

  test('a refused microphone: the toast, no search, no music', async () => {
    MPermission.port = { status: async () => ({ granted: false }), request: async () => ({ granted: false }) };
    await vm.startMatch();
    // Music is started before the permission is asked for, so the clock has to pass the 200 ms
    // delay to show that `stopMusic()` really cancelled the pending start.
    await jest.advanceTimersByTimeAsync(250);
    expect(toasts).toEqual(['打开麦克风权限才可以使用连麦匹配']);
    expect(vm.isMatching).toBe(false);
    expect(played.filter((p) => p !== 'stop')).toEqual([]);
  });

  test('a failing microphone request: the error reaches the caller, no search, no music', async () => {
    MPermission.port = { status: async () => Promise.reject(new Error('no permission service')), request: async () => ({ granted: true }) };
    // startMatch rethrows after cancelling the music, unlike a failed poll, whose error is only
    // logged.
    await expect(vm.startMatch()).rejects.toThrow('no permission service');
    await jest.advanceTimersByTimeAsync(250);
    expect(vm.isMatching).toBe(false);
    expect(played.filter((p) => p !== 'stop')).toEqual([]);
  });

  test('a failed poll also leaves the server queue', async () => {
    jest.spyOn(vm.matchcallRepository, 'groupCall').mockRejectedValue(new Error('network'));
    await vm.startMatch();
    // This path is the request to leave the queue; the polls go to "/api/v2/matchcall/team" and
    // are not counted here.
    await until('left', () => requests('/api/matchcall').length === 1);
    expect(vm.isMatching).toBe(false);
  });

  test('switching to text starts the text search, then leaves the voice queue', async () => {
    await vm.startMatch();
    await vm.switchMode();
    expect(vm.matchMethod).toBe(1);
    expect(HiveUtils.matchMethod).toBe(1);
    const log = server.state.requestLog.map((r) => `${r.method} ${r.path}`);
    // The order matters: the text search takes a new token first, so a late voice reply is already
    // stale while the queue is being left. `isMatching` stays true throughout, because switching
    // never ends the search.
    expect(log.slice(-2)).toEqual(['GET /api/matchchat/online', 'DELETE /api/matchcall']);
    expect(vm.isMatching).toBe(true);
  });
});

describe('the voice pair', () => {
  let a: Friend;
  let b: Friend;
  beforeEach(async () => {
    const ua = signInAs(server, { profile: { nickname: '阿甲' } });
    const ub = signInAs(server, { profile: { nickname: '阿乙' } });
    Session.sendToken(me.token);
    befriend(server, me.user.id, ua.user.id);
    befriend(server, me.user.id, ub.user.id);
    // The VM checks a sender against IMVM's own friend list, so befriending on the server alone
    // would leave invitations ignored.
    for (const u of [ua.user, ub.user]) IMVM.instance.addFriend(new UserProfile({ id: u.id, imId: u.imId }));
    a = await new Friend(ua.user).start();
    b = await new Friend(ub.user).start();
  });

  // The invitation has to come first, since an accept from somebody not invited is dropped.
  async function pairWithA() {
    await vm.sendQueueInvite(a.user.id, a.user.imId);
    await a.command('match_queue_accept');
    await until('paired', () => vm.queueMembers.length === 1);
  }

  test('invite, accept: paired; a second invitee’s accept is answered "full"', async () => {
    await vm.sendQueueInvite(b.user.id, b.user.imId);
    await pairWithA();
    await settle();
    expect(a.commands).toEqual(['match_queue_invite']);
    expect(a.texts).toEqual(['快来和我一起语音双排吧']);
    expect(vm.queueMembers.map((m) => m.id)).toEqual([a.user.id]);
    expect(vm.invitedUserIds.size).toBe(0);

    // Pairing emptied `invitedUserIds`, but `invitedSinceAlone` still holds both friends. That
    // second set is why b gets an answer here instead of silence.
    await b.command('match_queue_accept');
    await until('full', () => b.commands.includes('match_queue_full'));
    await until('full text', () => b.texts.includes('正在语音匹配中'));
    expect(vm.queueMembers.map((m) => m.id)).toEqual([a.user.id]);
  });

  test('an accept from someone never invited changes nothing', async () => {
    await vm.sendQueueInvite(b.user.id, b.user.imId);
    await a.command('match_queue_accept');
    expect(vm.queueMembers).toEqual([]);
    expect(a.commands).toEqual([]);
  });

  test('the partner’s start starts the search with "partner"; its cancel stops it', async () => {
    // Starting on the partner's command does not look at the mode, but `stopMatch` does: it leaves
    // the server's voice queue only in mode 2.
    vm.matchMethod = 2;
    await pairWithA();
    // b is a friend but not the partner, so its start is ignored, as is its cancel further down.
    await b.command('match_queue_start');
    expect(vm.isMatching).toBe(false);
    await a.command('match_queue_start');
    await until('searching', () => vm.isMatching);
    await until('poll', () => requests('/api/v2/matchcall/team').length > 0);
    expect(requests('/api/v2/matchcall/team').at(-1)!.query).toEqual({ city: '', partner: String(a.user.id) });
    await until('start back', () => a.commands.includes('match_queue_start'));

    await b.command('match_queue_cancel');
    expect(vm.isMatching).toBe(true);
    await a.command('match_queue_cancel');
    expect(vm.isMatching).toBe(false);
  });

  test('a received invitation from a friend raises it; accepting pairs and stores voice mode', async () => {
    await a.command('match_queue_invite');
    await until('invitation', () => vm.hasInvitation);
    expect(vm.inviter?.id).toBe(a.user.id);
    await vm.sendAcceptQueueInvite(a.user.imId);
    expect([vm.hasInvitation, vm.queueMembers.map((m) => m.id), vm.matchMethod, HiveUtils.matchMethod]).toEqual([
      false,
      [a.user.id],
      2,
      2,
    ]);
    await until('accept sent', () => a.commands.includes('match_queue_accept'));
    // Paired: a further invitation is ignored.
    await b.command('match_queue_invite');
    // Accepting cleared the inviter, and a set value here would mean the new invitation got past
    // the check for an existing pair.
    expect(vm.inviter).toBeUndefined();
    // The inviter's "full" sends the user back alone with the toast.
    await a.command('match_queue_full');
    expect(toasts).toEqual(['您加入的队列已满']);
    expect(vm.queueMembers).toEqual([]);
  });

  test('invitations from a stranger or during a room are ignored', async () => {
    // Removed from the local list alone; the server still counts the two as friends.
    IMVM.instance.removeFriend(a.user.id);
    await a.command('match_queue_invite');
    expect(vm.hasInvitation).toBe(false);
    // Set by hand because the spied `init` does not run. b is still a friend, so the room is the
    // sole reason for ignoring it.
    MatchcallVM.instance.inRoom = true;
    await b.command('match_queue_invite');
    expect(vm.hasInvitation).toBe(false);
  });

  test('quit from the partner leaves the user alone; its cancel after that still stops', async () => {
    vm.matchMethod = 2;
    await pairWithA();
    await vm.startMatch();
    await a.command('match_queue_member_quit');
    expect(vm.queueMembers).toEqual([]);
    // Quitting dissolves the pair but leaves the search running, now alone. The former partner's
    // id is remembered, which lets the cancel below through.
    expect(vm.isMatching).toBe(true);
    await a.command('match_queue_cancel');
    expect(vm.isMatching).toBe(false);
  });

  test('clear() tells the partner and the server', async () => {
    vm.matchMethod = 2;
    await pairWithA();
    await vm.startMatch();
    vm.clear();
    await until('told', () => a.commands.includes('match_queue_cancel'));
    // The cancel is sent once the quit has gone out, matching the order the receiving side is
    // built for. Earlier entries, the invitation and the start, are cut off by the slice.
    expect(a.commands.slice(-2)).toEqual(['match_queue_member_quit', 'match_queue_cancel']);
    // `clear()` notes that a voice search was running before it wipes the state; otherwise this
    // request would not be sent.
    await until('left', () => requests('/api/matchcall').length === 1);
    expect([vm.isMatching, vm.queueMembers]).toEqual([false, []]);
  });
});
