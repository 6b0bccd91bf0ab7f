import { Dimensions, Platform, type TextStyle } from 'react-native';

/*
 * Design-pixel scaling on the 750 x 1334 design, and the few named text styles these widgets use.
 * Kept small and local so it can give way to the app's shared style module.
 */
const DESIGN_W = 750;
const DESIGN_H = 1334;

function scales(): { w: number; text: number } {
  const { width, height } = Dimensions.get('window');
  const w = (width || DESIGN_W) / DESIGN_W;
  const h = (height || DESIGN_H) / DESIGN_H;
  return { w, text: Math.min(w, h) };
}

/** Design pixels to logical pixels by the width scale. */
export function dp(n: number): number {
  return n * scales().w;
}

/** Design font size to logical pixels by the text scale. */
export function sp(n: number): number {
  return n * scales().text;
}

const mid: TextStyle['fontWeight'] = Platform.OS === 'android' ? '600' : '500';

export const WidgetText = {
  black28: (): TextStyle => ({ color: '#333333', fontSize: sp(28), fontWeight: '400' }),
  white24: (): TextStyle => ({ color: '#FFFFFF', fontSize: sp(24), fontWeight: '400' }),
  white20Mid: (): TextStyle => ({ color: '#FFFFFF', fontSize: sp(20), fontWeight: mid }),
};
