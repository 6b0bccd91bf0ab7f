/*
 * Draws a text bubble with a picture below it and fades both out through one shared opacity value.
 * The component does not remove itself afterwards: it stays mounted but invisible, and lets
 * touches through the whole time.
 */
import React, { useEffect } from 'react';
import { Text, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withDelay, withTiming } from 'react-native-reanimated';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '../common/Scale';
import { localImg } from '../common/localImg';

export const GUIDE_TEXT = '双击内容区域可以点赞，快试试吧';

/** The one-time double-tap hint: fully shown for 2 s, then fading over 1 s; it stays at 0. */
export function LikeGuide() {
  const opacity = useSharedValue(1);
  useEffect(() => {
    // The shared value keeps its identity, so this runs once per mount. The 2000 ms delay and the
    // 1000 ms fade bring the opacity to 0 after 3 s.
    opacity.value = withDelay(2000, withTiming(0, { duration: 1000 }));
  }, [opacity]);
  const style = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return (
    <Animated.View style={[{ alignItems: 'center' }, style]} pointerEvents="none" testID="likeGuide">
      <View
        style={{
          backgroundColor: 'rgba(0,0,0,0.7)',
          borderRadius: dp(16),
          paddingHorizontal: dp(24),
          paddingVertical: dp(16),
        }}
      >
        <Text style={MTextStyle.white26}>{GUIDE_TEXT}</Text>
      </View>
      {localImg('assets/meet/like_guide.svg', { width: dp(120), height: dp(120) })}
    </Animated.View>
  );
}
