import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ImMessage } from '@/platform/im/ImClient';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { TextMsgItem } from './TextMsgItem';

/** Rows of kinds drawn by later screens; until then a plain look that still says what it is. */
export function PlainKindRow({ message, label }: { message: ImMessage; label: string }) {
  if (message.body.kind === 'text') return <TextMsgItem message={message} />;
  return (
    <View style={styles.box} testID="chat.row.plain">
      <Text style={MTextStyle.black28}>{label}</Text>
    </View>
  );
}

/** A group event notice: one centred grey line. */
export function CustomMsgItem({ message }: { message: ImMessage }) {
  const text = message.body.kind === 'custom' ? message.body.event : '';
  return (
    <View style={styles.centre} testID="chat.row.custom">
      <Text style={[MTextStyle.grey24, { textAlign: 'center' }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    paddingHorizontal: dp(24),
    paddingVertical: dp(16),
    backgroundColor: '#FFFFFF',
    borderRadius: dp(24),
  },
  centre: { alignItems: 'center', paddingHorizontal: dp(64), paddingVertical: 10 },
});
