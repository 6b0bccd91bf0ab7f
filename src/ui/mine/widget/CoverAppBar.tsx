import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { dp } from '@/style/ScreenExtentison';

/** The bar floating over a profile's cover, below the status bar: what goes back on the left, an action on the right. */
export function CoverAppBar({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[floatingBarStyles.bar, styles.spread, { paddingTop: insets.top, height: insets.top + 56 }]}
      pointerEvents="box-none"
    >
      {children}
    </View>
  );
}

/** The white "‹" of that bar. */
export function CoverBackGlyph() {
  return <Text style={styles.back}>‹</Text>;
}

/** A row floating over the top of a full-screen page; the caller adds the status bar's height. */
export const floatingBarStyles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: dp(32),
  },
});

const styles = StyleSheet.create({
  spread: { justifyContent: 'space-between' },
  back: { fontSize: 34, color: '#FFFFFF', lineHeight: 40 },
});
