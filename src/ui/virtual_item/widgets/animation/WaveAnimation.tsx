/*
 * A timer holds the wave hidden for the delay, then marks it as started and sets the shared value
 * looping. The animated style reads both values, and the cleanup stops whichever of the timer and
 * the loop is pending.
 */
import React, { useEffect } from 'react';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import { dp } from '@/style/ScreenExtentison';
import { localImg } from '@/widgets/common/localImg';
import { effectPicture } from '../../virtualItemAssets';
import { waveOpacityAt, waveScaleAt } from './timelines';

/** After `delay` ms, a wave grows and fades once a second, without end. */
export function WaveAnimation({ delay, type }: { delay: number; type: number | undefined }) {
  const size = dp(1200);
  const p = useSharedValue(0);
  // Needed beside p because p = 0 alone gives full opacity, not a hidden wave.
  const started = useSharedValue(0);
  useEffect(() => {
    const timer = setTimeout(() => {
      started.value = 1;
      // -1 repeats without end and false restarts from 0 instead of running backwards; the jump is
      // unseen, as opacity has reached 0 at p = 1.
      p.value = withRepeat(withTiming(1, { duration: 1000, easing: Easing.linear }), -1, false);
    }, delay);
    return () => {
      clearTimeout(timer);
      cancelAnimation(p);
    };
  }, [delay, p, started]);
  const style = useAnimatedStyle(() => ({
    opacity: started.value ? waveOpacityAt(p.value) : 0,
    transform: [{ scale: started.value ? waveScaleAt(p.value) : 0 }],
  }));
  return (
    <Animated.View style={[{ position: 'absolute', width: size, height: size }, style]} pointerEvents="none" testID="openBox.wave">
      {localImg(effectPicture('wave_animation', type), { width: size, height: size })}
    </Animated.View>
  );
}
