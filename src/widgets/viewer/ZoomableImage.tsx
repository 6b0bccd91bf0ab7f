import { Image, type ImageSource } from 'expo-image';
import React, { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { clampPinch, settleScale, VIEWER_ZOOM, type ZoomLimits } from './ViewerRules';

export interface ZoomableImageProps {
  source: ImageSource;
  onTap?: () => void;
  onLongPress?: () => void;
  onLoad?: () => void;
  onError?: () => void;
  testID?: string;
  /** The viewer's limits unless given. */
  limits?: ZoomLimits;
}

/**
 * A picture that pinches within `limits.pinch*` while the fingers are down (0.2 .. 6.0 by
 * default) and settles back into `limits.rest*` (1.0 .. 5.0) on release; zoom starts over each
 * time the page is shown again.
 */
export function ZoomableImage({
  source,
  onTap,
  onLongPress,
  onLoad,
  onError,
  testID,
  limits = VIEWER_ZOOM,
}: ZoomableImageProps) {
  const scale = useSharedValue(1);
  const start = useSharedValue(1);

  const gesture = useMemo(() => {
    const pinch = Gesture.Pinch()
      .onStart(() => {
        start.value = scale.value;
      })
      .onUpdate((e) => {
        scale.value = clampPinch(start.value * e.scale, limits);
      })
      .onEnd(() => {
        scale.value = withTiming(settleScale(scale.value, limits), { duration: 200 });
      });
    const tap = Gesture.Tap().onEnd((_e, ok) => {
      if (ok && onTap) scheduleOnRN(onTap);
    });
    const long = Gesture.LongPress()
      .minDuration(500)
      .onStart(() => {
        if (onLongPress) scheduleOnRN(onLongPress);
      });
    return Gesture.Simultaneous(pinch, Gesture.Exclusive(long, tap));
  }, [limits, onLongPress, onTap, scale, start]);

  const style = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  return (
    <GestureDetector gesture={gesture}>
      <Animated.View style={[StyleSheet.absoluteFill, style]}>
        <Image
          accessibilityLabel=""
          source={source}
          contentFit="contain"
          cachePolicy="disk"
          style={StyleSheet.absoluteFill}
          onLoad={onLoad}
          onError={onError}
          testID={testID}
        />
      </Animated.View>
    </GestureDetector>
  );
}
