/*
 * Draws a row of three dots that pulse in turn, and a fixed-height box that centres them. One
 * shared progress value runs from 0 to 1 for as long as the row is mounted, and each dot derives
 * its own scale from it, so the dots cannot drift apart.
 */
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
  Easing,
} from 'react-native-reanimated';

function Dot({
  index,
  size,
  color,
  progress,
}: {
  index: number;
  size: number;
  color: string;
  progress: { value: number };
}) {
  const style = useAnimatedStyle(() => {
    // A third of a cycle separates neighbours: at progress 0 the phases are 0, 1/3 and 2/3, giving
    // scales of 0.4, about 0.92 and about 0.92.
    const phase = (progress.value + index / 3) % 1;
    return { transform: [{ scale: 0.4 + 0.6 * Math.abs(Math.sin(phase * Math.PI)) }] };
  });
  return (
    <Animated.View
      style={[
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: color,
          marginHorizontal: size / 6,
        },
        style,
      ]}
    />
  );
}

/** Three bouncing dots, one cycle per `periodMs`. */
export function ThreeDots({
  size = 15,
  color = '#E0E0E0',
  periodMs = 700,
}: {
  size?: number;
  color?: string;
  periodMs?: number;
}) {
  const progress = useSharedValue(0);
  useEffect(() => {
    // Each repeat jumps from 1 back to 0 unseen, because the sine is zero at both ends.
    progress.value = withRepeat(withTiming(1, { duration: periodMs, easing: Easing.linear }), -1, false);
  }, [periodMs, progress]);
  return (
    <View style={styles.row} testID="loading.dots">
      {[0, 1, 2].map((i) => (
        <Dot key={i} index={i} size={size} color={color} progress={progress} />
      ))}
    </View>
  );
}

/** A box of `height` with the dots centred: the loading mark of lists. */
export function LoadingBox({ height = 120 }: { height?: number }) {
  return (
    <View style={[styles.box, { height }]}>
      <ThreeDots />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  box: { alignItems: 'center', justifyContent: 'center' },
});
