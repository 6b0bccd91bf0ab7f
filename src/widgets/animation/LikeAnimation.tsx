import React from 'react';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';
import Svg, { Path } from 'react-native-svg';
import { likeOpacity, likeScale } from './LikeCurve';

export const LIKE_SIZE = 70;

/**
 * The heart over a moment card after a double tap; `progress` runs 0 → 1 once per double tap
 * (the card owns it), and the heart is gone at both ends.
 */
export function LikeAnimation({ progress }: { progress: SharedValue<number> }) {
  const style = useAnimatedStyle(() => ({
    opacity: likeOpacity(progress.value),
    transform: [{ scale: likeScale(progress.value) }],
  }));
  return (
    <Animated.View
      pointerEvents="none"
      style={[{ width: LIKE_SIZE, height: LIKE_SIZE }, style]}
      testID="like.animation"
    >
      <Svg width={LIKE_SIZE} height={LIKE_SIZE} viewBox="0 0 24 24">
        <Path
          d="M12 21.35l-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54L12 21.35z"
          fill="#FF2C55"
        />
      </Svg>
    </Animated.View>
  );
}
