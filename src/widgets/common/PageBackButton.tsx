import React from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { RouterUtils } from '@/router/RouterUtils';
import { MTextStyle } from '@/style/MTextStyle';

/** The "‹" of a title bar: pops the page, with a larger tap area than the glyph. */
export function PageBackButton({
  style,
  glyphStyle,
  testID,
}: {
  style?: StyleProp<ViewStyle>;
  glyphStyle?: StyleProp<TextStyle>;
  testID: string;
}) {
  return (
    <Pressable
      onPress={() => RouterUtils.pop()}
      hitSlop={12}
      style={style}
      accessibilityRole="button"
      accessibilityLabel="返回"
      testID={testID}
    >
      <Text style={glyphStyle ?? MTextStyle.black32}>‹</Text>
    </Pressable>
  );
}

/** The cells at the ends of a plain 56-high title bar, and its dark "‹". */
export const barStyles = StyleSheet.create({
  side: { width: 56, alignItems: 'center', justifyContent: 'center' },
  back: { fontSize: 34, color: '#333333', lineHeight: 40 },
});

/** The "‹" cell at the start of a plain title bar: leaves the page ("appbar.back"). */
export function BarBackButton({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <Pressable
      style={style ?? barStyles.side}
      onPress={() => RouterUtils.popWithoutContext()}
      testID="appbar.back"
    >
      <Text style={barStyles.back}>‹</Text>
    </Pressable>
  );
}
