import { Image, type ImageSource } from 'expo-image';
import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { clampPan, containRect, panBounds } from './flightRules';
import { useFlightReport } from './HeroFlight';
import { clampPinch, settleScale, VIEWER_ZOOM, type ZoomLimits } from './ViewerRules';

/** Told whenever the picture inside starts or stops being zoomed in (a slide-to-close page listens). */
export const ZoomedContext = createContext<((zoomed: boolean) => void) | null>(null);

export interface ZoomableImageProps {
  source: ImageSource;
  onTap?: () => void;
  onLongPress?: () => void;
  onLoad?: () => void;
  onError?: () => void;
  testID?: string;
  /** The viewer's limits unless given. */
  limits?: ZoomLimits;
  /** False while the page is scrolled away: the picture goes back to scale 1. */
  active?: boolean;
  /** Names the gestures ("<id>.pinch", "<id>.pan") for tests. */
  gestureId?: string;
}

const SETTLE_MS = 200;
const TAP_SLOP = 10;

/**
 * A picture that pinches within `limits.pinch*` while the fingers are down (0.2 .. 6.0 by
 * default) and settles back into `limits.rest*` (1.0 .. 5.0) on release. Zoomed in, a drag pans it
 * up to its edges (the page around it does not slide); zoom starts over each time the page is
 * shown again.
 */
export function ZoomableImage({
  source,
  onTap,
  onLongPress,
  onLoad,
  onError,
  testID,
  limits = VIEWER_ZOOM,
  active = true,
  gestureId = 'zoom',
}: ZoomableImageProps) {
  const scale = useSharedValue(1);
  const start = useSharedValue(1);
  const tx = useSharedValue(0);
  const ty = useSharedValue(0);
  const startX = useSharedValue(0);
  const startY = useSharedValue(0);
  // The page and the fitted picture, for the pan's bounds.
  const pageW = useSharedValue(0);
  const pageH = useSharedValue(0);
  const picW = useSharedValue(0);
  const picH = useSharedValue(0);
  const aspect = useRef<number | undefined>(undefined);
  const [zoomed, setZoomed] = useState(false);
  const tellZoomed = useContext(ZoomedContext);
  const report = useFlightReport();

  const fit = useCallback(() => {
    const r = containRect(aspect.current, { x: 0, y: 0, width: pageW.value, height: pageH.value });
    picW.value = r.width;
    picH.value = r.height;
  }, [pageH, pageW, picH, picW]);

  const settled = useCallback(
    (s: number, x: number, y: number) => {
      const z = s > 1.001;
      setZoomed(z);
      tellZoomed?.(z);
      report?.zoomed(s, x, y);
    },
    [report, tellZoomed],
  );

  // A picture that goes (the thumbnail swapped for the full one) no longer holds the page.
  useEffect(() => () => tellZoomed?.(false), [tellZoomed]);

  // A page scrolled away starts over at scale 1.
  useEffect(() => {
    if (active) return;
    scale.value = 1;
    tx.value = 0;
    ty.value = 0;
    settled(1, 0, 0);
  }, [active, scale, settled, tx, ty]);

  const gesture = useMemo(() => {
    const pinch = Gesture.Pinch()
      .onStart(() => {
        start.value = scale.value;
      })
      .onUpdate((e) => {
        scale.value = clampPinch(start.value * e.scale, limits);
      })
      .onEnd(() => {
        const s = settleScale(scale.value, limits);
        const b = panBounds(
          s,
          { width: picW.value, height: picH.value },
          { width: pageW.value, height: pageH.value },
        );
        const x = clampPan(tx.value, b.x);
        const y = clampPan(ty.value, b.y);
        scale.value = withTiming(s, { duration: SETTLE_MS });
        tx.value = withTiming(x, { duration: SETTLE_MS });
        ty.value = withTiming(y, { duration: SETTLE_MS });
        scheduleOnRN(settled, s, x, y);
      })
      .withTestId(`${gestureId}.pinch`);
    const pan = Gesture.Pan()
      .enabled(zoomed)
      .maxPointers(1)
      .onStart(() => {
        startX.value = tx.value;
        startY.value = ty.value;
      })
      .onUpdate((e) => {
        const b = panBounds(
          scale.value,
          { width: picW.value, height: picH.value },
          { width: pageW.value, height: pageH.value },
        );
        tx.value = clampPan(startX.value + e.translationX, b.x);
        ty.value = clampPan(startY.value + e.translationY, b.y);
      })
      .onEnd(() => {
        scheduleOnRN(settled, scale.value, tx.value, ty.value);
      })
      .withTestId(`${gestureId}.pan`);
    // A tap stays a tap: fingers that pinched or panned do not close the viewer when lifted.
    const tap = Gesture.Tap()
      .maxDistance(TAP_SLOP)
      .onEnd((_e, ok) => {
        if (ok && onTap) scheduleOnRN(onTap);
      });
    const long = Gesture.LongPress()
      .minDuration(500)
      .onStart(() => {
        if (onLongPress) scheduleOnRN(onLongPress);
      });
    return Gesture.Simultaneous(pinch, pan, Gesture.Exclusive(long, tap));
  }, [
    gestureId,
    limits,
    onLongPress,
    onTap,
    pageH,
    pageW,
    picH,
    picW,
    scale,
    settled,
    start,
    startX,
    startY,
    tx,
    ty,
    zoomed,
  ]);

  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      pageW.value = e.nativeEvent.layout.width;
      pageH.value = e.nativeEvent.layout.height;
      fit();
    },
    [fit, pageH, pageW],
  );

  const style = useAnimatedStyle(() => ({
    transform: [{ translateX: tx.value }, { translateY: ty.value }, { scale: scale.value }],
  }));
  return (
    <GestureDetector gesture={gesture}>
      <Animated.View
        style={[StyleSheet.absoluteFill, style]}
        onLayout={onLayout}
        testID={testID && `${testID}.zoom`}
      >
        <Image
          accessibilityLabel=""
          source={source}
          contentFit="contain"
          cachePolicy="disk"
          style={StyleSheet.absoluteFill}
          onLoad={(e) => {
            const { width, height } = e.source;
            if (width > 0 && height > 0) {
              aspect.current = width / height;
              fit();
            }
            onLoad?.();
          }}
          onError={onError}
          testID={testID}
        />
      </Animated.View>
    </GestureDetector>
  );
}
