import React from 'react';
import { Pressable } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

/** A white cross in a grey disc after what the composer added, to take it back. */
export function RoundCrossButton({
  size,
  disc,
  gap,
  onPress,
  testID,
}: {
  size: number;
  disc: string;
  /** The space before it. */
  gap: number;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable onPress={onPress} hitSlop={10} style={{ marginLeft: gap }} testID={testID}>
      <Svg width={size} height={size} viewBox="0 0 24 24">
        <Circle cx={12} cy={12} r={11} fill={disc} />
        <Path d="M8 8l8 8M16 8l-8 8" stroke="#FFFFFF" strokeWidth={2} strokeLinecap="round" />
      </Svg>
    </Pressable>
  );
}
