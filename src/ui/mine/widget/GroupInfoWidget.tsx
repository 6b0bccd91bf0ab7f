/*
 * Decides which group card a profile shows and runs the action behind it. GroupInfoWidget asks
 * groupCardKind for the kind, then fills the shared GroupCard either with the offer to create a
 * group or with the existing one. A press leads to createGroupChat or enterGroupChat, which both
 * finish in startChat and log their failures instead of throwing.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { GroupChatInfoEntity } from '@/entities/GroupChatInfoEntity';
import type { UserProfile } from '@/entities/UserProfile';
import { IMGroupRepository } from '@/manager/im/IMGroupRepository';
import { useVM } from '@/store/AppStore';
import { UserVM } from '@/store/UserVM';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { Logger } from '@/utils/Logger';
import { UserAvatarWithFrame } from '@/widgets/avatar/UserAvatarWithFrame';
import { localImg } from '@/widgets/common/localImg';
import { startChat } from './startChat';

/** A group is full from 500 members; creating one needs 20 followers. */
export const GROUP_FULL_AT = 500;
/**
 * Inclusive: 20 followers are enough, 19 are not. The create card's text also spells out this
 * number, so change both together.
 */
export const CREATE_GROUP_FOLLOWERS = 20;

export type GroupCardKind = 'none' | 'create' | 'group';

/** Which card a profile shows for its owner's group. */
export function groupCardKind(
  group: GroupChatInfoEntity | null | undefined,
  isSelf: boolean,
  ownFollowers: number | null | undefined,
): GroupCardKind {
  // Without a group only the owner can get a card. An unknown follower count is taken as 0, so the
  // offer stays hidden until the count is there.
  if (!group) return isSelf && (ownFollowers ?? 0) >= CREATE_GROUP_FOLLOWERS ? 'create' : 'none';
  // A private group is hidden from visitors but not from its owner. Only an explicit true counts
  // as private; a missing flag leaves the group visible.
  if (group.privateGroup === true && !isSelf) return 'none';
  return 'group';
}

/** Joins the group (nothing for a member) and opens its chat; a full group does nothing. Failures stop silently. */
export async function enterGroupChat(user: UserProfile, group: GroupChatInfoEntity): Promise<void> {
  // A missing count is taken as 0 and lets the user in; 499 passes and 500 returns before any
  // request is made.
  if ((group.memberCount ?? 0) >= GROUP_FULL_AT) return;
  try {
    // Joining is awaited first, so a failed join goes to the catch and the chat is not opened.
    await new IMGroupRepository().joinGroup(group.imId ?? '');
    await startChat({ imId: group.imId ?? '', userId: user.id, name: group.name, isGroup: true, fromMatch: false });
  } catch (e) {
    Logger.d(`entering the group failed: ${String(e)}`, 'GroupInfoWidget');
  }
}

/** Creates "<nickname>的群聊", opens it, then reloads the own profile so the card becomes the group. */
export async function createGroupChat(user: UserProfile): Promise<void> {
  // The steps depend on each other: the chat needs the imId that creation returns, and a failure
  // at any step skips the ones after it.
  try {
    const name = `${user.nickname ?? ''}的群聊`;
    const imId = await new IMGroupRepository().createGroupChat(name);
    await startChat({ imId, userId: user.id, name, isGroup: true, fromMatch: false });
    await UserVM.instance.loadUserInfo();
  } catch (e) {
    Logger.d(`creating the group failed: ${String(e)}`, 'GroupInfoWidget');
  }
}

function GroupCard({
  leading,
  title,
  line,
  label,
  onPress,
  testID,
}: {
  leading: React.ReactNode;
  title: React.ReactNode;
  line: string;
  label: string;
  onPress: () => void;
  /**
   * Also the base of the label's id: "mine.group.create" gives "mine.group.create.label".
   */
  testID: string;
}) {
  return (
    <Pressable style={styles.card} onPress={onPress} testID={testID}>
      {leading}
      <View style={styles.texts}>
        {title}
        <Text style={[MTextStyle.grey22, styles.line]} numberOfLines={1}>
          {line}
        </Text>
      </View>
      <View style={styles.label} testID={`${testID}.label`}>
        <Text style={MTextStyle.black24}>{label}</Text>
      </View>
    </Pressable>
  );
}

/** The owner's group between the header and the moments, or the offer to create one. */
export function GroupInfoWidget({
  user,
  group,
  isSelf,
}: {
  user: UserProfile;
  group?: GroupChatInfoEntity | null;
  isSelf: boolean;
}) {
  const userVM = useVM(UserVM);
  // The follower count comes from the UserVM's user, not from the profile passed in as a prop.
  const kind = groupCardKind(group, isSelf, userVM.user?.followerCount);
  if (kind === 'none') return null;
  // The kind "group" already implies a group; the second test lets the compiler treat it as
  // present below.
  if (kind === 'create' || !group) {
    return (
      <View style={styles.outer}>
        <GroupCard
          leading={localImg('assets/mine/create_group_chat.png', { width: dp(96), height: dp(96) })}
          title={<Text style={MTextStyle.black28Mid}>创建自己的专属群聊</Text>}
          line="仅向20+被关注用户开放内测"
          label="创建"
          onPress={() => void createGroupChat(user)}
          testID="mine.group.create"
        />
      </View>
    );
  }
  // The label uses the same limit as enterGroupChat: 499 members show "进入" and 500 show "已满". The
  // full card can still be pressed, but enterGroupChat then returns at once.
  const members = group.memberCount ?? 0;
  return (
    <View style={styles.outer}>
      <GroupCard
        leading={<UserAvatarWithFrame avatar={group.avatar ?? ''} radius={dp(48)} size={dp(96)} />}
        title={
          <View style={styles.titleRow}>
            <Text style={[MTextStyle.black28Mid, styles.name]} numberOfLines={1}>
              {group.name ?? ''}
            </Text>
            {isSelf && group.privateGroup === true && (
              <View style={styles.privateTag} testID="mine.group.private">
                <Text style={MTextStyle.grey22}>私密</Text>
              </View>
            )}
          </View>
        }
        line={`${members}人正在火热开聊中`}
        label={members > GROUP_FULL_AT - 1 ? '已满' : '进入'}
        onPress={() => void enterGroupChat(user, group)}
        testID="mine.group"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { backgroundColor: '#FFFFFF', paddingHorizontal: dp(32), paddingTop: dp(24) },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#F5F6F8',
    borderRadius: dp(24),
    padding: dp(24),
  },
  texts: { flex: 1, marginLeft: dp(20) },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1 },
  line: { marginTop: dp(8) },
  privateTag: { marginLeft: dp(12), backgroundColor: '#E8E8E8', borderRadius: dp(6), paddingHorizontal: dp(8) },
  label: {
    borderWidth: 1,
    borderColor: '#333333',
    borderRadius: dp(28),
    paddingHorizontal: dp(24),
    paddingVertical: dp(6),
  },
});
