/*
 * Draws pulsing placeholders in the shape of moment cards. One animated opacity on the outer view
 * drives every box of a silhouette, so its parts fade together, and the list version stacks three
 * silhouettes that each run their own pulse.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, Easing, ScrollView, View, type ViewStyle } from 'react-native';
import { dp } from '../common/Scale';
import { NATIVE_DRIVER } from '../common/nativeDriver';

export const SHIMMER_GREY = '#F3F3F5';

/**
 * Fades from 0.55 to 1 and back, 750 ms each way, so one full pulse takes 1.5 s. It ends on the
 * value it started from, which lets the loop repeat without a jump.
 */
function usePulse(): Animated.Value {
  const v = useRef(new Animated.Value(0.55)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(v, {
          toValue: 1,
          duration: 750,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: NATIVE_DRIVER,
        }),
        Animated.timing(v, {
          toValue: 0.55,
          duration: 750,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: NATIVE_DRIVER,
        }),
      ]),
    );
    loop.start();
    // Stops the endless loop on unmount; otherwise it would go on running for a view that is gone.
    return () => loop.stop();
  }, [v]);
  return v;
}

/** The shimmering silhouette of a moment card in one colour. */
export function MomentCardShimmer({ color = SHIMMER_GREY }: { color?: string }) {
  const opacity = usePulse();
  const box = (style: ViewStyle) => <View style={[{ backgroundColor: color }, style]} />;
  // The row below is two tiles plus one gap wide, 196 + 10 + 196 = 402 units, so the third tile
  // wraps and the four form a 2 by 2 grid. Its left margin of 100 is the avatar's 80 plus the 20
  // beside it.
  const tile = dp(196);
  return (
    <Animated.View style={{ opacity, padding: dp(30) }} testID="momentCardShimmer">
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        {box({ width: dp(80), height: dp(80), borderRadius: dp(40) })}
        <View style={{ marginLeft: dp(20) }}>
          {box({ width: dp(160), height: dp(24), borderRadius: dp(6) })}
          {box({ width: dp(100), height: dp(20), borderRadius: dp(6), marginTop: dp(10) })}
        </View>
      </View>
      <View style={{ marginLeft: dp(100), marginTop: dp(20) }}>
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: dp(10), width: tile * 2 + dp(10) }}>
          {[0, 1, 2, 3].map((i) => (
            <View key={i}>{box({ width: tile, height: tile, borderRadius: dp(16) })}</View>
          ))}
        </View>
        {box({ width: dp(400), height: dp(28), borderRadius: dp(14), marginTop: dp(20) })}
        <View style={{ height: dp(60) }} />
      </View>
    </Animated.View>
  );
}

/** Three light-grey card silhouettes in a list that does not scroll. */
export function MomentListShimmer() {
  return (
    <ScrollView scrollEnabled={false} testID="momentListShimmer">
      <MomentCardShimmer />
      <MomentCardShimmer />
      <MomentCardShimmer />
    </ScrollView>
  );
}
