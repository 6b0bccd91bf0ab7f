/*
 * Draws a short text in a rounded grey box, for use inside a row.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { argb } from '@/style/MColors';
import { dp, sp } from '@/style/ScreenExtentison';

/** The small grey relation tag set after a name ("互关"). */
export function RelationTag({ text }: { text: string }) {
  return (
    <View style={styles.box} testID="relationTag">
      <Text style={[styles.text, { fontSize: sp(17), lineHeight: sp(17) * 1.4 }]}>{text}</Text>
    </View>
  );
}

/**
 * These dp sizes are computed once, when the module loads; the font size and line height above are
 * computed on each render.
 */
const styles = StyleSheet.create({
  box: {
    borderRadius: dp(4),
    backgroundColor: argb(0xfff3f3f5),
    paddingHorizontal: dp(8),
    paddingVertical: dp(2),
  },
  text: { color: argb(0xff888888), fontWeight: '500' },
});
