/*
 * Builds the settings page of a group chat: a preview of its members, the name and announcement
 * rows, the switches, and the row for leaving. Opening it prepares the navigation functions once
 * and pushes the page, which creates a view model from the chat, the conversation and those
 * functions. State comes from two sources, the page's view model and the longer-lived chat model,
 * and the page listens to both. Taps and switches call the page's view model, and the rows change
 * when either model notifies.
 */
import React, { useEffect, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { useListenable } from '@/base/useListenable';
import type { ImConversation } from '@/platform/im/ImClient';
import { RouterUtils } from '@/router/RouterUtils';
import type { ChatVM } from '@/store/chat/ChatVM';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { GroupChatMemberPage } from './GroupChatMemberPage';
import { GroupChatMoreVM, OPEN_DELAY_MS, type GroupPageDeps } from './GroupChatMoreVM';
import { groupPageDeps } from './groupNav';
import { Chevron, CircleButton, GroupBar, MemberCell, groupStyles } from './groupParts';

/** Opens the settings page of a group chat; `openOwnProfile` is the chat's own-profile opener. */
export function openGroupChatMore(vm: ChatVM, conversation: ImConversation, openOwnProfile: () => void) {
  // Built once, outside the pushed function. The page's view model depends on the identity of this
  // object, so building it on each render would replace the view model and start its load again.
  const deps = groupPageDeps({
    openOwnProfile,
    // The member page gets the same own-profile opener, so a tap on oneself can lead to the same
    // place from both pages.
    openMembers: (chat) =>
      RouterUtils.pushWithoutContext(() => <GroupChatMemberPage chatVM={chat} openOwnProfile={openOwnProfile} />),
  });
  return RouterUtils.pushWithoutContext(() => (
    <GroupChatMorePage chatVM={vm} conversation={conversation} deps={deps} />
  ));
}

/**
 * Which rows appear depends on the role. Invite and remove need a truthy `vm.owner`, the leave row
 * needs exactly false, so while the value is undefined neither shows. The private switch goes by
 * the chat model's `isOwner` instead and also waits for the group info. An empty announcement
 * shows "未设置" beside the label, any other text goes below it.
 */
export function GroupChatMorePage({
  chatVM,
  conversation,
  deps,
}: {
  chatVM: ChatVM;
  conversation: ImConversation;
  deps: GroupPageDeps;
}) {
  // Kept across renders; a change of the chat, the conversation or the functions makes a new one,
  // and the effect below then disposes of the old one and loads the new.
  const vm = useMemo(() => new GroupChatMoreVM(chatVM, conversation, deps), [chatVM, conversation, deps]);
  useListenable(vm);
  // Group name, private flag and mute flag are read straight from the chat model, so listening to
  // the page's view model alone could leave them stale on screen.
  useListenable(chatVM);
  useEffect(() => {
    // The load waits out the opening delay; its promise is dropped, since results arrive through
    // the listeners.
    const t = setTimeout(() => void vm.load(), OPEN_DELAY_MS);
    // Also runs when the view model is replaced, not only on leaving. Clearing the timer keeps a
    // pending load from starting on the disposed one.
    return () => {
      clearTimeout(t);
      vm.dispose();
    };
  }, [vm]);
  const owner = vm.owner;
  // May be undefined; the name row then shows an empty value and the private switch is left out.
  const group = chatVM.groupInfo;
  return (
    <View style={groupStyles.page} testID="groupMore">
      <GroupBar title={vm.title} testID="groupMore.bar" />
      <ScrollView>
        <View style={groupStyles.memberGrid} testID="groupMore.preview">
          {vm.preview.map((m) => (
            <MemberCell
              key={m.userId}
              user={m}
              testID={`groupMore.member.${m.userId}`}
              onPress={() => void vm.openUserPage(m.userId, m.nickName ?? '', m.avatarUrl ?? '')}
            />
          ))}
          {owner ? (
            <>
              <CircleButton plus testID="groupMore.invite" onPress={() => void vm.inviteFollowers()} />
              <CircleButton plus={false} testID="groupMore.kick" onPress={() => void vm.kickUsers()} />
            </>
          ) : null}
        </View>
        {vm.userMemberMax() ? (
          <Pressable style={styles.more} onPress={() => vm.openMoreMembers()} testID="groupMore.allMembers">
            <Text style={MTextStyle.grey24}>查看更多群成员</Text>
            <Chevron />
          </Pressable>
        ) : null}
        <View style={groupStyles.wideDivider} />
        <Pressable style={groupStyles.row} onPress={() => vm.changeGroupChatName()} testID="groupMore.name">
          <Text style={[MTextStyle.black28, groupStyles.rowLabel]}>群聊名称</Text>
          <Text style={[MTextStyle.grey28, styles.value]} numberOfLines={1} testID="groupMore.name.value">
            {group?.name ?? ''}
          </Text>
          <Chevron />
        </Pressable>
        <Pressable style={groupStyles.row} onPress={() => vm.openGroupChatAnnouncement()} testID="groupMore.announcement">
          <View style={[groupStyles.rowLabel, { paddingVertical: dp(24) }]}>
            <Text style={MTextStyle.black28}>群公告</Text>
            {vm.announcement !== '' ? (
              <Text style={[MTextStyle.grey24, { marginTop: dp(12) }]} testID="groupMore.announcement.text">
                {vm.announcement}
              </Text>
            ) : null}
          </View>
          {vm.announcement === '' ? <Text style={MTextStyle.grey28}>未设置</Text> : null}
          <Chevron />
        </Pressable>
        <View style={groupStyles.thinDivider} />
        {chatVM.isOwner && group ? (
          <SwitchRow
            label="设为私密 · 主页不展示"
            value={chatVM.privateGroup}
            onChange={(v) => void vm.setPrivateGroup(v)}
            testID="groupMore.private"
          />
        ) : null}
        <SwitchRow
          label="消息免打扰"
          value={chatVM.groupIgnored}
          onChange={(v) => void vm.setGroupIgnore(v)}
          testID="groupMore.ignore"
        />
        <SwitchRow label="置顶聊天" value={vm.pinned} onChange={(v) => void vm.setPin(v)} testID="groupMore.pin" />
        {owner === false ? (
          <>
            <View style={groupStyles.thinDivider} />
            <Pressable
              style={groupStyles.row}
              disabled={vm.busy}
              onPress={() => void vm.quit()}
              testID="groupMore.quit"
            >
              <Text style={[MTextStyle.black28, groupStyles.rowLabel]}>退出群聊</Text>
              <Chevron />
            </Pressable>
          </>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * The switch is controlled: it shows `value` and only reports the wish of the user. If the model
 * does not take over the new value, the switch goes back to the old position.
 */
function SwitchRow({
  label,
  value,
  onChange,
  testID,
}: {
  label: string;
  value: boolean;
  /**
   * Receives the wanted state, not the current one.
   */
  onChange: (v: boolean) => void;
  testID: string;
}) {
  return (
    <View style={groupStyles.row}>
      <Text style={[MTextStyle.black28, groupStyles.rowLabel]}>{label}</Text>
      <Switch value={value} onValueChange={onChange} testID={testID} trackColor={{ true: '#25B4E0', false: '#DDDDDD' }} />
    </View>
  );
}

/**
 * The limited width together with the single line cuts a long group name short, so the label and
 * the chevron keep their room.
 */
const styles = StyleSheet.create({
  more: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', paddingBottom: dp(32) },
  value: { maxWidth: dp(360), marginRight: dp(8) },
});
