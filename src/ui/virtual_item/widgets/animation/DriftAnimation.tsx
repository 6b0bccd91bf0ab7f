/*
 * Animates the stars and light spots that drift out from the centre of the opened box. Drift holds
 * the timers and a linear 0 to 1 progress value, and the functions from timelines turn that
 * progress into opacity, distance and rotation. The two exported components fix the picture, size
 * and spin.
 */
import React, { useEffect, useState } from 'react';
import Animated, { cancelAnimation, Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { dp } from '@/style/ScreenExtentison';
import { localImg } from '@/widgets/common/localImg';
import { effectPicture } from '../../virtualItemAssets';
import { driftOpacityAt, driftShareAt, ease, nextDriftTarget } from './timelines';

export interface DriftProps {
  delay: number;
  /**
   * dx and dy count in picture widths: a star with dx 1 and width dp(150) aims dp(150) to the
   * right.
   */
  dx: number;
  dy: number;
  type: number | undefined;
}

/**
 * A picture drifting from the centre towards a target and fading, in runs of 1 s: the first run
 * after `delay` ms goes to (dx, dy), then every `delay` + 1000 ms a new random target.
 */
function Drift({ delay, dx, dy, type, kind, width, turns }: DriftProps & { kind: 'star_spot' | 'light_spot'; width: number; turns: number }) {
  const [target, setTarget] = useState<[number, number]>([dx, dy]);
  const p = useSharedValue(0);
  useEffect(() => {
    const run = () => {
      // Back to the start first; animating from 1 to 1 would show no movement.
      p.value = 0;
      p.value = withTiming(1, { duration: 1000, easing: Easing.linear });
    };
    const first = setTimeout(run, delay);
    // With a delay of 300 the first run lasts from 300 to 1300 ms, just when the interval first
    // fires; later runs start every 1300 ms.
    const again = setInterval(() => {
      setTarget(nextDriftTarget(dx, dy));
      run();
    }, delay + 1000);
    // The interval never ends by itself, so it must be cleared on unmount.
    return () => {
      clearTimeout(first);
      clearInterval(again);
      cancelAnimation(p);
    };
  }, [delay, dx, dy, p]);
  const [tx, ty] = target;
  const style = useAnimatedStyle(() => {
    const share = driftShareAt(p.value);
    return {
      opacity: driftOpacityAt(p.value),
      transform: [
        { translateX: share * tx * width },
        { translateY: share * ty * width },
        { rotate: `${ease(p.value) * turns * 360}deg` },
      ],
    };
  });
  return (
    <Animated.View
      style={[{ position: 'absolute', width, height: width }, style]}
      pointerEvents="none"
      testID={`openBox.${kind}`}
      accessibilityHint={`${tx},${ty}`}
    >
      {localImg(effectPicture(kind, type), { width, height: width })}
    </Animated.View>
  );
}

export function StarAnimation(props: DriftProps) {
  // 0.7 turns is 252 degrees per run.
  return <Drift {...props} kind="star_spot" width={dp(150)} turns={0.7} />;
}

export function LightSpotAnimation(props: DriftProps) {
  return <Drift {...props} kind="light_spot" width={dp(100)} turns={0} />;
}
