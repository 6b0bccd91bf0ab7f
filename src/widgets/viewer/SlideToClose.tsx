import React, { useCallback, useMemo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { useFlightReport } from './HeroFlight';
import { ZoomedContext } from './ZoomableImage';
import { closesOnRelease, diagonalOf, SLIDE_BACK_MS, slideOpacity } from './ViewerRules';

export interface SlideToCloseProps {
  onClose: () => void;
  /** Vertical drags only, so horizontal drags page through the media. */
  verticalStart?: boolean;
  children: React.ReactNode;
  testID?: string;
  /** Weighs the drag before the dismiss test (1 by default). */
  dismissFactor?: number;
  /** Told when a picture inside starts or stops being zoomed in. */
  onZoomedChange?: (zoomed: boolean) => void;
}

/**
 * A page that a drag slides away: the content follows the finger on both axes while the black
 * background fades with the distance; on release it closes past 1/18 of the diagonal, else it
 * slides back. It slides only while the picture inside is at scale 1; zoomed in, a drag pans it.
 */
export function SlideToClose({
  onClose,
  verticalStart,
  children,
  testID,
  dismissFactor = 1,
  onZoomedChange,
}: SlideToCloseProps) {
  const { width, height } = useWindowDimensions();
  const diagonal = diagonalOf(width, height);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const [zoomed, setZoomed] = useState(false);
  const report = useFlightReport();
  const onZoomed = useCallback(
    (z: boolean) => {
      setZoomed(z);
      onZoomedChange?.(z);
    },
    [onZoomedChange],
  );
  // The flight back starts where the slide left the picture.
  const closeAt = useCallback(
    (dx: number, dy: number) => {
      report?.slid(dx, dy);
      onClose();
    },
    [onClose, report],
  );

  const pan = useMemo(() => {
    const g = Gesture.Pan()
      .enabled(!zoomed)
      // Two fingers pinch the picture; they do not slide the page.
      .maxPointers(1)
      .onUpdate((e) => {
        x.value = e.translationX;
        y.value = e.translationY;
      })
      .onEnd(() => {
        const d = Math.hypot(x.value, y.value);
        if (closesOnRelease(d, diagonal, dismissFactor)) {
          scheduleOnRN(closeAt, x.value, y.value);
        } else {
          x.value = withTiming(0, { duration: SLIDE_BACK_MS });
          y.value = withTiming(0, { duration: SLIDE_BACK_MS });
        }
      });
    g.withTestId(`${testID ?? 'slideToClose'}.drag`);
    return verticalStart ? g.activeOffsetY([-12, 12]).failOffsetX([-20, 20]) : g.minDistance(8);
  }, [closeAt, diagonal, dismissFactor, testID, verticalStart, x, y, zoomed]);

  const background = useAnimatedStyle(() => ({
    opacity: slideOpacity(Math.hypot(x.value, y.value), diagonal),
  }));
  const content = useAnimatedStyle(() => ({ transform: [{ translateX: x.value }, { translateY: y.value }] }));

  return (
    <View style={StyleSheet.absoluteFill} testID={testID}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.black, background]} />
      <GestureDetector gesture={pan}>
        <Animated.View style={[StyleSheet.absoluteFill, content]}>
          <ZoomedContext.Provider value={onZoomed}>{children}</ZoomedContext.Provider>
        </Animated.View>
      </GestureDetector>
    </View>
  );
}

const styles = StyleSheet.create({ black: { backgroundColor: '#000000' } });
