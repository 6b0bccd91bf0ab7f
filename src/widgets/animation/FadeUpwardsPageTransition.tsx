import React, { useEffect, useMemo, useRef } from 'react';
import { I18nManager, StyleSheet, useWindowDimensions } from 'react-native';
import Animated, {
  Easing,
  interpolate,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';
import {
  edgeStripWidth,
  type BackSwipeGestureController,
  type EdgeDragHandlers,
  type SwipeAnimation,
} from './BackSwipe';
import { EdgeDragArea } from './EdgeDragArea';
import { EASE_IN, FAST_OUT_SLOW_IN } from './FadeUpwardsTransition';

export { BottomUpTransition, forFadeUpwards } from './FadeUpwardsTransition';

/** Fast-linear-to-slow-ease-in, the settling curve of a released swipe. */
const SETTLE = Easing.bezier(0.18, 1, 0.04, 1);

export interface BackSwipeGestureDetectorProps {
  /** Whether a back swipe may start now, asked at each touch-down in the edge strip. */
  enabledCallback: () => boolean;
  /** Starts a swipe over the page's animation value and returns its controller. */
  onStartPopGesture: (animation: SwipeAnimation) => BackSwipeGestureController;
  children: React.ReactNode;
}

/**
 * Our own edge back-swipe (the stack's gesture is off), the same on phones and in the browser: a
 * sideways drag from the strip along the leading edge pulls the page back down and fades it; on
 * release the page settles back or closes (`BackSwipeGestureController.dragEnd`).
 */
export function BackSwipeGestureDetector({
  enabledCallback,
  onStartPopGesture,
  children,
}: BackSwipeGestureDetectorProps) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const rtl = I18nManager.isRTL;
  const strip = edgeStripWidth(rtl ? insets.right : insets.left);
  const value = useSharedValue(1);
  const latest = useRef({ enabledCallback, onStartPopGesture });
  useEffect(() => {
    latest.current = { enabledCallback, onStartPopGesture };
  });

  const animation = useMemo<SwipeAnimation>(
    () => ({
      get value() {
        return value.value;
      },
      set value(v: number) {
        value.value = v;
      },
      animateTo(to, ms, done) {
        value.value = withTiming(to, { duration: ms, easing: SETTLE }, () => {
          scheduleOnRN(done);
        });
      },
    }),
    [value],
  );

  const handlers = useMemo<EdgeDragHandlers>(() => {
    let swipe: BackSwipeGestureController | undefined;
    const end = (velocity: number) => {
      const s = swipe;
      swipe = undefined;
      s?.dragEnd(velocity);
    };
    return {
      enabled: () => latest.current.enabledCallback(),
      onStart: () => {
        swipe = latest.current.onStartPopGesture(animation);
      },
      onUpdate: (delta) => swipe?.dragUpdate(delta),
      onEnd: end,
      // A cancelled drag settles as a release without speed.
      onCancel: () => end(0),
    };
  }, [animation]);

  const pageStyle = useAnimatedStyle(() => ({
    opacity: EASE_IN(value.value),
    transform: [{ translateY: interpolate(FAST_OUT_SLOW_IN(value.value), [0, 1], [0.25 * height, 0]) }],
  }));

  return (
    <EdgeDragArea handlers={handlers} strip={strip} rtl={rtl} style={styles.fill}>
      <Animated.View style={[styles.fill, pageStyle]} testID="backswipe.page">
        {children}
      </Animated.View>
    </EdgeDragArea>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
