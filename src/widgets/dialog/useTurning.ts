import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform } from 'react-native';

// The web has no native animation driver; asking for it there only logs a warning.
const useNativeDriver = Platform.OS !== 'web';

/** A clockwise turn without end, one every `periodMs`; it stops when the view goes away. */
export function useTurning(periodMs: number): Animated.AnimatedInterpolation<string> {
  const value = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(value, {
        toValue: 1,
        duration: periodMs,
        easing: Easing.linear,
        useNativeDriver,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [value, periodMs]);
  return value.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
}
