/*
 * Draws a chat's title bar and tells whether a user id is the signed-in user's. The bar listens to
 * two sources, the chat's own VM for the title and the IMVM singleton for the unread total, so
 * either can redraw it. Going back is handled here through the router, while presses on the title
 * and on "more" are handed to the page's callbacks.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { useListenable } from '@/base/useListenable';
import { HiveUtils } from '@/db/HiveUtils';
import { IMVM } from '@/manager/im/IMVM';
import { RouterUtils } from '@/router/RouterUtils';
import type { ChatVM } from '@/store/chat/ChatVM';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { UserAvatar } from '@/widgets/avatar/UserAvatar';
import { UserTitle } from '@/widgets/common/UserTitle';
import { badgeShape } from './chatList';

/** The unread total of every conversation, a circle below 10 and a rounded box from 10. */
export function UnreadBadge({ count }: { count: number }) {
  // With no badge an empty View is still returned, which gives tests an element to find. For the
  // circle, the minimum width dp(40) equals the badge's height and the corner is half of it; the
  // padding of dp(12) on both sides leaves dp(16) for the digit.
  const shape = badgeShape(count);
  if (shape === 'none') return <View testID="chat.bar.badge.none" />;
  return (
    <View
      testID={`chat.bar.badge.${shape}`}
      style={[
        styles.badge,
        shape === 'circle' ? { minWidth: dp(40), borderRadius: dp(20) } : { borderRadius: 12 },
      ]}
    >
      <Text style={MTextStyle.black24Mid}>{count}</Text>
    </View>
  );
}

/** The chat's title bar: back, the unread total, the peer or group title, and "more". */
export function ChatAppBar({ vm, onTitle, onMore }: { vm: ChatVM; onTitle: () => void; onMore: () => void }) {
  useListenable(vm);
  const unread = useListenable(IMVM.instance).totalUnread;
  let title: React.ReactNode;
  // Until the group's info is there, the name the chat was opened with stands alone; afterwards
  // the count follows it, as in "Friends (12)". This title is plain text, so onTitle is never
  // called for a group.
  if (vm.isGroup) {
    const g = vm.groupInfo;
    title = (
      <Text style={MTextStyle.black30Mid} numberOfLines={1} testID="chat.bar.title">
        {g ? `${g.name} (${g.memberCount})` : vm.name}
      </Text>
    );
  } else {
    // The profile can be missing, so the nickname falls back to the VM's name and the remark to an
    // empty string. The avatar comes from the VM by messaging id and does not wait for this
    // profile.
    const p = vm.userProfile;
    title = (
      <Pressable style={styles.titleRow} onPress={onTitle} testID="chat.bar.title">
        <UserAvatar avatar={vm.getAvatar(vm.imId)} radius={dp(32)} />
        <View style={{ width: dp(10) }} />
        <View style={{ maxWidth: dp(300) }}>
          <UserTitle
            nickname={p?.nickname ?? vm.name}
            remark={p?.remark ?? ''}
            imId={vm.imId}
            style={MTextStyle.black30Mid}
          />
        </View>
      </Pressable>
    );
  }
  return (
    <View style={styles.bar} testID="chat.bar">
      <View style={styles.leading}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          testID="chat.bar.back"
          onPress={() => RouterUtils.pop()}
          hitSlop={8}
          style={{ width: 26, marginLeft: 10 }}
        >
          <Svg width={24} height={24} viewBox="0 0 24 24">
            <Path
              d="M15 4 L7 12 L15 20"
              stroke="#333333"
              strokeWidth={2.4}
              fill="none"
              strokeLinecap="round"
            />
          </Svg>
        </Pressable>
        <View style={{ width: dp(15) }} />
        <UnreadBadge count={unread} />
      </View>
      <View style={styles.title}>{title}</View>
      <Pressable
        testID="chat.bar.more"
        onPress={onMore}
        style={styles.more}
        hitSlop={8}
        accessibilityRole="button"
        accessibilityLabel="聊天设置"
      >
        <Svg width={24} height={24} viewBox="0 0 24 24">
          <Circle cx={12} cy={5} r={2} fill="#333333" />
          <Circle cx={12} cy={12} r={2} fill="#333333" />
          <Circle cx={12} cy={19} r={2} fill="#333333" />
        </Svg>
      </Pressable>
    </View>
  );
}

/** Whether a user id is the signed-in user's. */
export function isOwnUser(userId: number | null | undefined): boolean {
  // Both null checks matter: without them a missing own id and a missing argument could compare as
  // equal, and a user without an id would count as oneself.
  const own = HiveUtils.userId;
  return own != null && userId != null && own === userId;
}

/**
 * The leading block has a fixed width, so a badge that appears or grows does not shift the title.
 * As it is wider than the 56 of "more", the title is centred in the space between them, not on the
 * screen.
 */
const styles = StyleSheet.create({
  bar: { height: 56, backgroundColor: '#FFFFFF', flexDirection: 'row', alignItems: 'center' },
  leading: { width: 72 + dp(80), flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, alignItems: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  more: { width: 56, alignItems: 'center' },
  badge: {
    height: dp(40),
    paddingHorizontal: dp(12),
    paddingVertical: dp(4),
    backgroundColor: '#F3F3F5',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
