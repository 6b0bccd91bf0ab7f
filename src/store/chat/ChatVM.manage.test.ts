/*
 * Drives a ChatVM against an in-process ImService to check recalls, deletion and group management.
 * Before each test a new service is built, five users are registered and `me` signs in, so no
 * messages carry over between tests. The service and Date.now read one clock, which a test moves
 * by hand. A chat is opened through openSingle or openGroup, which also start the page so that
 * live events reach it. Whatever arrives by event shows only after settle, so assertions on such
 * effects come after it.
 */
import { freshChatPhone } from '../../../jest/chatPhone';
import { serviceClient } from '../../../jest/loopbackKit';
import { ImService } from '../../../devserver/im/ImService';
import { UserDao } from '@/db/UserDao';
import { UserProfile } from '@/entities/UserProfile';
import { IMGroupRepository } from '@/manager/im/IMGroupRepository';
import { resetPlatformForTests } from '@/platform';
import type { ImMessage } from '@/platform/im/ImClient';
import { LocalImClient } from '@/platform/im/LocalImClient';
import type { GroupChatRepository } from '@/repository/GroupChatRepository';
import { ToastUtils } from '@/utils/ToastUtils';
import { ChatVM } from './ChatVM';
import { GroupVM } from './GroupVM';

jest.mock('expo-haptics', () => ({ impactAsync: jest.fn(async () => undefined), ImpactFeedbackStyle: {} }));

/**
 * Time in milliseconds for the service and for Date.now alike; send moves it on by one second, so
 * messages sent through it never share a timestamp.
 */
let clock: number;
let service: ImService;
let me: LocalImClient;
let server: Record<
  'joinGroup' | 'quitGroup' | 'updateName' | 'updateAnnouncement' | 'updatePrivateGroup',
  jest.Mock
>;

/**
 * The own nickname is `nick-…`, while message attributes say `attr-…` and the profile fake says
 * `name-…`; the prefix in an assertion therefore tells which source a shown name came from.
 */
async function client(user: string): Promise<LocalImClient> {
  const c = await serviceClient(service, user);
  await c.userInfo.updateOwnUserInfoWithType('nickName', `nick-${user}`);
  return c;
}

async function send(from: LocalImClient, to: string, text: string, group = false): Promise<ImMessage> {
  clock += 1000;
  const m = from.chat.createTextMessage(to, text, group ? 'group' : 'single');
  Object.assign(m.attributes, { nickname: `attr-${from.currentUsername}` });
  return from.chat.sendMessage(m);
}

/**
 * Gives pending promise chains and loopback deliveries thirty turns of the event loop. It does not
 * wait for a timer of any real length.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await new Promise((r) => setImmediate(r));
}

/**
 * A custom body yields its event, so a recall notice can be compared like an ordinary text.
 */
const text = (m: ImMessage) =>
  m.body.kind === 'text' ? m.body.text : m.body.kind === 'custom' ? m.body.event : m.body.kind;

beforeEach(async () => {
  clock = 1_700_000_000_000;
  service = new ImService({ now: () => clock });
  // Code that reads the device time has to agree with the service, or message ages would be
  // measured between two different clocks.
  jest.spyOn(Date, 'now').mockImplementation(() => clock);
  for (const u of ['me', 'peer', 'm2', 'm3', 'other']) service.register(u, u);
  me = await freshChatPhone(service, () => new UserProfile({ id: 1, imId: 'me', nickname: '我' }));
  await me.userInfo.updateOwnUserInfoWithType('nickName', 'nick-me');
  server = {
    joinGroup: jest.fn(async () => undefined),
    quitGroup: jest.fn(async () => undefined),
    updateName: jest.fn(async () => undefined),
    updateAnnouncement: jest.fn(async () => undefined),
    updatePrivateGroup: jest.fn(async () => undefined),
  };
});
afterEach(() => {
  jest.restoreAllMocks();
  resetPlatformForTests();
});

/**
 * The peer gets a match score because a cached profile without one is fetched again, and
 * getUserInfo here answers undefined.
 */
function deps() {
  const peer = new UserProfile({ id: 7, imId: 'peer', nickname: '小王', relation: 1 });
  peer.matchScore = 1;
  return {
    groups: new IMGroupRepository(server as unknown as GroupChatRepository),
    users: {
      getUserInfo: jest.fn(),
      getUserInfoIM: jest.fn(async (imId: string) => new UserProfile({ imId, nickname: `name-${imId}` })),
    },
    peer,
  };
}

/**
 * The peer is saved before init so that the start-up finds a complete profile. A second call in
 * one test builds a new ChatVM over the same client and service, which is how reopening is tested.
 */
async function openSingle(): Promise<ChatVM> {
  const d = deps();
  await UserDao.saveOrUpdate(d.peer);
  const vm = new ChatVM(d);
  await vm.init({ imId: 'peer', userId: 7, name: '小王', isGroup: false });
  vm.onPageStart();
  await settle();
  return vm;
}

async function openGroup(members: string[], ext = ''): Promise<ChatVM> {
  const group = await me.groups.createGroup('周末', { members, ext });
  const vm = new ChatVM(deps());
  await vm.init({ imId: group.groupId, userId: 0, name: '周末', isGroup: true });
  vm.onPageStart();
  await settle();
  return vm;
}

describe('recall', () => {
  test('an own recall leaves "你撤回了一条消息", which is still there after reopening', async () => {
    const vm = await openSingle();
    await vm.sendText('说错了');
    await vm.recall(vm.messages[0]);
    // The notice itself names nobody; the direction `send` is what marks it as the user's own
    // recall.
    expect(vm.messages.map((m) => [text(m), m.direction])).toEqual([['撤回了一条消息', 'send']]);
    await settle();
    const again = await openSingle();
    expect(again.messages.map(text)).toEqual(['撤回了一条消息']);
  });

  test('a recall past the limit shows "已经超过可撤回时间" and leaves the message', async () => {
    const vm = await openSingle();
    await vm.sendText('旧消息');
    // Ages the message by 121 seconds without waiting. The refusal ends in a toast and recall
    // still resolves, so the caller gets no error.
    clock += 121_000;
    await vm.recall(vm.messages[0]);
    expect(ToastUtils.instance.toast?.text).toBe('已经超过可撤回时间');
    expect(vm.messages.map(text)).toEqual(['旧消息']);
  });

  test("the peer's recall shows its nickname and the message is gone after the reload", async () => {
    const peer = await client('peer');
    const vm = await openSingle();
    const sent = await send(peer, 'me', '撤回我');
    await settle();
    expect(vm.messages.map(text)).toContain('撤回我');
    await peer.chat.recallMessage(sent.msgId);
    await settle();
    // The name is that of the cached profile, not `attr-peer` from the message or `nick-peer` from
    // the messaging service.
    expect(vm.messages.map((m) => [text(m), m.direction, m.attributes.nickname])).toEqual([
      ['撤回了一条消息', 'receive', '小王'],
    ]);
  });

  test("a member's recall in a group carries that member's name", async () => {
    const m2 = await client('m2');
    const vm = await openGroup(['m2']);
    const sent = await send(m2, vm.imId, 'oops', true);
    await settle();
    // Starts the sender's profile lookup, and the next line waits for it. The lookup has to be
    // done before the recall for the notice to be sure of `name-m2`.
    vm.loadInfoFromMsg(sent);
    await vm.senderLookups();
    await m2.chat.recallMessage(sent.msgId);
    await settle();
    const notice = vm.messages.find((m) => text(m) === '撤回了一条消息');
    expect(notice?.attributes.nickname).toBe('name-m2');
    expect(vm.messages.map(text)).not.toContain('oops');
  });

  test('recalls in other conversations are ignored', async () => {
    const other = await client('other');
    const vm = await openSingle();
    const sent = await send(other, 'me', 'elsewhere');
    await settle();
    // Counted after the foreign message has been delivered, so only the recall could change the
    // number.
    const before = vm.messages.length;
    await other.chat.recallMessage(sent.msgId);
    await settle();
    expect(vm.messages).toHaveLength(before);
  });

  test('delete removes the message from the chat and the stored history', async () => {
    const vm = await openSingle();
    await vm.sendText('a');
    await vm.sendText('b');
    await vm.deleteEMMsg(vm.messages[0]);
    expect(vm.messages.map(text)).toEqual(['b']);
    // Reads the conversation again, since a removal from vm.messages alone would bring the message
    // back on the next load.
    const stored = await vm.conversation!.loadMessages('', 10);
    expect(stored.map(text)).toEqual(['b']);
  });
});

describe('group management', () => {
  test('invite and kick send the group notices and reload after the kick', async () => {
    const m2 = await client('m2');
    const vm = await openGroup(['m2']);
    await vm.inviteUsers(['m3'], ['三号']);
    expect(server.joinGroup).toHaveBeenCalledWith(vm.imId, ['m3']);
    // Still 2, for `me` and m2, although m3 was just invited: an invitation does not reload the
    // record. The kick of m2 and m3 does, which leaves 1.
    expect(vm.groupInfo?.memberCount).toBe(2);
    await vm.kickUsers(['m2', 'm3'], ['二号', '三号']);
    expect(vm.groupInfo?.memberCount).toBe(1);
    await settle();
    const history = await vm.conversation!.loadMessages('', 20);
    expect(history.map(text)).toEqual(
      expect.arrayContaining([
        '我邀请“三号”加入了群聊，新成员入群可查看近期历史消息',
        '我将“二号”，“三号”移出了群聊',
      ]),
    );
    void m2;
  });

  test.each([
    ['invite', (vm: ChatVM) => vm.inviteUsers(['m3'], ['三号'])],
    ['kick', (vm: ChatVM) => vm.kickUsers(['m2'], ['二号'])],
  ])('a refused %s reaches the caller', async (_n, act) => {
    const vm = await openGroup(['m2']);
    // Both calls are made to fail for either row; the row's own action decides which one is
    // reached. Unlike a late recall, the error is passed on to the caller.
    jest.spyOn(me.groups, 'addMembers').mockRejectedValue(new Error('refused'));
    jest.spyOn(me.groups, 'removeMembers').mockRejectedValue(new Error('refused'));
    await expect(act(vm)).rejects.toThrow('refused');
  });

  test('rename and announcement', async () => {
    const vm = await openGroup(['m2']);
    await vm.updateGroupName('新名字');
    expect(vm.groupInfo?.name).toBe('新名字');
    await vm.updateGroupAnnouncement('周六爬山');
    await settle();
    const history = await vm.conversation!.loadMessages('', 20);
    expect(history.map(text)).toEqual(expect.arrayContaining(['修改群名为“新名字”', '群公告\n周六爬山']));
    expect(server.updateName).toHaveBeenCalledWith(vm.imId, '新名字');
  });

  test('the private flag keeps the other keys of the extension and reloads the record', async () => {
    // The unrelated `theme` key shows whether the flag is merged into the extension or overwrites
    // it.
    const vm = await openGroup(['m2'], JSON.stringify({ theme: 'blue', private_group: false }));
    await vm.updatePrivateGroup(true);
    expect(JSON.parse(vm.groupInfo!.ext)).toEqual({ theme: 'blue', private_group: true });
    expect(vm.privateGroup).toBe(true);
    expect(server.updatePrivateGroup).toHaveBeenCalledWith(vm.imId, true);
  });

  test('the ignore switch moves at once and goes back when the service refuses', async () => {
    const vm = await openGroup(['m2']);
    const seen: boolean[] = [];
    vm.addListener(() => seen.push(vm.groupIgnored));
    const block = jest.spyOn(me.groups, 'blockGroupPush');
    // Not awaited yet, because the next line checks that the value flips before the service has
    // answered.
    const done = vm.setGroupIgnore(true);
    expect(vm.groupIgnored).toBe(true);
    await done;
    expect(block).toHaveBeenCalledWith(vm.imId, true);
    block.mockRejectedValueOnce(new Error('refused'));
    await expect(vm.setGroupIgnore(false)).rejects.toThrow('refused');
    expect(vm.groupIgnored).toBe(true);
    // Traced: true from the first switch, false from the second, true again from the rollback. The
    // successful answer adds no notification of its own.
    expect(seen).toEqual([true, false, true]);
  });

  test('members come in pages of 50, without the user', async () => {
    // Sixty members do not fit into one request of 50, so at least two are needed. The record
    // counts 61 with `me`, whom ignoreSelf leaves out.
    const ids = Array.from({ length: 60 }, (_, i) => `u${i}`);
    for (const id of ids) service.register(id, id);
    const vm = await openGroup(ids);
    const fetch = jest.spyOn(me.userInfo, 'fetchUserInfoById');
    const members = await vm.fetchAllGroupMembers(vm.groupInfo?.memberCount, { ignoreSelf: true });
    expect(members.map((m) => m.userId).sort()).toEqual([...ids].sort());
    expect(Math.max(...fetch.mock.calls.map((c) => c[0].length))).toBeLessThanOrEqual(50);
  });

  test('the own removal from the group, told by the service, reloads the group record', async () => {
    const m2 = await client('m2');
    const m3 = await client('m3');
    const vm = await openGroup(['m2', 'm3']);
    // GroupVM needs only an id and a reload method from its chat, so plain objects do. Each is
    // registered on its own user's client: m2 is removed and reloads once, while m3 stays and must
    // not.
    const removed = { imId: vm.imId, updateGroupInfo: jest.fn(async () => undefined) };
    const stayed = { imId: vm.imId, updateGroupInfo: jest.fn(async () => undefined) };
    m2.groups.addGroupListener(new GroupVM(removed));
    m3.groups.addGroupListener(new GroupVM(stayed));
    await vm.kickUsers(['m2'], ['二号']);
    await settle();
    expect(removed.updateGroupInfo).toHaveBeenCalledTimes(1);
    expect(stayed.updateGroupInfo).not.toHaveBeenCalled();
  });

  test("a removal event of another group is not this chat's", () => {
    const chat = { imId: 'g1', updateGroupInfo: jest.fn(async () => undefined) };
    // Calls the handler directly, with no service involved; the group id alone has to stop the
    // reload.
    new GroupVM(chat).onUserRemovedFromGroup('g2');
    expect(chat.updateGroupInfo).not.toHaveBeenCalled();
  });
});
