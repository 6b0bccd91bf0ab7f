/*
 * Tests the group view-models without drawing a page. A fake chat stands for the group and its
 * server calls, and fake deps record which pages would open, so the assertions look at calls,
 * view-model fields and the current toast. Each test starts from a fresh app with the same own id.
 * Ownership is then decided by whether the fake group's owner has that id.
 */
import { ChangeNotifier } from '@/base/ChangeNotifier';
import { HiveUtils } from '@/db/HiveUtils';
import type { ImConversation, ImGroup, ImUserInfo } from '@/platform/im/ImClient';
import type { ChatVM } from '@/store/chat/ChatVM';
import { ToastUtils } from '@/utils/ToastUtils';
import { freshApp } from '../../../../jest/freshApp';
import { GroupChatMemberVM, GroupChatMoreVM, type GroupPageDeps } from './GroupChatMoreVM';
import { ANNOUNCEMENT_FILL, ANNOUNCEMENT_TEMPLATE, GroupAnnouncementVM, GroupNameVM } from './GroupEditVMs';
import { GroupInviteVM, GroupKickVM } from './GroupPickVMs';

const ME = 'me';
/**
 * Read anew on each call, so it gives the toast showing at that moment, or undefined if there is
 * none.
 */
const toast = () => ToastUtils.instance.toast?.text;

/**
 * users(3) gives me, u1, u2. With another first id, such as 'boss', the own record is not in the
 * list at all.
 */
function users(n: number, first = ME): ImUserInfo[] {
  return Array.from({ length: n }, (_, i) => ({ userId: i === 0 ? first : `u${i}`, nickName: `N${i}`, avatarUrl: '' }));
}

/** The least of a group chat's view-model the pages use. */
class FakeChat extends ChangeNotifier {
  imId = 'g1';
  groupInfo: ImGroup | null;
  groupIgnored = false;
  privateGroup = false;
  /**
   * Ignores the count it is handed and builds the list from the group record, owner first. The
   * record must exist, so a chat made with a null count cannot be loaded.
   */
  fetchAllGroupMembers = jest.fn(async (_n: number | undefined, o: { ignoreSelf?: boolean } = {}) =>
    users(this.groupInfo!.memberCount, this.groupInfo!.owner).filter((u) => !(o.ignoreSelf && u.userId === ME)),
  );
  /**
   * These are mocks that resolve, so a test can queue a single refusal with mockRejectedValueOnce
   * and later calls succeed again.
   */
  updatePrivateGroup = jest.fn(async () => undefined);
  setGroupIgnore = jest.fn(async () => undefined);
  inviteUsers = jest.fn(async () => undefined);
  kickUsers = jest.fn(async () => undefined);
  updateGroupName = jest.fn(async () => undefined);
  updateGroupAnnouncement = jest.fn(async () => undefined);
  /**
   * A null count stands for the time before the group record has arrived.
   */
  constructor(count: number | null, owner = ME) {
    super();
    this.groupInfo =
      count == null
        ? null
        : ({ groupId: 'g1', name: '群', memberCount: count, owner, ext: '', announcement: '' } as ImGroup);
  }
  /**
   * Compared on each read, so a test may replace groupInfo and see ownership change with it.
   */
  get isOwner() {
    return HiveUtils.imId === this.groupInfo?.owner;
  }
}

/**
 * The overrides are spread last and so win over the defaults. The default wait resolves at once,
 * which lets the reload tests run without spending the 500 ms.
 */
function fakeDeps(over: Partial<GroupPageDeps> = {}): GroupPageDeps {
  return {
    openInvite: jest.fn(async () => undefined),
    openKick: jest.fn(async () => undefined),
    openMembers: jest.fn(async () => undefined),
    openName: jest.fn(async () => undefined),
    openAnnouncement: jest.fn(async () => undefined),
    openOwnProfile: jest.fn(),
    openOtherProfile: jest.fn(),
    getUserInfoIM: jest.fn(async () => ({ id: 7 })),
    getAnnouncement: jest.fn(async () => undefined),
    quitGroup: jest.fn(async () => undefined),
    pinConv: jest.fn(async () => undefined),
    isPinned: jest.fn(() => false),
    closeWithChat: jest.fn(),
    wait: jest.fn(async () => undefined),
    ...over,
  } as GroupPageDeps;
}

/**
 * The tests rely only on its id, which the settings page uses for the announcement and for
 * leaving.
 */
const conv = { id: 'g1', ext: {} } as unknown as ImConversation;
const asChat = (c: FakeChat) => c as unknown as ChatVM;

// The own id is what FakeChat.isOwner and openUserPage compare with, so it has to be in place
// before a test runs.
beforeEach(async () => {
  await freshApp();
  await HiveUtils.setImId(ME);
});

describe('settings page', () => {
  // From 20 members on, the load keeps 20 records. For the owner of 25, 18 are shown and 20 > 18
  // gives the link; for the owner of 19, 19 > 18 does too. A member sees the link from 20 records
  // on, so 19 has none while 20 has one even though all 20 are shown.
  test.each([
    // [members, owner?, shown cells, link]
    [25, true, 18, true],
    [19, true, 18, true],
    [19, false, 19, false],
    [20, false, 20, true],
    [30, false, 20, true],
  ])('a group of %i, owner %s: %i cells, link %s', async (count, owner, cells, link) => {
    const chat = new FakeChat(count, owner ? ME : 'boss');
    const vm = new GroupChatMoreVM(asChat(chat), conv, fakeDeps());
    await vm.load();
    expect(vm.preview).toHaveLength(cells);
    expect(vm.userMemberMax()).toBe(link);
    expect(vm.owner).toBe(owner);
    expect(vm.title).toBe(`聊天信息 (${count})`);
  });

  test('a member gets the toasts for name and announcement; the owner opens the pages', async () => {
    const deps = fakeDeps({ getAnnouncement: jest.fn(async () => '旧公告') });
    // No load is needed here: the refusal depends on the group record, which the fake has from the
    // start.
    const member = new GroupChatMoreVM(asChat(new FakeChat(5, 'boss')), conv, deps);
    member.changeGroupChatName();
    expect(toast()).toBe('只有群主才能修改群聊名称');
    member.openGroupChatAnnouncement();
    expect(toast()).toBe('只有群主才能修改群公告');
    expect(deps.openName).not.toHaveBeenCalled();
    expect(deps.openAnnouncement).not.toHaveBeenCalled();

    const owner = new GroupChatMoreVM(asChat(new FakeChat(5)), conv, deps);
    // The announcement is stored by the load; without it the page would open with an empty text.
    // The name comes straight from the group record.
    await owner.load();
    owner.changeGroupChatName();
    owner.openGroupChatAnnouncement();
    expect(deps.openName).toHaveBeenCalledWith(expect.anything(), '群');
    expect(deps.openAnnouncement).toHaveBeenCalledWith(expect.anything(), '旧公告');
  });

  test('the owner flag is unknown until the record arrives, then follows it', () => {
    const chat = new FakeChat(null);
    const vm = new GroupChatMoreVM(asChat(chat), conv, fakeDeps());
    expect(vm.owner).toBeNull();
    expect(vm.title).toBe('聊天信息 ()');
    // The view-model was built before this record existed, so the next line proves that owner is
    // computed on access and not stored.
    chat.groupInfo = { groupId: 'g1', name: '群', memberCount: 3, owner: ME } as ImGroup;
    expect(vm.owner).toBe(true);
  });

  test('the switches go to the chat and the pin; a refusal is shown', async () => {
    const chat = new FakeChat(3);
    const deps = fakeDeps();
    const vm = new GroupChatMoreVM(asChat(chat), conv, deps);
    await vm.setPrivateGroup(true);
    await vm.setGroupIgnore(true);
    await vm.setPin(true);
    expect(chat.updatePrivateGroup).toHaveBeenCalledWith(true);
    expect(chat.setGroupIgnore).toHaveBeenCalledWith(true);
    expect(deps.pinConv).toHaveBeenCalledWith(conv);
    expect(vm.pinned).toBe(true);
    // Only the next call is refused. The toast joins the fixed text and the message of the error.
    chat.setGroupIgnore.mockRejectedValueOnce(new Error('refused'));
    await vm.setGroupIgnore(false);
    expect(toast()).toBe('设置失败：refused');
  });

  test('leaving closes only after success; a failure is shown and keeps the page', async () => {
    // Only the first call rejects. After that the bare mock returns undefined, which quit awaits
    // as a success.
    const deps = fakeDeps({ quitGroup: jest.fn().mockRejectedValueOnce(new Error('网络错误')) });
    const vm = new GroupChatMoreVM(asChat(new FakeChat(3, 'boss')), conv, deps);
    await vm.quit();
    expect(toast()).toBe('退出失败：网络错误');
    expect(deps.closeWithChat).not.toHaveBeenCalled();
    // This second attempt gets through only because the failed one reset busy; otherwise quit
    // would return before calling quitGroup.
    await vm.quit();
    expect(deps.quitGroup).toHaveBeenLastCalledWith('g1');
    expect(toast()).toBe('退出成功');
    expect(deps.closeWithChat).toHaveBeenCalledTimes(1);
  });

  test('the own cell opens the own profile; another after its profile; nothing when that fails', async () => {
    const deps = fakeDeps();
    const vm = new GroupChatMoreVM(asChat(new FakeChat(3)), conv, deps);
    // The own id is handled before any profile is requested.
    await vm.openUserPage(ME, '我', '');
    expect(deps.openOwnProfile).toHaveBeenCalled();
    await vm.openUserPage('u1', 'N1', 'a.png');
    // The 7 is the id returned by the default getUserInfoIM; the nickname of the cell becomes the
    // username.
    expect(deps.openOtherProfile).toHaveBeenCalledWith(7, { username: 'N1', avatar: 'a.png', imId: 'u1' });
    (deps.getUserInfoIM as jest.Mock).mockRejectedValueOnce(new Error('gone'));
    await vm.openUserPage('u2', 'N2', '');
    // The single call is the one for u1, so the failed request for u2 opened nothing.
    expect(deps.openOtherProfile).toHaveBeenCalledTimes(1);
  });

  test('the preview reloads 500 ms after the invitation page closes without sending', async () => {
    const chat = new FakeChat(3);
    const deps = fakeDeps();
    const vm = new GroupChatMoreVM(asChat(chat), conv, deps);
    await vm.load();
    // The fake openInvite resolves at once, which stands for a page closed without sending
    // anything.
    await vm.inviteFollowers();
    expect(deps.wait).toHaveBeenCalledWith(500);
    // One fetch comes from the load above and one from the reload after the wait.
    expect(chat.fetchAllGroupMembers).toHaveBeenCalledTimes(2);
    expect(chat.inviteUsers).not.toHaveBeenCalled();
  });

  test('of two overlapping loads the last one started decides', async () => {
    const chat = new FakeChat(3);
    // Set inside the promise's executor, which runs as soon as load calls the mock, so it is ready
    // before it is used below.
    let release!: () => void;
    chat.fetchAllGroupMembers
      .mockImplementationOnce(() => new Promise((r) => (release = () => r(users(1)))))
      .mockImplementationOnce(async () => users(3));
    const vm = new GroupChatMoreVM(asChat(chat), conv, fakeDeps());
    // Not awaited here, as it cannot finish until release is called.
    const first = vm.load();
    await vm.load();
    // The older load now gets its single record, but its sequence number is 1 while the latest is
    // 2, so it leaves the three members alone.
    release();
    await first;
    expect(vm.members).toHaveLength(3);
  });
});

test('member grid: the owner of 23 sees 25 cells, a member only the members', async () => {
  const owner = new GroupChatMemberVM(asChat(new FakeChat(23)), fakeDeps());
  await owner.load();
  // The 23 members and the two buttons. Unlike the settings page, the grid does not cut the list
  // at 20.
  expect(owner.cellCount).toBe(25);
  expect(owner.members[0].userId).toBe(ME);
  const member = new GroupChatMemberVM(asChat(new FakeChat(23, 'boss')), fakeDeps());
  await member.load();
  expect(member.cellCount).toBe(23);
});

describe('invitation and removal', () => {
  // A function, so that each test gets mocks with no recorded calls.
  const inviteDeps = () => ({
    memberIds: jest.fn(async () => ['m1']),
    followerList: jest.fn(async () => []),
    ownUserId: () => 1,
  });

  test('the count follows the choice; members cannot be chosen; the submit sends in order and closes', async () => {
    const chat = new FakeChat(3);
    const close = jest.fn();
    const deps = inviteDeps();
    const vm = new GroupInviteVM(asChat(chat), close, deps);
    await vm.loadMemberIds();
    expect(deps.memberIds).toHaveBeenCalledWith('g1', 500);
    // Nothing is chosen yet, so submit neither sends nor closes.
    vm.submit();
    expect(close).not.toHaveBeenCalled();
    // The id m1 came with the loaded member ids, so the toggle is ignored and the choice stays
    // empty.
    vm.toggle('m1', '成员');
    expect(vm.enabled).toBe(false);
    vm.toggle('a', 'A');
    vm.toggle('b', 'B');
    expect(vm.chosenIds.size).toBe(2);
    vm.toggle('a', 'A');
    expect(vm.chosenIds.size).toBe(1);
    // Choosing a again puts it behind b, which is why the call below expects b first.
    vm.toggle('a', 'A');
    vm.submit();
    expect(chat.inviteUsers).toHaveBeenCalledWith(['b', 'a'], ['B', 'A']);
    expect(close).toHaveBeenCalled();
  });

  test('a refused invitation is shown after the page closed', async () => {
    const chat = new FakeChat(3);
    chat.inviteUsers.mockRejectedValueOnce(new Error('the group is full'));
    const vm = new GroupInviteVM(asChat(chat), jest.fn(), inviteDeps());
    // The member ids are not loaded in this test, so no id counts as a member.
    vm.toggle('a', 'A');
    vm.submit();
    // submit returns no promise to wait for. These empty awaits let the rejection reach the
    // handler that shows the toast.
    await Promise.resolve();
    await Promise.resolve();
    expect(toast()).toBe('邀请失败：the group is full');
  });

  test('the removal list leaves out the own record', async () => {
    const chat = new FakeChat(4);
    const vm = new GroupKickVM(asChat(chat), jest.fn());
    await vm.load();
    // The fake builds me, u1, u2 and u3, and ignoreSelf takes out the first.
    expect(vm.members.map((m) => m.userId)).toEqual(['u1', 'u2', 'u3']);
    vm.toggle('u1', 'N1');
    vm.submit();
    expect(chat.kickUsers).toHaveBeenCalledWith(['u1'], ['N1']);
  });
});

describe('name and announcement', () => {
  test('the name: 20 at most, the changed look, submit in both looks, empty or blank refused, sent as typed', () => {
    const chat = new FakeChat(3);
    const close = jest.fn();
    const vm = new GroupNameVM(asChat(chat), '老群', close);
    expect(vm.changed).toBe(false);
    vm.onChanged('老群1');
    expect(vm.changed).toBe(true);
    // Back to the opening text, so the flag drops again: it compares with the start and not with
    // the previous edit.
    vm.onChanged('老群');
    expect(vm.changed).toBe(false);
    // These are 21 characters, so the last one is cut off and the counter stops at 20.
    vm.onChanged('一二三四五六七八九十一二三四五六七八九十多');
    expect(vm.counter).toBe('20/20');
    vm.clear();
    expect(vm.nonEmpty).toBe(false);
    vm.submit();
    expect(toast()).toBe('群聊名称不能为空');
    expect(close).not.toHaveBeenCalled();
    // The same name as at the start, so changed is false, yet the submit below still sends it.
    vm.onChanged('老群');
    vm.submit();
    expect(chat.updateGroupName).toHaveBeenLastCalledWith('老群');
    // An ideographic space, a newline and ordinary blanks: trim removes them all, so the name
    // counts as empty.
    vm.onChanged(' \u3000\n ');
    vm.submit();
    expect(toast()).toBe('群聊名称不能为空');
    expect(chat.updateGroupName).toHaveBeenCalledTimes(1);
    // The blanks are tested with trim but not removed from the name that is sent.
    vm.onChanged(' 新群 ');
    vm.submit();
    expect(chat.updateGroupName).toHaveBeenLastCalledWith(' 新群 ');
    // Two of the four submits were accepted; the empty and the blank name left the page open.
    expect(close).toHaveBeenCalledTimes(2);
  });

  test('a refused rename is shown', async () => {
    const chat = new FakeChat(3);
    chat.updateGroupName.mockRejectedValueOnce(new Error('only the owner may do this'));
    const vm = new GroupNameVM(asChat(chat), '群', jest.fn());
    vm.submit();
    await Promise.resolve();
    await Promise.resolve();
    expect(toast()).toBe('修改群聊名称失败：only the owner may do this');
  });

  test('the announcement: disabled until an edit, the fill text lacks 理性, trimmed, empty clears', () => {
    // Spreading counts characters by code point. The difference of two is the word 理性.
    expect([...ANNOUNCEMENT_TEMPLATE]).toHaveLength(83);
    expect([...ANNOUNCEMENT_FILL]).toHaveLength(81);
    const chat = new FakeChat(3);
    const vm = new GroupAnnouncementVM(asChat(chat), '旧', jest.fn());
    // Before any edit changed is false, so nothing is sent.
    vm.submit();
    expect(chat.updateGroupAnnouncement).not.toHaveBeenCalled();
    // Filling marks the text as changed without going through onChanged.
    vm.fill();
    expect(vm.changed).toBe(true);
    expect(vm.text.split('\n')[0]).toBe('1. 本群提倡友好交流，鼓励群友多发言，多互动');
    vm.onChanged('  新公告 \n');
    vm.submit();
    expect(chat.updateGroupAnnouncement).toHaveBeenLastCalledWith('新公告');
    // An empty text differs from the opening '旧', so it counts as a change and is sent.
    vm.onChanged('');
    vm.submit();
    expect(chat.updateGroupAnnouncement).toHaveBeenLastCalledWith('');
  });
});
