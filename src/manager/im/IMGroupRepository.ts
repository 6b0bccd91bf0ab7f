import { HiveUtils } from '@/db/HiveUtils';
import { IMConversation } from './IMConversation';
import { platform } from '@/platform';
import type { ImConversation, ImGroup, ImUserInfo } from '@/platform/im/ImClient';
import { GroupChatRepository } from '@/repository/GroupChatRepository';
import { Logger } from '@/utils/Logger';
import { EMConversationEX } from './EMConversationEX';
import { IMMsgRepository } from './IMMsgRepository';
import { SignedInUser } from './SignedInUser';

/** Groups are created public and open, with room for this many members. */
export const GROUP_MAX_USERS = 500;
/** User records are asked for this many ids at a time. */
export const USER_INFO_PAGE = 50;
const HISTORY_ON_JOIN = 200;
const NAME_JOINER = '”，“';

export const GroupNotice = {
  created: (nickname: string) => `“${nickname}”创建了群聊`,
  joined: (nickname: string) => `“${nickname}”加入了群聊`,
  invited: (nickname: string, names: readonly string[]) =>
    `${nickname}邀请“${names.join(NAME_JOINER)}”加入了群聊，新成员入群可查看近期历史消息`,
  removed: (nickname: string, names: readonly string[]) => `${nickname}将“${names.join(NAME_JOINER)}”移出了群聊`,
  renamed: (name: string) => `修改群名为“${name}”`,
  announcement: (text: string) => `群公告\n${text}`,
} as const;

function ownNickname(): string {
  const user = SignedInUser.current;
  if (!user) throw new Error('no signed-in user');
  return user.nickname ?? '';
}

function ownImId(): string {
  const id = HiveUtils.imId;
  if (!id) throw new Error('no messaging id stored');
  return id;
}

/** A cached group avatar is reused only when it holds two addresses, the first not empty. */
function cachedAvatar(conv: ImConversation): string | undefined {
  const v = conv.ext?.avatar;
  if (typeof v === 'string' && v !== '' && v.includes('|') && !v.startsWith('|')) return v;
  return undefined;
}

/**
 * Group chats, kept in step on the messaging service and on the server: each change is made on
 * the messaging service, announced to the group, then mirrored on the server. A failing step
 * ends the operation and reaches the caller; the steps before it stay done.
 */
export class IMGroupRepository {
  constructor(private readonly server: GroupChatRepository = new GroupChatRepository()) {}

  private get groups() {
    return platform().im.groups;
  }

  /** Answers the new group's id. */
  async createGroupChat(name: string): Promise<string> {
    const nickname = ownNickname();
    const group = await this.groups.createGroup(name, {
      description: '',
      members: [],
      inviteReason: '',
      isPublic: true,
      maxUsers: GROUP_MAX_USERS,
      inviteNeedConfirm: false,
      ext: '',
    });
    await this.server.create(group.groupId, SignedInUser.current?.id, name);
    await this.groups.changeGroupName(group.groupId, name);
    await IMMsgRepository.sendCustom(GroupNotice.created(nickname), group.groupId);
    return group.groupId;
  }

  /** Nothing happens for a group already among the joined ones. */
  async joinGroup(groupId: string): Promise<void> {
    const joined = await this.groups.fetchJoinedGroupsFromServer();
    if (joined.some((g) => g.groupId === groupId)) return;
    const me = ownImId();
    const nickname = ownNickname();
    await this.groups.joinPublicGroup(groupId);
    await this.server.joinGroup(groupId, [me]);
    await platform().im.chat.fetchHistoryMessages(groupId, 'group', HISTORY_ON_JOIN);
    await IMMsgRepository.sendCustom(GroupNotice.joined(nickname), groupId);
  }

  async quitGroup(groupId: string): Promise<void> {
    const me = ownImId();
    await this.groups.leaveGroup(groupId);
    await this.server.quitGroup(groupId, [me]);
  }

  async invite(groupId: string, imIds: readonly string[], names: readonly string[]): Promise<void> {
    const nickname = ownNickname();
    const ids = [...imIds];
    await this.groups.addMembers(groupId, ids);
    await IMMsgRepository.sendCustom(GroupNotice.invited(nickname, names), groupId);
    await this.server.joinGroup(groupId, ids);
  }

  async kickMembers(groupId: string, imIds: readonly string[], names: readonly string[]): Promise<void> {
    const nickname = ownNickname();
    const ids = [...imIds];
    await this.groups.removeMembers(groupId, ids);
    await IMMsgRepository.sendCustom(GroupNotice.removed(nickname, names), groupId);
    await this.server.quitGroup(groupId, ids);
  }

  /** Answers the group's record after the change. */
  async updateGroupName(groupId: string, name: string): Promise<ImGroup> {
    const record = await this.groups.changeGroupName(groupId, name);
    await IMMsgRepository.sendCustom(GroupNotice.renamed(name), groupId);
    await this.server.updateName(record.groupId, name);
    return record;
  }

  async updateAnnouncement(groupId: string, text: string): Promise<void> {
    await this.groups.updateGroupAnnouncement(groupId, text);
    await IMMsgRepository.sendText(GroupNotice.announcement(text), groupId, { convType: 'group' });
    await this.server.updateAnnouncement(groupId, text);
  }

  async getAnnouncement(groupId: string): Promise<string | undefined> {
    return (await this.groups.fetchAnnouncementFromServer(groupId)) ?? undefined;
  }

  updatePrivateGroup(groupId: string, privateGroup: boolean): Promise<void> {
    return this.server.updatePrivateGroup(groupId, privateGroup);
  }

  /** Stops (true) or resumes (false) the group's push notices for the own account. */
  setGroupIgnore(groupId: string, ignore: boolean): Promise<void> {
    return this.groups.blockGroupPush(groupId, ignore);
  }

  loadServerGroupInfo(groupId: string): Promise<ImGroup> {
    return this.groups.fetchGroupInfoFromServer(groupId);
  }

  /**
   * The members' records, the owner's first. Pages run over the ids the service holds (the
   * count the caller read may be stale), and the owner is listed once even when the service
   * counts it among the members. With `ignoreSelf` the own record is left out, the owner's only
   * when the owner is the signed-in user.
   */
  async fetchAllGroupMembers(
    groupId: string,
    ignoreSelf: boolean,
    _memberCount: number | undefined,
    owner: string,
  ): Promise<ImUserInfo[]> {
    const ids = (await this.groups.fetchMemberListFromServer(groupId, GROUP_MAX_USERS)) ?? [];
    const others = [...new Set(ids)].filter((id) => id !== owner);
    const [ownerRecord] = await this.fetchEMUserInfo([owner]);
    const records: ImUserInfo[] = [];
    for (let i = 0; i < others.length; i += USER_INFO_PAGE) {
      records.push(...(await this.fetchEMUserInfo(others.slice(i, i + USER_INFO_PAGE), { ignoreSelf })));
    }
    if (!ignoreSelf || owner !== HiveUtils.imId) records.push(ownerRecord);
    return records.reverse();
  }

  /** Records in the order of the ids; fails when the service has none for one of them. */
  async fetchEMUserInfo(imIds: readonly string[], opts: { ignoreSelf?: boolean } = {}): Promise<ImUserInfo[]> {
    const me = HiveUtils.imId;
    const ids = opts.ignoreSelf ? imIds.filter((id) => id !== me) : [...imIds];
    if (ids.length === 0) return [];
    const infos = await platform().im.userInfo.fetchUserInfoById(ids);
    return ids.map((id) => {
      const info = infos.find((i) => i.userId === id);
      if (!info) throw new Error(`no user record for ${id}`);
      return info;
    });
  }

  /** The joined groups; each group conversation is named after its group, its old name kept under "name". */
  async loadJoinedGroupList(): Promise<ImGroup[]> {
    const list = await this.groups.fetchJoinedGroupsFromServer();
    for (const group of list) {
      if (group.memberCount == null) continue;
      const conv = await platform().im.chat.getConversation(group.groupId, 'group', true);
      if (!conv) continue;
      EMConversationEX.updateExt(conv, 'name', conv.name === '' ? conv.id : conv.name);
      if (group.name == null) throw new Error(`group ${group.groupId} has no name`);
      await conv.setName(group.name);
    }
    return list;
  }

  /** The row of a group conversation; none when the group is unknown or anything fails. */
  static async loadGroupInfoMap(conv: ImConversation): Promise<IMConversation | undefined> {
    const groups = platform().im.groups;
    try {
      const group = await groups.getGroupWithId(conv.id);
      if (!group) return undefined;
      let avatar = cachedAvatar(conv);
      if (avatar === undefined) {
        const record = group.memberList ? group : await groups.fetchGroupInfoFromServer(conv.id);
        let members = record.memberList ?? [];
        if (members.length === 0) members = await groups.fetchMemberListFromServer(conv.id, 500);
        const last = members[members.length - 1];
        const ids = last !== undefined && last !== record.owner ? [record.owner, last] : [record.owner];
        const infos = await platform().im.userInfo.fetchUserInfoById(ids);
        const addressOf = (id: string | undefined) => infos.find((i) => i.userId === id)?.avatarUrl ?? '';
        avatar = infos.length === 1 ? addressOf(record.owner) : `${addressOf(record.owner)}|${addressOf(last)}`;
        EMConversationEX.updateExt(conv, 'avatar', avatar);
      }
      return new IMConversation({
        userId: 0,
        avatar,
        nickname: group.name,
        conversationId: conv.id,
        conversation: conv,
        ignored: group.messageNotice === false,
      });
    } catch (e) {
      Logger.d(`group row failed: ${String(e)}`, 'IM');
      return undefined;
    }
  }
}
