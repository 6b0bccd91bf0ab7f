import React, { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { argb } from '@/style/MColors';
import { dp } from '@/style/ScreenExtentison';

const BASE = argb(0xfff3f3f5);
const ROWS = 10;
const SWEEP_MS = 1500;

/**
 * The sweep every placeholder on screen shares: one loop runs while any of them is shown, so
 * rows drawn at different moments still shimmer together.
 */
const shared: { progress?: Animated.Value; loop?: Animated.CompositeAnimation; users: number } = { users: 0 };

export function useShimmerProgress(): Animated.Value {
  const [progress] = useState(() => (shared.progress ??= new Animated.Value(0)));
  useEffect(() => {
    if (shared.users++ === 0) {
      progress.setValue(0);
      shared.loop = Animated.loop(
        Animated.timing(progress, {
          toValue: 1,
          duration: SWEEP_MS,
          easing: Easing.linear,
          useNativeDriver: Platform.OS !== 'web',
        }),
      );
      shared.loop.start();
    }
    return () => {
      if (--shared.users === 0) {
        shared.loop?.stop();
        shared.loop = undefined;
      }
    };
  }, [progress]);
  return progress;
}

export interface Sweep {
  progress: Animated.Value;
  /** Width of the row the band crosses. */
  rowWidth: number;
}

/**
 * One shape of a row. The shapes are a mask over one row-wide gradient, so each shows the part
 * of the gradient over it; the gradient's end colour continues past its ends.
 */
export function ShimmerShape({
  style,
  width,
  offsetX,
  sweep,
}: {
  style: ViewStyle;
  width: number;
  offsetX: number;
  sweep: Sweep;
}) {
  const { progress, rowWidth } = sweep;
  const translateX = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [-rowWidth - offsetX, rowWidth - offsetX],
  });
  return (
    <View style={[style, { width, backgroundColor: BASE, overflow: 'hidden' }]}>
      <Animated.View
        style={{ position: 'absolute', top: 0, bottom: 0, width: rowWidth, transform: [{ translateX }] }}
        testID="shimmer.band"
      >
        <Svg width="100%" height="100%" preserveAspectRatio="none" viewBox="0 0 100 100">
          <Defs>
            <LinearGradient id="band" x1="0" y1="0" x2="1" y2="0.5">
              <Stop offset="0" stopColor={BASE} />
              <Stop offset="0.35" stopColor={BASE} />
              <Stop offset="0.5" stopColor="#FFFFFF" />
              <Stop offset="0.65" stopColor={BASE} />
              <Stop offset="1" stopColor={BASE} />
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
  const progress = useShimmerProgress();
  const { width } = useWindowDimensions();
  const sweep = { progress, rowWidth: width - 2 * dp(32) };
  const r = dp(44);
  const barsX = r * 2 + dp(16);
  return (
    <View testID="peopleListShimmer" pointerEvents="none">
      {Array.from({ length: ROWS }, (_, i) => (
        <View key={i} style={styles.row}>
          <ShimmerShape style={{ height: r * 2, borderRadius: r }} width={r * 2} offsetX={0} sweep={sweep} />
          <View style={{ width: dp(16) }} />
          <View style={styles.bars}>
            <ShimmerShape style={{ height: dp(26) }} width={160} offsetX={barsX} sweep={sweep} />
            <View style={{ height: dp(10) }} />
            <ShimmerShape style={{ height: dp(26) }} width={200} offsetX={barsX} sweep={sweep} />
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
