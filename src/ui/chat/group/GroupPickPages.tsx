/*
 * Draws the two pages for picking people, one to invite followers and one to remove members. Both
 * rest on the same pattern: a view-model made once per chat, a load started by an effect, and rows
 * that report taps to toggle and read their tick back from isChosen. The button in the bar is
 * enabled and numbered from the chosen ids. The invite page pages through followers and marks
 * those already in the group, while the removal page shows a single loaded list.
 */
import React, { useEffect, useMemo } from 'react';
import { Dimensions, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useListenable } from '@/base/useListenable';
import { HiveUtils } from '@/db/HiveUtils';
import type { UserProfile } from '@/entities/UserProfile';
import { platform } from '@/platform';
import { RouterUtils } from '@/router/RouterUtils';
import { RelationRepository } from '@/repository/RelationRepository';
import type { ChatVM } from '@/store/chat/ChatVM';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { UserAvatar } from '@/widgets/avatar/UserAvatar';
import { EmptyWidget } from '@/widgets/common/EmptyWidget';
import { PeopleListShimmer } from '@/widgets/common/PeopleListShimmer';
import { UserTitle } from '@/widgets/common/UserTitle';
import { ChatActionButton } from '@/widgets/dialog/Buttons';
import { RefreshScrollView } from '@/widgets/refresh/RefreshScrollView';
import { GroupInviteVM, GroupKickVM, NO_FOLLOWERS, type InviteDeps } from './GroupPickVMs';
import { CheckMark, GroupBar, groupStyles } from './groupParts';

const close = () => RouterUtils.pop();

/**
 * One object for the whole module, because deps is a dependency of the useMemo in
 * GroupChatInvitePage. A default object written inline would be new on each render, and so would
 * the view-model, losing the choice.
 */
const inviteDeps: InviteDeps = {
  memberIds: (groupId, size) => platform().im.groups.fetchMemberListFromServer(groupId, size),
  followerList: (userId, page) => new RelationRepository().followerList(userId, page),
  // Read when a page of followers is fetched, not when the module loads, so it follows the id
  // stored at that moment.
  ownUserId: () => HiveUtils.userId,
};

/**
 * Keeps no state of its own: the tick is whatever the caller passes in on.
 */
function PickRow({
  on,
  avatar,
  nickname,
  remark,
  imId,
  onPress,
  veiled,
  testID,
}: {
  on: boolean;
  avatar: string;
  nickname: string;
  remark: string;
  imId: string;
  onPress: () => void;
  /**
   * Passed by the invite page only; left out, the row has no veil.
   */
  veiled?: boolean;
  testID: string;
}) {
  return (
    <Pressable style={styles.row} onPress={onPress} testID={testID}>
      <CheckMark on={on} />
      <View style={{ width: dp(24) }} />
      <UserAvatar avatar={avatar} radius={dp(44)} />
      <View style={{ width: dp(24) }} />
      <View style={{ flex: 1 }}>
        <UserTitle nickname={nickname} remark={remark} imId={imId} style={MTextStyle.black28} />
      </View>
      {/* The veil takes the taps: a member cannot be chosen. */}
      {veiled ? <View style={styles.veil} testID={`${testID}.veil`} /> : null}
    </Pressable>
  );
}

export function GroupChatInvitePage({ chatVM, deps = inviteDeps }: { chatVM: ChatVM; deps?: InviteDeps }) {
  // A new chat or new deps start over with an empty choice.
  const vm = useMemo(() => new GroupInviteVM(chatVM, close, deps), [chatVM, deps]);
  useListenable(vm);
  // The void operator makes the effect return undefined; React would take a returned value for a
  // cleanup function. A failed load is logged inside the view-model, and then no row is marked as
  // a member.
  useEffect(() => void vm.loadMemberIds(), [vm]);
  return (
    <View style={groupStyles.page} testID="groupInvite">
      <GroupBar
        title="选择关注你的人"
        action={<ChatActionButton enabled={vm.enabled} label="邀请" count={vm.chosenIds.size} onTap={() => vm.submit()} />}
        testID="groupInvite.bar"
      />
      <RefreshScrollView<UserProfile>
        testID="groupInvite.list"
        disablePullDown
        fetch={vm.followers}
        loadingWidget={<PeopleListShimmer />}
        emptyWidget={
          <View style={{ width: Dimensions.get('window').width, height: dp(500) }}>
            <EmptyWidget text={NO_FOLLOWERS} />
          </View>
        }
        itemBuilder={(u) => {
          const imId = u.imId ?? '';
          // Used for both the tick and the veil. A member's row is ticked although its id is not
          // in chosenIds, so it adds nothing to the count in the bar.
          const member = vm.isMember(imId);
          return (
            <PickRow
              testID={`groupInvite.row.${imId}`}
              on={member || vm.isChosen(imId)}
              veiled={member}
              avatar={u.avatar ?? ''}
              nickname={u.nickname ?? ''}
              remark={u.remark ?? ''}
              imId={imId}
              onPress={() => vm.toggle(imId, u.nickname ?? '')}
            />
          );
        }}
      />
    </View>
  );
}

/**
 * Needs no deps, since its view-model works through the chat alone. The rows stay absent until the
 * load succeeds.
 */
export function GroupChatKickPage({ chatVM }: { chatVM: ChatVM }) {
  const vm = useMemo(() => new GroupKickVM(chatVM, close), [chatVM]);
  useListenable(vm);
  useEffect(() => void vm.load(), [vm]);
  return (
    <View style={groupStyles.page} testID="groupKick">
      <GroupBar
        title="移出群聊"
        action={<ChatActionButton enabled={vm.enabled} label="移出" count={vm.chosenIds.size} onTap={() => vm.submit()} />}
        testID="groupKick.bar"
      />
      <ScrollView>
        {vm.members.map((m) => (
          <PickRow
            key={m.userId}
            testID={`groupKick.row.${m.userId}`}
            on={vm.isChosen(m.userId)}
            avatar={m.avatarUrl ?? ''}
            nickname={m.nickName ?? ''}
            remark=""
            imId={m.userId}
            onPress={() => vm.toggle(m.userId, m.nickName ?? '')}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The veil's four zero offsets stretch it over its own row, as a React Native view is the frame
 * for its absolute children. The translucent white leaves the row readable but paler.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: dp(32), paddingVertical: dp(20) },
  veil: { position: "absolute", top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(255,255,255,0.54)' },
});
