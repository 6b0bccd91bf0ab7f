import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';

/** The empty view of the private and favourite lists: two centred lines near the top. */
export function ProfileListPlaceholder({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <View style={styles.box} testID="mine.list.empty">
      <Text style={MTextStyle.black28Mid}>{title}</Text>
      <Text style={[MTextStyle.grey24, styles.second]}>{subtitle}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingTop: dp(120) },
  second: { marginTop: dp(16) },
});
