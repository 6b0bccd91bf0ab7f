import React from 'react';
import { Pressable, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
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
