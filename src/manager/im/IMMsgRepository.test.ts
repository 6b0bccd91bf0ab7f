/*
 * Checks IMMsgRepository's sends, history reads and recalls between LocalImClients joined to one
 * ImService, looking at the returned result as well as what reaches the other side. The set-up
 * signs in user 11 as `me` and installs that client as the platform's, so the repository sends as
 * `me`, while `peer` is driven directly. The peer's listener gathers normal and command messages
 * in `received`; delivery is asynchronous, so tests that read it call `settle` first. Most
 * failures come from the peer blocking `me`, and time passes on the service only when a test moves
 * `clock`.
 */
import { serviceClient } from '../../../jest/loopbackKit';
import { ImService, RECALL_WINDOW_MS } from '../../../devserver/im/ImService';
import { HiveUtils } from '@/db/HiveUtils';
import { UserDao } from '@/db/UserDao';
import { ArtworkItem } from '@/entities/ArtworkItem';
import { MomentEntity } from '@/entities/MomentEntity';
import { UserProfile } from '@/entities/UserProfile';
import { installPlatform, resetPlatformForTests } from '@/platform';
import { ImError, type ImMessage } from '@/platform/im/ImClient';
import { LocalImClient } from '@/platform/im/LocalImClient';
import { ToastUtils } from '@/utils/ToastUtils';
import {
  callStatText,
  ConversationListReload,
  IMMsgRepository,
  voiceSeconds,
} from './IMMsgRepository';
import { SignedInUser } from './SignedInUser';
import { freshApp } from '../../../jest/freshApp';

const BASE = 1_700_000_000_000;
let clock: number;
let service: ImService;
let me: LocalImClient;
let peer: LocalImClient;
/**
 * Both kinds of message go into this one array in order of arrival, which lets the tests check
 * that a command comes before its visible text.
 */
let received: ImMessage[];

const client = (user: string) => serviceClient(service, user);

/** Lets the loopback deliver what is on its way. */
async function settle() {
  // Each pass lets queued promise callbacks run without using a timer. Twenty passes have to
  // outlast the longest promise chain of a delivery; a longer chain would make `received` look
  // empty too early.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

beforeEach(async () => {
  clock = BASE;
  // The function reads the variable at each call, so a later change to `clock` takes effect on the
  // running service.
  service = new ImService({ now: () => clock });
  for (const u of ['me', 'peer', 'third']) service.register(u, u);
  await freshApp();
  // The stored ids and the signed-in profile below agree on `me` and 11, and the expected
  // attributes throughout are built from these values.
  await HiveUtils.setImId('me');
  await HiveUtils.setUserId(11);
  SignedInUser.install(() => new UserProfile({ id: 11, imId: 'me', nickname: '小星', avatar: 'me.png' }));
  me = await client('me');
  peer = await client('peer');
  received = [];
  peer.chat.addMessageListener({
    onMessagesReceived: (ms) => void received.push(...ms),
    onCmdMessagesReceived: (ms) => void received.push(...ms),
  });
  installPlatform({ im: me });
});
afterEach(() => {
  // Drops the reloads still waiting, so none outlives the file.
  IMMsgRepository.resetForTests();
  // Must follow the reset above: reloads set on a test's fake timers have to be cleared while
  // those timers are still in place.
  jest.useRealTimers();
  // Spies such as the one on `ConversationListReload.run` sit on shared class objects and would
  // otherwise carry over into the next test.
  jest.restoreAllMocks();
  resetPlatformForTests();
});

/** The peer blocks the signed-in user, so every single-chat send fails on the service. */
async function blockedByPeer() {
  await peer.contacts.addUserToBlockList('me');
}

describe('common attributes', () => {
  test('a text without attributes carries exactly the five common keys; no cached profile gives "null"', async () => {
    const sent = await IMMsgRepository.sendText('你好', 'peer');
    await settle();
    // No profile of the peer is cached here, so the receiver id is the four-letter text "null",
    // not a null value.
    const expected = { imId: 'me', userId: '11', avatar: 'me.png', nickname: '小星', receiverId: 'null' };
    expect(sent?.attributes).toEqual(expected);
    // `toEqual` ignores the order of keys, so comparing the key lists also fixes the order in
    // which the attributes are added.
    expect(Object.keys(received[0].attributes)).toEqual(Object.keys(expected));
    expect(received[0].attributes).toEqual(expected);
  });

  test('the receiver id comes from the cached profile as text', async () => {
    await UserDao.saveOrUpdate(new UserProfile({ id: 42, imId: 'peer', nickname: '阿月' }));
    expect((await IMMsgRepository.sendText('hi', 'peer'))?.attributes.receiverId).toBe('42');
  });

  test('without a stored user id or a signed-in user the fields are "null" and null', async () => {
    HiveUtils.clear();
    SignedInUser.resetForTests();
    // The two ids that travel as text turn into "null" when missing, while `imId`, `avatar` and
    // `nickname` stay real nulls. A receiver has to tell the two forms apart.
    const attrs = await IMMsgRepository.addCommonAttr(undefined, 'peer');
    expect(attrs).toEqual({ imId: null, userId: 'null', avatar: null, nickname: null, receiverId: 'null' });
  });

  test("the caller's map is completed in place; own keys are overwritten, a given receiver id is kept", async () => {
    const attr = { nickname: 'forged', userId: '999', receiverId: 7, extra: 'x' };
    const sent = await IMMsgRepository.sendText('hi', 'peer', { attr });
    // The passed object itself has changed: the forged nickname and user id are replaced, and the
    // receiver id 7 stays a number instead of becoming text. A caller that reuses its map will see
    // the added keys.
    expect(attr).toEqual({ nickname: '小星', userId: '11', receiverId: 7, extra: 'x', imId: 'me', avatar: 'me.png' });
    expect(sent?.attributes).toEqual(attr);
  });

  test('a group message not setting it carries "null"; a gift keeps its integer receiver id without a lookup', async () => {
    const g = await me.groups.createGroup('群', { members: ['peer'], isPublic: true });
    expect((await IMMsgRepository.sendText('hi', g.groupId, { convType: 'group' }))?.attributes.receiverId).toBe('null');

    // The spy still calls the real lookup and only records it. A receiver id given by the caller
    // must make that lookup unnecessary.
    const lookup = jest.spyOn(UserDao, 'get');
    const figure = new ArtworkItem({ artworkComponentsId: 3, artworkId: 1, introduction: '小鹿', num: 2, type: 1, url: 'deer.png' });
    expect(await new IMMsgRepository().sendGiftWithMsg(figure, '送你', 'peer', 42)).toBe(true);
    await settle();
    expect(lookup).not.toHaveBeenCalled();
    // Picks the gift by its attribute type 4, so the check does not depend on its position among
    // the messages received.
    const gift = received.find((m) => m.attributes.msg_attribute_type === 4)!;
    expect(gift.attributes.receiverId).toBe(42);
    // Fields the artwork was not given, here `serialNumber` and `stick`, travel as explicit nulls;
    // `toEqual` would fail if they were left out.
    expect(gift.attributes.virtual_gift_artwork).toEqual({
      artworkComponentsId: 3,
      artworkId: 1,
      introduction: '小鹿',
      num: 2,
      serialNumber: null,
      type: 1,
      stick: null,
      url: 'deer.png',
    });
  });
});

describe('chat types', () => {
  test('a chat-room type goes out as a single chat; a notice always as a group chat', async () => {
    // Asks for a room but expects a single chat, so passing this type does not reach a chat room.
    const single = await IMMsgRepository.sendText('hi', 'peer', { convType: 'room' });
    expect(single?.chatType).toBe('single');
    const g = await me.groups.createGroup('群', { members: ['peer'] });
    const send = jest.spyOn(me.chat, 'sendMessage');
    // No conversation type is passed, yet the message goes to a group. The notice text travels as
    // the event name of a custom body.
    expect(await IMMsgRepository.sendCustom('“小星”创建了群聊', g.groupId)).toBe(true);
    expect(send.mock.calls[0][0]).toMatchObject({ chatType: 'group', body: { kind: 'custom', event: '“小星”创建了群聊' } });
  });
});

describe('friend-call texts', () => {
  // The last column is the expected `no_show`: true or false must be present with that value, and
  // undefined means the key must be absent. The option is spelled `noShow` for a refusal and
  // `noshow` for busy.
  test.each([
    ['invite', () => IMMsgRepository.sendCallInvite('peer'), '邀请与你语音通话', true],
    ['hang-up', () => IMMsgRepository.sendHangup('peer'), '已挂断', true],
    ['refusal', () => IMMsgRepository.sendRefuse('peer'), '已拒绝', true],
    ['visible refusal', () => IMMsgRepository.sendRefuse('peer', { noShow: false }), '已拒绝', false],
    ['busy', () => IMMsgRepository.sendBusy('peer'), '对方忙', true],
    ['visible busy', () => IMMsgRepository.sendBusy('peer', { noshow: false }), '对方忙', false],
    ['cancel', () => IMMsgRepository.sendCancel('peer'), '已取消', undefined],
    ['record', () => IMMsgRepository.sendCallStat('peer', 61), '通话时长 01:01', undefined],
  ])('%s', async (_name, send, text, noShow) => {
    await send();
    await settle();
    const [m] = received;
    expect(m.body).toEqual({ kind: 'text', text });
    expect(m.chatType).toBe('single');
    // All of these texts share type 3, so receivers tell an invitation from a hang-up by the text
    // itself. Changing a wording changes the signal.
    expect(m.attributes.msg_attribute_type).toBe(3);
    if (noShow === undefined) expect(m.attributes).not.toHaveProperty('no_show');
    else expect(m.attributes.no_show).toBe(noShow);
  });

  // Minutes are not carried into hours: 61 seconds give 1 minute and 1 second, padded to 01:01,
  // while 6000 seconds give 100:00 with a three-digit minute part.
  test.each([
    [0, '通话时长 00:00'],
    [59, '通话时长 00:59'],
    [61, '通话时长 01:01'],
    [3600, '通话时长 60:00'],
    [6000, '通话时长 100:00'],
  ])('a call of %i s is recorded as %s', (seconds, text) => {
    expect(callStatText(seconds)).toBe(text);
  });
});

// Milliseconds are rounded up to whole seconds: 1000 gives 1 but 1001 already gives 2, and a clip
// of 1 ms still counts as 1 second. Zero stays zero.
describe('voice durations', () => {
  test.each([
    [0, 0],
    [1, 1],
    [1000, 1],
    [1001, 2],
    [1500, 2],
    [2000, 2],
  ])('%i ms goes out as %i s', (ms, s) => {
    expect(voiceSeconds(ms)).toBe(s);
  });

  test('the voice message carries the rounded-up seconds', async () => {
    const sent = await IMMsgRepository.sendVoice('/tmp/a.aac', 1500, 'peer');
    expect(sent?.body).toMatchObject({ kind: 'voice', duration: 2 });
  });
});

describe('picture sizes', () => {
  test.each([
    ['a wide picture', { width: 900, height: 500 }, { width: 900, height: 500 }],
    ['a picture without a size', null, {}],
    ['a picture whose size cannot be read', new Error('unreadable'), {}],
  ])('%s goes out, and reaches the peer, with what is known of its size', async (_name, size, expected) => {
    // Replaces the size reader, so no picture file is needed. A null answer and a thrown error
    // must both leave the send working, only without a size.
    IMMsgRepository.pictureSize = jest.fn(async () => {
      if (size instanceof Error) throw size;
      return size;
    });
    const sent = await IMMsgRepository.sendImg('/tmp/wide.jpg', 'peer');
    await settle();
    expect(IMMsgRepository.pictureSize).toHaveBeenCalledWith('/tmp/wide.jpg');
    const got = received.find((m) => m.body.kind === 'image');
    // Checks the sender's returned message and the delivered copy alike, since a size could be
    // lost on the way.
    for (const m of [sent, got]) {
      const body = m?.body as { width?: number; height?: number };
      // The undefined defaults come first and the row's values override them, so an empty row
      // demands that both sides of the size are missing.
      expect({ width: body.width, height: body.height }).toEqual({ width: undefined, height: undefined, ...expected });
    }
  });
});

describe('pairing queue and room commands', () => {
  // Turns each received message into a short label, so one comparison covers kind, content, order
  // and count. Anything that is not a command is read as a text.
  const kinds = () => received.map((m) => (m.body.kind === 'cmd' ? `cmd:${m.body.action}` : `text:${(m.body as { text: string }).text}`));

  // Of these three actions only `match_queue_full` is followed by a visible text; the other two
  // must arrive as a lone command.
  test.each([
    ['match_queue_cancel', ['cmd:match_queue_cancel']],
    ['match_queue_member_quit', ['cmd:match_queue_member_quit']],
    ['match_queue_full', ['cmd:match_queue_full', 'text:正在语音匹配中']],
  ])('the queue action %s', async (action, expected) => {
    expect(await new IMMsgRepository().sendQueueMatchAction(action, 'peer')).toBe(true);
    await settle();
    expect(kinds()).toEqual(expected);
    expect(received.every((m) => m.attributes.msg_attribute_type === 5)).toBe(true);
  });

  test.each([
    ['invite', (r: IMMsgRepository) => r.sendQueueInviteEvent('peer'), ['cmd:match_queue_invite', 'text:快来和我一起语音双排吧']],
    ['accept', (r: IMMsgRepository) => r.sendQueueAcceptEvent('peer'), ['cmd:match_queue_accept', 'text:接受了你的双排连麦邀请']],
    ['refuse', (r: IMMsgRepository) => r.sendQueueRefuseEvent('peer'), ['cmd:match_queue_refuse', 'text:拒绝了你的双排连麦邀请']],
    ['start', (r: IMMsgRepository) => r.sendQueueMatchStart('peer'), ['cmd:match_queue_start']],
  ])('the queue %s sends its command, then any visible text with the same attributes', async (_name, send, expected) => {
    await send(new IMMsgRepository());
    await settle();
    expect(kinds()).toEqual(expected);
    const attrs = received.map((m) => m.attributes);
    // Comparing the JSON text is stricter than `toEqual`: the command and its visible text must
    // have the same attributes in the same key order.
    expect(attrs.every((a) => JSON.stringify(a) === JSON.stringify(attrs[0]))).toBe(true);
    // `IMMessageListener` treats `no_show: true` as hidden, so the key must be absent for the
    // visible text to be announced.
    expect(attrs[0]).not.toHaveProperty('no_show');
  });

  test('a failed invitation command sends no visible text and reports the failure', async () => {
    // Kept before the spy replaces it, so texts could still go out through the real send. An empty
    // `received` therefore shows that no text was attempted, not that it was blocked.
    const real = me.chat.sendMessage;
    jest.spyOn(me.chat, 'sendMessage').mockImplementation((m) =>
      m.body.kind === 'cmd' ? Promise.reject(new ImError(2, 'network')) : real(m),
    );
    expect(await new IMMsgRepository().sendQueueInviteEvent('peer')).toBe(false);
    await settle();
    expect(received).toEqual([]);
  });

  // The dice command alone carries type 5 and `no_show`; drawing and microphone commands use type
  // 6 without it. The values travel as attributes, and the action only names the event.
  test.each([
    ['dice', () => IMMsgRepository.sendDiceEvent('peer', 4), 'matchcall_dice_event', { matchcall_dice_event: 4, no_show: true, msg_attribute_type: 5 }],
    ['pen colour', () => IMMsgRepository.sendDrawInitEvent('peer', 'ff112233'), 'match_draw_init', { match_draw_color: 'ff112233', msg_attribute_type: 6 }],
    ['stroke', () => IMMsgRepository.sendDrawEvent('peer', 'M0 0L1 1'), 'match_draw_path', { match_draw_path: 'M0 0L1 1', msg_attribute_type: 6 }],
    ['clear', () => IMMsgRepository.sendDrawClearEvent('peer'), 'match_draw_clear', { msg_attribute_type: 6 }],
    ['mic open', () => IMMsgRepository.sendOpenMicEvent('peer'), 'matchcall_open_mic', { msg_attribute_type: 6 }],
    ['mic closed', () => IMMsgRepository.sendCloseMicEvent('peer'), 'matchcall_close_mic', { msg_attribute_type: 6 }],
  ])('the room %s command', async (_name, send, action, attrs) => {
    expect(await send()).toBe(true);
    await settle();
    expect(received).toHaveLength(1);
    expect(received[0]).toMatchObject({ chatType: 'single', body: { kind: 'cmd', action } });
    // An exact comparison: the command's own keys plus the five common ones and nothing else. The
    // receiver id is "null" because no profile of the peer is cached.
    expect(received[0].attributes).toEqual({ ...attrs, imId: 'me', userId: '11', avatar: 'me.png', nickname: '小星', receiverId: 'null' });
  });
});

describe('whispers', () => {
  const moment = () =>
    MomentEntity.fromJson({ id: 9, likeCnt: 0, im_id: 'peer', userId: 42, sentence: '今天天气不错' });

  test('the quoted moment travels as an object; the ids as the wire wants them', async () => {
    expect(await new IMMsgRepository().sendTextWhisper('真好', moment(), 'peer', 42)).toBe(true);
    await settle();
    const [m] = received;
    // The sender's id goes out as text, but the receiver id given by the caller keeps its number
    // type.
    expect(m.attributes).toMatchObject({ msg_attribute_type: 2, userId: '11', receiverId: 42 });
    // This match fails if the moment is sent as a JSON string, so the nested object form is part
    // of the message format.
    expect(m.attributes.ref_Moment).toMatchObject({ id: 9, im_id: 'peer', sentence: '今天天气不错' });
    expect(await me.chat.getConversation('peer', 'single', false)).not.toBeNull();
  });

  test.each([
    ['sent', false, 1],
    ['failed', true, 0],
  ])('a whisper that is %s (blocked: %s) reloads the list 500 ms later %i time(s)', async (_name, blocked, reloads) => {
    if (blocked) await blockedByPeer();
    const reload = jest.spyOn(ConversationListReload, 'run').mockResolvedValue();
    // `nextTick` and `queueMicrotask` stay real so that the awaited send can finish while the
    // faked timers stand still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
    const ok = await new IMMsgRepository().sendTextWhisper('真好', moment(), 'peer', 42);
    expect(ok).toBe(!blocked);
    // Stops one millisecond short of the delay and then takes the last step, 499 + 1 = 500, which
    // pins the delay exactly. After a failed send nothing may happen at that point either.
    jest.advanceTimersByTime(499);
    expect(reload).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(reload).toHaveBeenCalledTimes(reloads);
  });

  test('a reset drops the reloads still waiting, so none outlives the test', async () => {
    const reload = jest.spyOn(ConversationListReload, 'run').mockResolvedValue();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
    expect(await new IMMsgRepository().sendTextWhisper('真好', moment(), 'peer', 42)).toBe(true);
    // A second whisper before the first reload is due checks that the reset clears everything
    // waiting, not just one timer.
    expect(await new IMMsgRepository().sendTextWhisper('再见', moment(), 'peer', 42)).toBe(true);
    IMMsgRepository.resetForTests();
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(500);
    expect(reload).not.toHaveBeenCalled();
  });
});

describe('failures', () => {
  // The failure value depends on the method: those that return the message give null, the others
  // false. The call texts are split too, with false for an invitation but null for a hang-up or a
  // call record.
  test.each([
    ['sendText', () => IMMsgRepository.sendText('hi', 'peer'), null],
    ['sendImg', () => IMMsgRepository.sendImg('/tmp/a.png', 'peer'), null],
    ['sendVideo', () => IMMsgRepository.sendVideo('/tmp/a.mp4', 3, '/tmp/a.jpg', 'peer'), null],
    ['sendVoice', () => IMMsgRepository.sendVoice('/tmp/a.aac', 900, 'peer'), null],
    ['sendCMD', () => IMMsgRepository.sendCMD('match_draw_clear', 'peer'), false],
    ['sendCallInvite', () => IMMsgRepository.sendCallInvite('peer'), false],
    ['sendHangup', () => IMMsgRepository.sendHangup('peer'), null],
    ['sendCallStat', () => IMMsgRepository.sendCallStat('peer', 5), null],
    ['sendDiceEvent', () => IMMsgRepository.sendDiceEvent('peer', 2), false],
    ['sendQueueAcceptEvent', () => new IMMsgRepository().sendQueueAcceptEvent('peer'), false],
    ['sendGiftWithMsg', () => new IMMsgRepository().sendGiftWithMsg(new ArtworkItem(), 'x', 'peer', 1), false],
  ])('a messaging error in %s gives a failure result and never throws', async (_name, send, failure) => {
    await blockedByPeer();
    await expect(send()).resolves.toBe(failure);
  });

  test('a notice to a group the sender is not in reports failure', async () => {
    // The peer creates this group without `me`, so the service refuses the sender as a non-member.
    // A block would not serve here, as it is used for single chats.
    const g = await peer.groups.createGroup('群', { members: [] });
    await expect(IMMsgRepository.sendCustom('x', g.groupId)).resolves.toBe(false);
  });

  test('other errors reach the caller, except for images', async () => {
    // A TypeError is not a messaging error, so `sendText` lets it through. `sendImg` turns even
    // this into null, so its callers cannot tell the two kinds of failure apart.
    jest.spyOn(me.chat, 'sendMessage').mockRejectedValue(new TypeError('broken'));
    await expect(IMMsgRepository.sendText('hi', 'peer')).rejects.toThrow('broken');
    await expect(IMMsgRepository.sendImg('/tmp/a.png', 'peer')).resolves.toBeNull();
  });

  test('onSuccess runs after a send and not after a failure', async () => {
    const onSuccess = jest.fn();
    await IMMsgRepository.sendText('hi', 'peer', { onSuccess });
    expect(onSuccess).toHaveBeenCalledTimes(1);
    await blockedByPeer();
    await IMMsgRepository.sendText('hi', 'peer', { onSuccess });
    // The count stays at one from the first send, which shows that the blocked send did not run
    // the callback.
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });
});

describe('history', () => {
  async function fromPeer(n: number) {
    for (let i = 0; i < n; i++) {
      // Moves the service's clock on by 1 ms per message, so each one has its own time and the
      // order is clear.
      clock += 1;
      const m = peer.chat.createTextMessage('me', `m${i}`);
      await peer.chat.sendMessage(m);
    }
  }

  test('an empty local page is filled from the server, 200 at most, and the conversation is read', async () => {
    await fromPeer(3);
    // Empties the local copy only; the three messages are still on the service, which is what
    // forces the fetch below.
    await me.chat.deleteConversation('peer', true);
    const conv = (await me.chat.getConversation('peer', 'single', true))!;
    const fetch = jest.spyOn(me.chat, 'fetchHistoryMessages');
    const page = await IMMsgRepository.getMsg(conv, '', { pageSize: 10 });
    // The fetch asks for 200 messages although the page size is 10, so the page size does not
    // limit what is brought in from the server.
    expect(fetch).toHaveBeenCalledWith('peer', 'single', 200, '');
    // Sorted because this test checks which messages arrive, not their order.
    expect(page.map((m) => (m.body as { text: string }).text).sort()).toEqual(['m0', 'm1', 'm2']);
    expect(await conv.unreadCount()).toBe(0);
  });

  test('a local page is returned as it is, unread marks kept', async () => {
    await fromPeer(12);
    const conv = (await me.chat.getConversation('peer', 'single', false))!;
    const fetch = jest.spyOn(me.chat, 'fetchHistoryMessages');
    const page = await IMMsgRepository.getMsg(conv, '', { pageSize: 10 });
    expect(page).toHaveLength(10);
    expect(fetch).not.toHaveBeenCalled();
    // All 12 stay unread although 10 were returned: a read served from the local store does not
    // mark anything, unlike the path that fetches.
    expect(await conv.unreadCount()).toBe(12);
  });

  test('a page that opens with the invitation notice brings in the group history, then reads again', async () => {
    // `me` is left out at first, so the two texts sent next are not delivered to it and can only
    // come from the group's history on the service.
    const g = await peer.groups.createGroup('群', { members: ['third'], isPublic: true });
    for (const text of ['早', '午']) {
      clock += 1;
      await peer.chat.sendMessage(peer.chat.createTextMessage(g.groupId, text, 'group'));
    }
    await peer.groups.addMembers(g.groupId, ['me']);
    clock += 1;
    const notice = peer.chat.createCustomMessage(g.groupId, '阿月邀请“小星”加入了群聊，新成员入群可查看近期历史消息', {
      chatType: 'group',
    });
    await peer.chat.sendMessage(notice);
    await settle();
    const conv = (await me.chat.getConversation(g.groupId, 'group', false))!;
    // Only the notice is held locally at this point. Its ending, 可查看近期历史消息, is what makes `getMsg`
    // fetch.
    expect(await conv.unreadCount()).toBe(1);

    const page = await IMMsgRepository.getMsg(conv, '', { convType: 'group' });
    // The second local read returns the fetched texts ahead of the notice, in time order, and the
    // fetch has also cleared the unread mark.
    expect(page.map((m) => m.body.kind)).toEqual(['text', 'text', 'custom']);
    expect(await conv.unreadCount()).toBe(0);
  });

  // Each row meets one half of the condition: the message must be a custom one and must also have
  // the right ending. One half alone keeps the read local.
  test.each([
    ['a custom notice with another ending', 'custom', '“阿月”加入了群聊'],
    ['a text with that ending', 'text', '可查看近期历史消息'],
  ])('%s does not fetch', async (_name, kind, content) => {
    const m =
      kind === 'custom'
        ? peer.chat.createCustomMessage('me', content)
        : peer.chat.createTextMessage('me', content);
    await peer.chat.sendMessage(m);
    const conv = (await me.chat.getConversation('peer', 'single', false))!;
    const fetch = jest.spyOn(me.chat, 'fetchHistoryMessages');
    expect(await IMMsgRepository.getMsg(conv, '')).toHaveLength(1);
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('recall', () => {
  test('within the time allowed the message is recalled from both sides', async () => {
    const sent = (await IMMsgRepository.sendText('说错了', 'peer'))!;
    expect(await IMMsgRepository.recallMsg(sent.msgId)).toBe(true);
    const conv = (await peer.chat.getConversation('me', 'single', false))!;
    // The recalled message is not simply removed on the peer's side: a text marked with the notice
    // `recall` stands in its place.
    expect((await conv.loadMessages('', 10)).map((m) => [m.body, m.notice])).toEqual([
      [{ kind: 'text', text: '撤回了一条消息' }, 'recall'],
    ]);
  });

  test('after the time allowed: 504 shows its toast, and the failure is answered, not thrown', async () => {
    const sent = (await IMMsgRepository.sendText('说错了', 'peer'))!;
    // One millisecond past the window is enough for the refusal, and moving the service's clock
    // avoids any real waiting.
    clock += RECALL_WINDOW_MS + 1;
    const show = jest.spyOn(ToastUtils, 'show');
    expect(await IMMsgRepository.recallMsg(sent.msgId)).toBe(false);
    expect(show).toHaveBeenCalledWith('已经超过可撤回时间');
  });

  test.each([
    ['an unknown message', 'nope'],
    ["the peer's message", 'peer'],
  ])('recalling %s fails silently', async (_name, which) => {
    let id = 'nope';
    // The id is real and known to the service, but the message belongs to the other user, so it is
    // refused for another reason than the unknown id.
    if (which === 'peer') id = (await peer.chat.sendMessage(peer.chat.createTextMessage('me', 'x'))).msgId;
    const show = jest.spyOn(ToastUtils, 'show');
    expect(await IMMsgRepository.recallMsg(id)).toBe(false);
    // Unlike an expired window, these refusals show the user nothing, so the false result is the
    // caller's sign that the recall failed.
    expect(show).not.toHaveBeenCalled();
  });
});
