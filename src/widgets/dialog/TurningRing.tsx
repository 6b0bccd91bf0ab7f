import React from 'react';
import { Animated } from 'react-native';
import { useTurning } from './useTurning';

/** A ring that turns clockwise once every 2 seconds while it is shown; its top quarter in `topColor`. */
export function TurningRing({
  size,
  strokeWidth,
  color,
  topColor,
}: {
  size: number;
  strokeWidth: number;
  color: string;
  topColor: string;
}) {
  const rotate = useTurning(2000);
  return (
    <Animated.View
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        borderWidth: strokeWidth,
        borderColor: color,
        borderTopColor: topColor,
        transform: [{ rotate }],
      }}
    />
  );
}
