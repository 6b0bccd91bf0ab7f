/*
 * Turns a call's record message into a chat bubble. The stored text is worded from the caller's
 * view, so it is first mapped by the direction of the message, and the same direction then picks
 * the bubble's colour and corners.
 */
import React from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { ImMessage } from '@/platform/im/ImClient';
import { argb } from '@/style/MColors';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { localImg } from '@/widgets/common/localImg';

/** What a visible call text reads on each side: the texts are the caller's, the rows say whose it was. */
export function callRecordText(text: string, direction: ImMessage['direction']): string {
  // Matching is on the whole text, so anything else, such as a duration, passes through unchanged.
  // A received 已拒绝 also stays, since there the reader is the one who refused.
  if (direction === 'send' && text === '已拒绝') return '对方已拒绝';
  if (direction === 'receive' && text === '已取消') return '对方已取消';
  if (direction === 'receive' && text === '对方忙') return '已取消';
  return text;
}

/** The bubble of a friend call's record (cancelled, refused, busy, or its duration). */
export function IMCallMsgItem({ message }: { message: ImMessage }) {
  const { width } = useWindowDimensions();
  const sent = message.direction === 'send';
  // A body of another kind, or a text body without text, gives an empty string, so the bubble is
  // still drawn.
  const text = message.body.kind === 'text' ? (message.body.text ?? '') : '';
  // Three corners are large. The small one is at the top, on the right for a sent record and on
  // the left for a received one.
  const big = dp(38);
  const small = dp(8);
  return (
    <View
      testID="chat.row.call"
      style={[
        styles.bubble,
        {
          maxWidth: width - dp(198),
          paddingHorizontal: dp(28),
          paddingVertical: dp(20),
          backgroundColor: sent ? argb(0xffeeeeee) : argb(0xffffffff),
          borderTopLeftRadius: sent ? big : small,
          borderTopRightRadius: sent ? small : big,
          borderBottomLeftRadius: big,
          borderBottomRightRadius: big,
        },
      ]}
    >
      <Text style={MTextStyle.black28} testID="chat.row.call.text">
        {callRecordText(text, message.direction)}
      </Text>
      <View style={{ width: dp(18) }} />
      {localImg('assets/matchcall/hangup_outline.svg', { width: dp(32), height: dp(24) })}
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
});
