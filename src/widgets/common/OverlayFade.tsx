import React, { useEffect, useRef, type ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';
import { useOverlayLeaving } from './OverlayHost';

/**
 * Fades its content in when the overlay opens and out once it has closed; open the overlay with
 * `exitMs` of the same length so it stays drawn for the fade out.
 */
export function OverlayFade({
  ms,
  style,
  children,
  pointerEvents,
}: {
  ms: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  pointerEvents?: 'box-none' | 'none' | 'auto';
}) {
  const leaving = useOverlayLeaving();
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(opacity, { toValue: leaving ? 0 : 1, duration: ms, useNativeDriver: false }).start();
  }, [leaving, ms, opacity]);
  return (
    <Animated.View style={[style, { opacity }]} pointerEvents={pointerEvents}>
      {children}
    </Animated.View>
  );
}
