/*
 * One shared value runs from 0 to 1 when the component mounts, and the animated style converts it
 * to seconds and asks the timeline functions for this frame's offset and scale.
 */
import React, { useEffect } from 'react';
import { View } from 'react-native';
import Animated, { cancelAnimation, Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { dp } from '@/style/ScreenExtentison';
import { CachedImageWrapper } from '@/widgets/preview/CachedImageWrapper';
import { assetUrl, CLOSED_BOX_PATH } from '../../virtualItemAssets';
import { SHAKE_SECONDS, shakeOffsetAt, shakeScaleAt } from './timelines';

/** The closed box: five shakes, then it shrinks away by 1.5 s. Played once. */
export function ShakeBoxAnimation() {
  const size = dp(416);
  const p = useSharedValue(0);
  useEffect(() => {
    // The run is linear because the timelines do their own shaping; any other easing here would
    // shift the moments they define.
    p.value = withTiming(1, { duration: SHAKE_SECONDS * 1000, easing: Easing.linear });
    return () => cancelAnimation(p);
  }, [p]);
  const style = useAnimatedStyle(() => {
    // At p = 1/24, t is 0.0625 s and the box sits 0.02 of its width to the left.
    const t = p.value * SHAKE_SECONDS;
    return { transform: [{ translateX: shakeOffsetAt(t) * size }, { scale: shakeScaleAt(t) }] };
  });
  return (
    <Animated.View style={[{ width: size, height: size }, style]} testID="openBox.shake">
      <CachedImageWrapper
        url={assetUrl(CLOSED_BOX_PATH)}
        fit="cover"
        placeholder={<View style={{ height: size }} />}
        style={{ width: size, height: size }}
        testID="openBox.box"
      />
    </Animated.View>
  );
}
