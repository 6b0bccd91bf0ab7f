/*
 * Loads a group's members and offers them in a sheet, giving the choice back as a promise.
 * showChatDialog opens the sheet and passes its close function down as onClose, so a tapped row
 * and the chevron end it the same way, with or without a member. The list starts empty and is
 * filled once loadPickerMembers answers; since a failed fetch also becomes an empty list, loading,
 * failure and a group without others look alike to the user.
 */
import React, { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import type { ImUserInfo } from '@/platform/im/ImClient';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { Logger } from '@/utils/Logger';
import { UserAvatar } from '@/widgets/avatar/UserAvatar';
import { UserTitle } from '@/widgets/common/UserTitle';
import { showAppSheet } from '@/widgets/dialog/showAppSheet';
import { useSheetScroll } from '@/widgets/common/DragSheet';

/** What the picker needs of the group chat. */
export interface MemberSource {
  readonly groupInfo: { memberCount?: number } | null;
  fetchAllGroupMembers(
    memberCount: number | undefined,
    opts: { ignoreSelf?: boolean },
  ): Promise<ImUserInfo[]>;
}

/**
 * In design units: showChatDialog applies dp to it, so a caller using it elsewhere must scale it
 * too.
 */
export const SHEET_HEIGHT = 1080;

/** The members of the group without the user, as the messaging service lists them; empty on failure. */
export async function loadPickerMembers(vm: MemberSource): Promise<ImUserInfo[]> {
  const count = vm.groupInfo?.memberCount;
  // Covers both a group info that is still null and one without a count. A count of 0 is not null
  // and does go on to the fetch.
  if (count == null) return [];
  try {
    // The await is needed inside the try: returning the bare promise would let a rejection pass
    // the catch and reach the caller.
    return await vm.fetchAllGroupMembers(count, { ignoreSelf: true });
  } catch (e) {
    Logger.d(`members failed: ${String(e)}`, 'Chat');
    return [];
  }
}

/** The member picker: a 1080 sheet whose result is the tapped member, or nothing. */
export function ChatDialog({
  vm,
  title,
  onClose,
}: {
  vm: MemberSource;
  title: string;
  onClose: (member?: ImUserInfo) => void;
}) {
  // Inside a sheet, a pull down drags the sheet only from the list's top.
  const sheetScroll = useSheetScroll();
  const [users, setUsers] = useState<ImUserInfo[]>([]);
  // Each run owns its live flag. When the sheet closes or vm changes, the cleanup clears it, so a
  // late answer for the old group cannot overwrite the new list. The effect depends on the
  // identity of vm, so the parent should pass the same object across renders; a fresh one each
  // time would fetch again.
  useEffect(() => {
    let live = true;
    void loadPickerMembers(vm).then((list) => {
      if (live) setUsers(list);
    });
    return () => {
      live = false;
    };
  }, [vm]);
  // The chevron wraps onClose in an arrow function so that the press event does not arrive as the
  // picked member. Rows are keyed by userId, which must therefore be unique within the list.
  return (
    <View style={{ flex: 1 }} testID="chat.picker">
      <View style={styles.bar}>
        <Pressable testID="chat.picker.close" style={styles.close} onPress={() => onClose()}>
          <Svg width={dp(28)} height={dp(28)} viewBox="0 0 24 24">
            <Path
              d="M5 9 L12 16 L19 9"
              stroke="#999999"
              strokeWidth={2.6}
              fill="none"
              strokeLinecap="round"
            />
          </Svg>
        </Pressable>
        <Text style={MTextStyle.black28Mid}>{title}</Text>
      </View>
      <FlatList
        {...sheetScroll}
        data={users}
        keyExtractor={(u) => u.userId}
        renderItem={({ item }) => (
          <Pressable
            testID={`chat.picker.member.${item.userId}`}
            style={styles.row}
            onPress={() => onClose(item)}
          >
            <UserAvatar avatar={item.avatarUrl ?? ''} radius={dp(44)} />
            <View style={{ marginLeft: dp(24), flex: 1 }}>
              <UserTitle nickname={item.nickName ?? ''} imId={item.userId} />
            </View>
          </Pressable>
        )}
      />
    </View>
  );
}

/** Opens the picker; the promise gives the picked member, or undefined when it was closed. */
export function showChatDialog(vm: MemberSource, title: string): Promise<ImUserInfo | undefined> {
  return showAppSheet<ImUserInfo>(dp(SHEET_HEIGHT), (close) => (
    <ChatDialog vm={vm} title={title} onClose={close} />
  ));
}

/**
 * The close button is positioned absolutely, so it takes no room in the bar and the title stays
 * centred on the full width. Its corner is half its side, dp(28) of dp(56), which makes it a
 * circle.
 */
const styles = StyleSheet.create({
  bar: { height: dp(100), alignItems: 'center', justifyContent: 'center' },
  close: {
    position: 'absolute',
    left: dp(24),
    width: dp(56),
    height: dp(56),
    borderRadius: dp(28),
    backgroundColor: '#F3F3F5',
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: dp(32), paddingVertical: dp(16) },
});
