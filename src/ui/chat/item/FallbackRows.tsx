/*
 * Draws a custom message as one line of text taken straight from its event.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ImMessage } from '@/platform/im/ImClient';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';

/** A group event notice: one centred grey line. */
export function CustomMsgItem({ message }: { message: ImMessage }) {
  // The check narrows the body so that event can be read; other kinds give an empty line with the
  // same padding.
  const text = message.body.kind === 'custom' ? message.body.event : '';
  return (
    <View style={styles.centre} testID="chat.row.custom">
      <Text style={[MTextStyle.grey24, { textAlign: 'center' }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', paddingHorizontal: dp(64), paddingVertical: 10 },
});
