import React, { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { argb } from '@/style/MColors';
import { dp } from '@/style/ScreenExtentison';

const SHAPE = argb(0xffeeeeee);
const BASE = argb(0xfff3f3f5);
const ROWS = 10;
const SWEEP_MS = 1500;

/** A shape whose light band sweeps from left to right as the shared progress runs 0 → 1. */
function ShimmerShape({
  style,
  width,
  progress,
}: {
  style: ViewStyle;
  width: number;
  progress: Animated.Value;
}) {
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-width, width] });
  return (
    <View style={[style, { width, backgroundColor: SHAPE, overflow: 'hidden' }]}>
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}>
        <Svg width="100%" height="100%" preserveAspectRatio="none" viewBox="0 0 100 100">
          <Defs>
            <LinearGradient id="band" x1="0" y1="0" x2="1" y2="0.5">
              <Stop offset="0" stopColor={BASE} stopOpacity={0} />
              <Stop offset="0.35" stopColor={BASE} stopOpacity={0.6} />
              <Stop offset="0.5" stopColor="#FFFFFF" stopOpacity={0.9} />
              <Stop offset="0.65" stopColor={BASE} stopOpacity={0.6} />
              <Stop offset="1" stopColor={BASE} stopOpacity={0} />
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width="100" height="100" fill="url(#band)" />
        </Svg>
      </Animated.View>
    </View>
  );
}

/** The first-load view of people lists: ten fixed rows of a face and two bars, shimmering. */
export function PeopleListShimmer() {
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: SWEEP_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);
  const r = dp(44);
  return (
    <View testID="peopleListShimmer" pointerEvents="none">
      {Array.from({ length: ROWS }, (_, i) => (
        <View key={i} style={styles.row}>
          <ShimmerShape style={{ height: r * 2, borderRadius: r }} width={r * 2} progress={progress} />
          <View style={{ width: dp(16) }} />
          <View style={styles.bars}>
            <ShimmerShape style={{ height: dp(26) }} width={160} progress={progress} />
            <View style={{ height: dp(10) }} />
            <ShimmerShape style={{ height: dp(26) }} width={200} progress={progress} />
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: dp(32),
    paddingVertical: dp(20),
  },
  bars: { flex: 1, alignItems: 'flex-start' },
});
