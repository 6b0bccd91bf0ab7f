import { Dimensions, Platform, type TextStyle } from 'react-native';

// Design-pixel scaling of the 750 x 1334 design and the few text styles these screens use.
// Kept local until the shared style module is available.
const DESIGN_WIDTH = 750;

export function dp(n: number): number {
  return (n * Dimensions.get('window').width) / DESIGN_WIDTH;
}

export function sp(n: number): number {
  return dp(n);
}

const mid: TextStyle['fontWeight'] = Platform.OS === 'android' ? '600' : '500';
const BLACK = '#333333';
const GREY = '#B2B2B2';

function style(color: string, size: number, weight: TextStyle['fontWeight']): TextStyle {
  return { color, fontSize: sp(size), fontWeight: weight };
}

export const AuthTextStyle = {
  get black28(): TextStyle {
    return style(BLACK, 28, '400');
  },
  get black28Mid(): TextStyle {
    return style(BLACK, 28, mid);
  },
  get black24Mid(): TextStyle {
    return style(BLACK, 24, mid);
  },
  get black32Mid(): TextStyle {
    return style(BLACK, 32, mid);
  },
  get white28Mid(): TextStyle {
    return style('#FFFFFF', 28, mid);
  },
  get grey28(): TextStyle {
    return style(GREY, 28, '400');
  },
};
