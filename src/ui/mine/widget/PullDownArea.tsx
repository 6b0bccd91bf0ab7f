import React, { useRef, useState } from 'react';
import { Platform, View, type GestureResponderEvent, type StyleProp, type ViewStyle } from 'react-native';

/** How far the content follows the finger: a pull feels heavier than a scroll, as a bounce does. */
export const PULL_RESISTANCE = 0.5;
/** A drag must go this far down, more down than sideways, before it is a pull. */
const PULL_SLOP = 8;

/** The offset a pull of `dy` pixels stands for, as a bouncing list would report it (kept above -300). */
export function pullOffsetOf(dy: number): number {
  if (dy <= 0) return 0;
  return -Math.min(dy * PULL_RESISTANCE, 299);
}

/** A mouse drag also selects the text it passes over; a pull is not a selection. */
function clearSelection(): void {
  if (Platform.OS === 'web') globalThis.getSelection?.()?.removeAllRanges();
}

export interface PullDownAreaProps {
  /** Whether the list inside is at its top, where a downward drag becomes a pull. */
  atTop: () => boolean;
  /** Receives the pull as negative offsets, and 0 on release. */
  onOffset: (o: number) => void;
  /** Lists that bounce past their top (iOS) and refresh controls (Android) need none. */
  enabled?: boolean;
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
  testID?: string;
}

/**
 * A pull past the top of a list where the platform has none (the web build): a downward drag at
 * the top moves the content with the finger and reports the offsets a bouncing list would, so the
 * profile's cover grows and its top bar starts the refresh below -90.
 */
export function PullDownArea({
  atTop,
  onOffset,
  enabled = Platform.OS === 'web',
  style,
  children,
  testID,
}: PullDownAreaProps) {
  const start = useRef<{ x: number; y: number } | null>(null);
  const [pull, setPull] = useState(0);
  if (!enabled) {
    return (
      <View style={style} testID={testID}>
        {children}
      </View>
    );
  }
  const dyOf = (e: GestureResponderEvent) => e.nativeEvent.pageY - (start.current?.y ?? e.nativeEvent.pageY);
  const end = () => {
    start.current = null;
    setPull(0);
    onOffset(0);
    clearSelection();
  };
  return (
    <View
      style={style}
      testID={testID}
      onStartShouldSetResponderCapture={(e) => {
        start.current = atTop() ? { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY } : null;
        return false;
      }}
      onMoveShouldSetResponderCapture={(e) => {
        if (!start.current) return false;
        const dy = dyOf(e);
        const dx = Math.abs(e.nativeEvent.pageX - start.current.x);
        return dy > PULL_SLOP && dy > dx && atTop();
      }}
      onResponderTerminationRequest={() => false}
      onResponderMove={(e) => {
        clearSelection();
        const o = pullOffsetOf(dyOf(e));
        setPull(-o);
        onOffset(o);
      }}
      onResponderRelease={end}
      onResponderTerminate={end}
    >
      <View style={{ flex: 1, transform: [{ translateY: pull }] }}>{children}</View>
    </View>
  );
}
