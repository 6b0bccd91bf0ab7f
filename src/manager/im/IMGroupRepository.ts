import { IMConversation } from '@/models/IMConversation';
import { platform } from '@/platform';
import type { ImConversation, ImGroup } from '@/platform/im/ImClient';
import { Logger } from '@/utils/Logger';
import { EMConversationEX } from './EMConversationEX';

/** A cached group avatar is reused only when it holds two addresses, the first not empty. */
function cachedAvatar(conv: ImConversation): string | undefined {
  const v = conv.ext?.avatar;
  if (typeof v === 'string' && v !== '' && v.includes('|') && !v.startsWith('|')) return v;
  return undefined;
}

/** Group chats on the messaging service. */
export class IMGroupRepository {
  /** The groups the user has joined, as the messaging server lists them; each gets its conversation. */
  static async loadJoinedGroupList(): Promise<ImGroup[]> {
    const groups = await platform().im.groups.fetchJoinedGroupsFromServer();
    for (const g of groups) {
      if (g.memberCount) await platform().im.chat.getConversation(g.groupId, 'group', true);
    }
    return groups;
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
