import React from 'react';
import Svg, { Path } from 'react-native-svg';

/** The small upward triangle that joins a pop-up menu to its button. */
export function TrianglePainter({ color, width, height }: { color: string; width: number; height: number }) {
  return (
    <Svg width={width} height={height} testID="triangle">
      <Path d={trianglePath(width, height)} fill={color} />
    </Svg>
  );
}

export function trianglePath(w: number, h: number): string {
  return `M0 ${h} L${w} ${h} L${w / 2} 0 Z`;
}
