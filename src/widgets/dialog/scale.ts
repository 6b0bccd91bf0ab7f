import { Dimensions, type TextStyle } from 'react-native';

// TODO(merge): use the shared screen scaling and named text styles once they are on main.
const designWidth = 750;

/** Design pixels (of a 750-wide design) to layout points. */
export function dp(value: number): number {
  return (value * Dimensions.get('window').width) / designWidth;
}

function text(size: number, color: string, weight: TextStyle['fontWeight'] = '400'): TextStyle {
  return { fontSize: dp(size), color, fontWeight: weight };
}

/** The named text styles these widgets use. */
export const textStyles = {
  black28: () => text(28, '#333333'),
  black28Mid: () => text(28, '#333333', '500'),
  black30Mid: () => text(30, '#333333', '500'),
  grey8826: () => text(26, '#888888'),
  grey28Mid: () => text(28, '#888888', '500'),
  white26Mid: () => text(26, '#FFFFFF', '500'),
  white28Mid: () => text(28, '#FFFFFF', '500'),
};
