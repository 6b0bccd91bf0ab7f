import React, { type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * The root of the page tree. On the web the gesture library needs no root view, and importing it
 * here would pull it and the animation library into the first screen's bundle; the pages that use
 * gestures load it themselves.
 */
export function GestureRoot({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return <View style={style}>{children}</View>;
}
