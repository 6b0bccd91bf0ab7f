/*
 * Draws the rename and announcement edit pages. Each page builds one view-model from its props and
 * a close callback, subscribes to it and redraws from its text, changed and nonEmpty fields.
 * Typing goes through onChanged and comes back as the value of the input, so the view-model owns
 * the text. Submitting hands the text to the chat and closes the page at once, so a refusal can
 * only appear as a toast later.
 */
import React, { useMemo } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { useListenable } from '@/base/useListenable';
import { RouterUtils } from '@/router/RouterUtils';
import type { ChatVM } from '@/store/chat/ChatVM';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { ChatActionButton } from '@/widgets/dialog/Buttons';
import { ANNOUNCEMENT_TEMPLATE, GroupAnnouncementVM, GroupNameVM, NAME_MAX } from './GroupEditVMs';
import { GroupBar, groupStyles } from './groupParts';

/**
 * Lives outside the components so that its identity is fixed; that is why the useMemo calls can
 * leave it out of their dependencies. It pops the top route, so it must run while the edit page is
 * on top.
 */
const close = () => RouterUtils.pop();

export function GroupChatChangeNamePage({ chatVM, name }: { chatVM: ChatVM; name: string }) {
  // A new name prop builds a new view-model and drops what was typed, because the opening text is
  // what changed is compared with.
  const vm = useMemo(() => new GroupNameVM(chatVM, name, close), [chatVM, name]);
  useListenable(vm);
  // The colour follows vm.changed alone. After a clear the flag keeps its value, so a field
  // emptied before any other edit still shows the grey look.
  const save = (
    // Submits in both looks, unlike the chat action button.
    <Pressable
      testID="groupName.save"
      onPress={() => vm.submit()}
      style={[styles.save, { backgroundColor: vm.changed ? '#25B4E0' : '#F3F3F5' }]}
    >
      <Text style={vm.changed ? MTextStyle.white28Mid : MTextStyle.grey28Mid}>保存</Text>
    </Pressable>
  );
  // The input shows vm.text, so the cut to NAME_MAX made in onChanged is visible in the field and
  // in the counter.
  return (
    <View style={groupStyles.page} testID="groupName">
      <GroupBar title="修改群聊名称" action={save} testID="groupName.bar" />
      <Text style={[MTextStyle.grey24, groupStyles.hint]}>修改群聊名称后，将会通知全部群成员</Text>
      <View style={styles.field}>
        <TextInput
          testID="groupName.input"
          autoFocus
          value={vm.text}
          maxLength={NAME_MAX}
          onChangeText={(t) => vm.onChanged(t)}
          style={[MTextStyle.black28, styles.input]}
        />
        {vm.nonEmpty ? (
          <Pressable testID="groupName.clear" onPress={() => vm.clear()} hitSlop={8}>
            <Svg width={20} height={20} viewBox="0 0 24 24">
              <Circle cx={12} cy={12} r={11} fill="#CCCCCC" />
              <Path d="M8 8 L16 16 M16 8 L8 16" stroke="#FFFFFF" strokeWidth={2} />
            </Svg>
          </Pressable>
        ) : null}
      </View>
      <Text style={[MTextStyle.grey24, { paddingHorizontal: dp(32) }]} testID="groupName.counter">
        {vm.counter}
      </Text>
    </View>
  );
}

/**
 * Here an unchanged text cannot be sent: the button gets vm.changed and submit checks the flag
 * again. An emptied text does count as a change. The fill button replaces whatever was typed with
 * the fill text, while the template below it is for reading only.
 */
export function GroupChatSetAnnouncementPage({ chatVM, announcement }: { chatVM: ChatVM; announcement: string }) {
  const vm = useMemo(() => new GroupAnnouncementVM(chatVM, announcement, close), [chatVM, announcement]);
  useListenable(vm);
  return (
    <View style={groupStyles.page} testID="groupAnnouncement">
      <GroupBar
        title="群公告"
        action={<ChatActionButton enabled={vm.changed} label="发布" onTap={() => vm.submit()} />}
        testID="groupAnnouncement.bar"
      />
      <Text style={[MTextStyle.grey24, groupStyles.hint]}>发布群公告后，将会通知全部群成员</Text>
      <TextInput
        testID="groupAnnouncement.input"
        autoFocus
        multiline
        numberOfLines={6}
        value={vm.text}
        onChangeText={(t) => vm.onChanged(t)}
        style={[MTextStyle.black28, styles.area]}
      />
      <View style={[groupStyles.row, { minHeight: dp(80) }]}>
        <Text style={[MTextStyle.black28, groupStyles.rowLabel]}>群公告模版</Text>
        <Pressable testID="groupAnnouncement.fill" onPress={() => vm.fill()}>
          <Text style={{ ...MTextStyle.black28, color: '#25B4E0' }}>一键填写</Text>
        </Pressable>
      </View>
      <Text style={[MTextStyle.grey24, { paddingHorizontal: dp(32), lineHeight: dp(40) }]}>{ANNOUNCEMENT_TEMPLATE}</Text>
    </View>
  );
}

/**
 * The announcement area is six rows of dp(40) high, in step with numberOfLines. Without
 * textAlignVertical, Android would centre a short text vertically in that box.
 */
const styles = StyleSheet.create({
  save: { width: dp(100), height: dp(58), borderRadius: dp(8), alignItems: 'center', justifyContent: 'center' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: dp(32),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#DDDDDD',
  },
  input: { flex: 1, paddingVertical: dp(20) },
  area: {
    marginHorizontal: dp(32),
    height: dp(40) * 6,
    textAlignVertical: 'top',
    backgroundColor: '#F7F7F9',
    borderRadius: dp(12),
    padding: dp(20),
  },
});
