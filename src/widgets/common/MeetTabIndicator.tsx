import React from 'react';
import { View } from 'react-native';

export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The underline of the meet tab bars: a line of a colour and width inside the tab, less insets. */
export class MeetTabIndicator {
  constructor(
    readonly color: string,
    readonly width: number,
    readonly insets: Insets = { left: 0, top: 0, right: 0, bottom: 0 },
  ) {}

  /** Between two indicators at fraction t; nothing towards another kind of decoration. */
  static lerp(a: unknown, b: unknown, t: number): MeetTabIndicator | undefined {
    if (!(a instanceof MeetTabIndicator) || !(b instanceof MeetTabIndicator)) return undefined;
    const mix = (x: number, y: number) => x + (y - x) * t;
    return new MeetTabIndicator(t < 0.5 ? a.color : b.color, mix(a.width, b.width), {
      left: mix(a.insets.left, b.insets.left),
      top: mix(a.insets.top, b.insets.top),
      right: mix(a.insets.right, b.insets.right),
      bottom: mix(a.insets.bottom, b.insets.bottom),
    });
  }

  /** The line for a tab of the given width: full width less the insets, round ends, at the bottom. */
  line(tabWidth: number): { left: number; width: number; bottom: number; height: number; radius: number } {
    const w = Math.max(0, tabWidth - this.insets.left - this.insets.right);
    return {
      left: this.insets.left,
      width: w,
      bottom: this.insets.bottom,
      height: this.width,
      radius: this.width / 2,
    };
  }
}

/** Draws an indicator under a tab label. */
export function MeetTabIndicatorLine({
  indicator,
  tabWidth,
}: {
  indicator: MeetTabIndicator;
  tabWidth: number;
}) {
  const l = indicator.line(tabWidth);
  return (
    <View
      pointerEvents="none"
      style={{
        position: 'absolute',
        left: l.left,
        width: l.width,
        bottom: l.bottom,
        height: l.height,
        borderRadius: l.radius,
        backgroundColor: indicator.color,
      }}
    />
  );
}
