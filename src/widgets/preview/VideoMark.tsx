/*
 * Draws a white triangle on a translucent dark disc, scaled from a 72-unit box to `size`.
 */
import React from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

/** The round play mark drawn over video covers. */
export function VideoMark({ size }: { size: number }) {
  // Half the stroke lies outside the radius: 34 + 1.5 = 35.5, just inside the 36 available.
  return (
    <Svg width={size} height={size} viewBox="0 0 72 72" testID="preview.videoMark">
      <Circle cx={36} cy={36} r={34} fill="rgba(0,0,0,0.35)" stroke="#FFFFFF" strokeWidth={3} />
      <Path d="M29 23 L51 36 L29 49 Z" fill="#FFFFFF" />
    </Svg>
  );
}
