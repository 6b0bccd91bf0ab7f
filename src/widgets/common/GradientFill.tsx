import React from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

const ENDS = {
  across: { x2: '1', y2: '0' },
  down: { x2: '0', y2: '1' },
  diagonal: { x2: '1', y2: '1' },
} as const;

/**
 * A two-colour gradient laid over the whole of its parent, from the top left `toward` the right,
 * the bottom or the opposite corner, its corners rounded by `radius`. `id` names the gradient and
 * must not repeat on one screen.
 */
export function GradientFill({
  id,
  from,
  to,
  toward,
  radius,
}: {
  id: string;
  from: string;
  to: string;
  toward: keyof typeof ENDS;
  radius?: number;
}) {
  const end = ENDS[toward];
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2={end.x2} y2={end.y2}>
          <Stop offset="0" stopColor={from} />
          <Stop offset="1" stopColor={to} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" rx={radius} fill={`url(#${id})`} />
    </Svg>
  );
}
