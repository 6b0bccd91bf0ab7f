import React, { useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

/**
 * Shows its content fading in, and on hiding fades it out before it leaves the tree (a pop-up
 * that is gone takes no taps). The wrapper itself takes no room and passes touches through.
 */
export function FadeInOut({
  shown,
  durationMs,
  children,
}: {
  shown: boolean;
  durationMs: number;
  children: React.ReactNode;
}) {
  const opacity = useRef(new Animated.Value(0)).current;
  const [mounted, setMounted] = useState(shown);
  useEffect(() => {
    if (shown) setMounted(true);
    const run = Animated.timing(opacity, {
      toValue: shown ? 1 : 0,
      duration: durationMs,
      useNativeDriver: false,
    });
    run.start(({ finished }) => {
      if (finished && !shown) setMounted(false);
    });
    return () => run.stop();
  }, [shown, durationMs, opacity]);
  if (!mounted) return null;
  return (
    <Animated.View
      pointerEvents="box-none"
      style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, opacity }}
    >
      {children}
    </Animated.View>
  );
}
