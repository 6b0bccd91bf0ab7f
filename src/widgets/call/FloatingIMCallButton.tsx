/*
 * Shows a call in progress as a small box that leads back to the call page. The call view model
 * decides whether the box exists and whether it reads as waiting or as a running time. The time is
 * drawn by a component of its own that listens to the duration stream, so a tick does not redraw
 * the avatars.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { useListenable } from '@/base/useListenable';
import type { ValueStream } from '@/base/ValueStream';
import { IMCallVM } from '@/store/call/IMCallVM';
import { useVM } from '@/store/AppStore';
import { UserVM } from '@/store/UserVM';
import { argb } from '@/style/MColors';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { UserAvatar } from '@/widgets/avatar/UserAvatar';

export const FLOATING_CALL_WIDTH = 144;
export const FLOATING_CALL_HEIGHT = 166;

/**
 * Minutes and seconds, each padded to two digits: 65 gives 65 / 60, floored to 01, and 65 % 60,
 * which is 05. There is no hour part, so 3600 reads 60:00.
 */
export function callTimeText(seconds: number): string {
  const two = (n: number) => String(Math.floor(n)).padStart(2, '0');
  return `${two(seconds / 60)}:${two(seconds % 60)}`;
}

/** The running time of a call; the only part that redraws on each tick. */
export function CallTimeText({ duration, style }: { duration: ValueStream<number>; style?: StyleProp<TextStyle> }) {
  useListenable(duration);
  return <Text style={style}>{callTimeText(duration.value)}</Text>;
}

/** The small box of a ringing or running friend call; nothing while there is no call. */
export function FloatingIMCallButton() {
  const call = useVM(IMCallVM);
  const user = useVM(UserVM);
  // Both hooks run before this return, which keeps their order the same when a call begins or
  // ends.
  if (!call.ringing && !call.connected) return null;
  // The avatars are 64 wide in a row of 116. The own one covers 52 to 116 and the peer's 0 to 64,
  // so they overlap by 12, with the peer's on top because it is drawn later.
  return (
    <Pressable
      testID="main.floatingCall"
      accessibilityRole="button"
      accessibilityLabel="返回通话"
      onPress={() => call.openCallPage()}
      style={[
        styles.box,
        { width: dp(FLOATING_CALL_WIDTH), height: dp(FLOATING_CALL_HEIGHT), borderRadius: dp(32) },
      ]}
    >
      <View style={{ width: dp(116), height: dp(64) }}>
        <View style={[styles.avatar, { left: dp(52), top: 0 }]} testID="main.floatingCall.own">
          <UserAvatar avatar={user.user?.avatar ?? ''} radius={dp(32)} />
        </View>
        <View style={[styles.avatar, { right: dp(52), top: 0 }]} testID="main.floatingCall.peer">
          <UserAvatar avatar={call.peer.avatar ?? ''} radius={dp(32)} />
        </View>
      </View>
      <View style={{ height: dp(28) }} />
      {call.ringing ? (
        <Text style={MTextStyle.white22Mid}>等待接通</Text>
      ) : (
        <CallTimeText duration={call.duration} style={MTextStyle.white22Mid} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: argb(0xcc222222), alignItems: 'center', justifyContent: 'center' },
  avatar: { position: 'absolute' },
});
