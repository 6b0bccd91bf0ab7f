/*
 * Draws the shared title bar with a back button on the left and a caller's action, if there is
 * one, on the right. It keeps no state; back pops the current route directly.
 */
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { RouterUtils } from '@/router/RouterUtils';
import { MTextStyle } from '@/style/MTextStyle';

/** The title bar of the official pages: back, the centred title and an optional action. */
export function OfficialBar({ title, action, testID }: { title: string; action?: ReactNode; testID: string }) {
  // Both sides are drawn even without an action, because their equal widths keep the title
  // centred.
  return (
    <View style={styles.bar} testID={testID}>
      <View style={styles.side}>
        <Pressable onPress={() => RouterUtils.pop()} hitSlop={12} testID={`${testID}.back`} accessibilityLabel="返回">
          <Text style={styles.back}>‹</Text>
        </Pressable>
      </View>
      <Text style={[MTextStyle.black32Mid, styles.title]} numberOfLines={1}>
        {title}
      </Text>
      <View style={styles.side}>{action}</View>
    </View>
  );
}

/**
 * The title takes what the two 80-wide sides leave and is cut to one line.
 */
const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center' },
  side: { width: 80, alignItems: 'center', justifyContent: 'center' },
  back: { fontSize: 34, color: '#333333', lineHeight: 40 },
  title: { flex: 1, textAlign: 'center' },
});
