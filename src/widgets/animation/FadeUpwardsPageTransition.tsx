import React, { useMemo } from 'react';
import { I18nManager, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  Easing,
  interpolate,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';
import { dragEndPlan, edgeStripWidth } from './BackSwipe';
import { EASE_IN, FAST_OUT_SLOW_IN } from './FadeUpwardsTransition';

export { BottomUpTransition, forFadeUpwards } from './FadeUpwardsTransition';

/** Fast-linear-to-slow-ease-in, the settling curve of a released swipe. */
const SETTLE = Easing.bezier(0.18, 1, 0.04, 1);

export interface BackSwipeGestureDetectorProps {
  /** Whether a back swipe may start now (see `isPopGestureEnabled`). */
  enabledCallback: () => boolean;
  /** Closes the page once the swipe has carried it away. */
  onPop: () => void;
  /** The navigator's user-gesture flag, set for the whole swipe and its settling. */
  onGestureChange?: (inProgress: boolean) => void;
  children: React.ReactNode;
}

/**
 * A strip along the leading edge whose horizontal drag pulls the page back down and fades it; on
 * release the page settles back or closes by `dragEndPlan`.
 */
export function BackSwipeGestureDetector({
  enabledCallback,
  onPop,
  onGestureChange,
  children,
}: BackSwipeGestureDetectorProps) {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const rtl = I18nManager.isRTL;
  const strip = edgeStripWidth(rtl ? insets.right : insets.left);
  const value = useSharedValue(1);
  const startValue = useSharedValue(1);
  // Asked at each render: the route's facts change with navigation, which re-renders the page.
  const enabled = enabledCallback();

  const gesture = useMemo(() => {
    const finish = (close: boolean) => {
      onGestureChange?.(false);
      if (close) onPop();
    };
    const start = () => onGestureChange?.(true);
    return Gesture.Pan()
      .enabled(enabled)
      .activeOffsetX([-10, 10])
      .onStart(() => {
        startValue.value = value.value;
        scheduleOnRN(start);
      })
      .onUpdate((e) => {
        const dx = rtl ? -e.translationX : e.translationX;
        value.value = Math.min(1, Math.max(0, startValue.value - dx / width));
      })
      .onEnd((e) => {
        const v = (rtl ? -e.velocityX : e.velocityX) / width;
        const plan = dragEndPlan(v, value.value);
        value.value = withTiming(plan.close ? 0 : 1, { duration: plan.durationMs, easing: SETTLE }, () => {
          scheduleOnRN(finish, plan.close);
        });
      });
  }, [enabled, onGestureChange, onPop, rtl, startValue, value, width]);

  const pageStyle = useAnimatedStyle(() => ({
    opacity: EASE_IN(value.value),
    transform: [{ translateY: interpolate(FAST_OUT_SLOW_IN(value.value), [0, 1], [0.25 * height, 0]) }],
  }));

  return (
    <View style={styles.fill}>
      <Animated.View style={[styles.fill, pageStyle]}>{children}</Animated.View>
      <GestureDetector gesture={gesture}>
        <View
          style={[styles.strip, rtl ? { right: 0 } : { left: 0 }, { width: strip }]}
          testID="backswipe.strip"
        />
      </GestureDetector>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  strip: { position: 'absolute', top: 0, bottom: 0 },
});
