import React from 'react';
import { Text, View } from 'react-native';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { localImg } from './localImg';

/** The empty state of a list: the logo and a line of text. */
export function EmptyWidget({ text }: { text: string }) {
  return (
    <View style={{ alignItems: 'center' }} testID="emptyWidget">
      <View style={{ height: dp(160) }} />
      {localImg('assets/logo/logo_b2.svg', { width: dp(160), height: dp(160) })}
      <View style={{ height: dp(24) }} />
      <Text style={MTextStyle.grey26}>{text}</Text>
    </View>
  );
}
