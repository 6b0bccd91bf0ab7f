/*
 * Supplies the pieces the group pages have in common: the top bar, the member and button cells,
 * the tick and the shared styles. They hold no state and draw from their props alone; taps go to
 * the caller's onPress, except the back button, which pops the route itself.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import type { ImUserInfo } from '@/platform/im/ImClient';
import { RouterUtils } from '@/router/RouterUtils';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { UserAvatar } from '@/widgets/avatar/UserAvatar';

/** A white bar: back, the centred title, an optional action at the right. */
export function GroupBar({ title, action, testID }: { title: string; action?: React.ReactNode; testID: string }) {
  // Both side slots are at least 56 wide, so the title stays centred when there is no action. The
  // title takes the space between them and is cut to one line. The ids of the back button and the
  // title are derived from testID.
  return (
    <View style={styles.bar} testID={testID}>
      <Pressable testID={`${testID}.back`} onPress={() => RouterUtils.pop()} hitSlop={8} style={styles.side}>
        <Svg width={24} height={24} viewBox="0 0 24 24">
          <Path d="M15 4 L7 12 L15 20" stroke="#333333" strokeWidth={2.4} fill="none" strokeLinecap="round" />
        </Svg>
      </Pressable>
      <View style={styles.title}>
        <Text style={MTextStyle.black30Mid} numberOfLines={1} testID={`${testID}.title`}>
          {title}
        </Text>
      </View>
      <View style={[styles.side, { alignItems: 'flex-end', minWidth: 56 }]}>{action}</View>
    </View>
  );
}

/**
 * Drawn on a 24-unit grid and shown at 16, so the 2.4 stroke comes out 1.6 wide.
 */
export function Chevron() {
  return (
    <Svg width={16} height={16} viewBox="0 0 24 24">
      <Path d="M9 4 L17 12 L9 20" stroke="#BBBBBB" strokeWidth={2.4} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

/** A member: the avatar circle and the nickname on one line under it. */
export function MemberCell({ user, onPress, testID }: { user: ImUserInfo; onPress: () => void; testID: string }) {
  // The avatar's radius of dp(44) fills the cell's width of dp(88). A missing avatar or nickname
  // is passed on as an empty string.
  return (
    <Pressable style={styles.cell} onPress={onPress} testID={testID}>
      <UserAvatar avatar={user.avatarUrl ?? ''} radius={dp(44)} />
      <Text style={[MTextStyle.black24, styles.cellName]} numberOfLines={1}>
        {user.nickName ?? ''}
      </Text>
    </Pressable>
  );
}

/** The invite (plus) and remove (minus) cells of the owner. */
export function CircleButton({ plus, onPress, testID }: { plus: boolean; onPress: () => void; testID: string }) {
  // The minus is the plus without its vertical stroke. The circle has the size of a member's
  // avatar, so the buttons line up with the members in the grid.
  return (
    <Pressable style={styles.cell} onPress={onPress} testID={testID}>
      <View style={styles.circle}>
        <Svg width={dp(40)} height={dp(40)} viewBox="0 0 24 24">
          <Path d={plus ? 'M12 4 V20 M4 12 H20' : 'M4 12 H20'} stroke="#999999" strokeWidth={2} />
        </Svg>
      </View>
    </Pressable>
  );
}

/**
 * The ring reaches 11 + 0.75 = 11.75 units from the centre, just inside the 12 of the view box, so
 * its edge is not clipped.
 */
export function CheckMark({ on }: { on: boolean }) {
  return (
    <Svg width={dp(36)} height={dp(36)} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={11} fill={on ? '#25B4E0' : 'none'} stroke={on ? '#25B4E0' : '#CCCCCC'} strokeWidth={1.5} />
      {on ? <Path d="M6.5 12.5 L10.5 16 L17.5 8.5" stroke="#FFFFFF" strokeWidth={2} fill="none" /> : null}
    </Svg>
  );
}

/**
 * In memberGrid five cells of 88, four gaps of 59.5 and the two paddings of 36 add up to 440 + 238
 * + 72 = 750. Changing the cell width or a gap can change how many cells fit on a line.
 */
export const groupStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  wideDivider: { height: dp(16), backgroundColor: '#F7F7F9' },
  thinDivider: { height: StyleSheet.hairlineWidth, backgroundColor: '#EEEEEE', marginHorizontal: dp(32) },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: dp(32), minHeight: dp(100) },
  rowLabel: { flex: 1 },
  hint: { paddingHorizontal: dp(32), paddingVertical: dp(20) },
  /** The members' avatar grid of the settings page and the member page. */
  memberGrid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingHorizontal: dp(36),
    paddingVertical: dp(32),
    columnGap: dp(59.5),
    rowGap: dp(32),
  },
});

/**
 * The bar's sizes are plain numbers and do not go through dp, unlike those of the cells. The
 * circle is round because its radius is half its side.
 */
const styles = StyleSheet.create({
  bar: { height: 56, backgroundColor: '#FFFFFF', flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  side: { minWidth: 56, justifyContent: 'center' },
  title: { flex: 1, alignItems: 'center' },
  cell: { width: dp(88), alignItems: 'center' },
  cellName: { width: dp(88), textAlign: 'center', marginTop: dp(8) },
  circle: {
    width: dp(88),
    height: dp(88),
    borderRadius: dp(44),
    borderWidth: 1,
    borderColor: '#DDDDDD',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
