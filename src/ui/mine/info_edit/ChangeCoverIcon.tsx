/*
 * Draws a small white vector icon on a 24 by 24 grid that scales with size, so at size 48 the 1.8
 * wide lines come out 3.6 wide.
 */
import React from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

/** The cover button's mark: a framed landscape, drawn in white lines. */
export function ChangeCoverIcon({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" testID="infoEdit.changeCover.icon">
      <Rect x="2.5" y="4" width="19" height="16" rx="2.5" stroke="#FFFFFF" strokeWidth="1.8" />
      <Circle cx="8.5" cy="9.5" r="1.8" fill="#FFFFFF" />
      <Path d="M3.5 17.5l5-5 3.5 3.5 3-3 5.5 5.5" stroke="#FFFFFF" strokeWidth="1.8" strokeLinejoin="round" />
    </Svg>
  );
}
