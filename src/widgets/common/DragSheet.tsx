import React, { createContext, useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { Overlays, useOverlayLeaving } from './OverlayHost';
import { sheetClosesOnRelease, sheetDragOnMove } from './DragSheetRules';

export interface DragSheetOptions {
  /** The slide in and out (300 ms by default). */
  slideMs?: number;
  /** The dim layer's colour; a tap on it closes the sheet. */
  barrierColor?: string;
  /** False: only the sheet's own buttons close it (no dim tap, drag or back). */
  dismissible?: boolean;
  /** Prefix of the dim layer's test id ("<prefix>.barrier"). */
  testID?: string;
}

/** What a list inside the sheet reports, so a pull down at its top drags the sheet instead. */
interface SheetScroll {
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle: number;
}

const ScrollContext = createContext<SheetScroll | undefined>(undefined);
/** Set while a finger rests inside a region whose lists scroll on their own. */
const OwnScrollContext = createContext<SharedValue<boolean> | undefined>(undefined);

/** Spread into a list's props inside a sheet: it drags the sheet only from its top. */
export function useSheetScroll(): Partial<SheetScroll> {
  return useContext(ScrollContext) ?? {};
}

/**
 * A region of a sheet whose lists have their own scrolling: a drag that starts inside it, also a
 * pull down at a list's top, never moves the sheet. Outside a sheet it is a plain box.
 */
export function SheetOwnScroll({ children, testID }: { children: ReactNode; testID?: string }) {
  const own = useContext(OwnScrollContext);
  const hold = useMemo(() => {
    const g = Gesture.Manual()
      .onTouchesDown(() => {
        if (own) own.value = true;
      })
      .onTouchesUp((e) => {
        if (own && e.numberOfTouches === 0) own.value = false;
      })
      .onTouchesCancelled(() => {
        if (own) own.value = false;
      })
      .onFinalize(() => {
        if (own) own.value = false;
      });
    return testID ? g.withTestId(testID) : g;
  }, [own, testID]);
  return (
    <GestureDetector gesture={hold}>
      <View style={styles.grow}>{children}</View>
    </GestureDetector>
  );
}

function SheetFrame({
  children,
  onDismiss,
  slideMs,
  barrierColor,
  testID,
}: {
  children: ReactNode;
  onDismiss?: () => void;
  slideMs: number;
  barrierColor: string;
  testID?: string;
}) {
  const { height: screenHeight } = useWindowDimensions();
  const leaving = useOverlayLeaving();
  // Off screen until the sheet knows its height.
  const y = useSharedValue(screenHeight);
  const sheetHeight = useSharedValue(screenHeight);
  const dim = useSharedValue(0);
  const scrollTop = useSharedValue(0);
  const startY = useSharedValue(0);
  const ownScroll = useSharedValue(false);
  const laidOut = useRef(false);

  useEffect(() => {
    if (!leaving) return;
    y.value = withTiming(sheetHeight.value, { duration: slideMs, easing: Easing.in(Easing.cubic) });
    dim.value = withTiming(0, { duration: slideMs });
  }, [leaving, slideMs, y, dim, sheetHeight]);

  const pan = useMemo(
    () =>
      dragGesture({ y, startY, scrollTop, ownScroll, sheetHeight, slideMs, onDismiss }).withTestId(
        testID ? `${testID}.drag` : 'dragSheet.drag',
      ),
    [y, startY, scrollTop, ownScroll, sheetHeight, slideMs, onDismiss, testID],
  );
  const scroll = useMemo<SheetScroll>(
    () => ({
      onScroll: (e) => {
        scrollTop.value = e.nativeEvent.contentOffset.y;
      },
      scrollEventThrottle: 16,
    }),
    [scrollTop],
  );

  const sheetStyle = useAnimatedStyle(() => ({ transform: [{ translateY: y.value }] }));
  const dimStyle = useAnimatedStyle(() => ({ opacity: dim.value }));
  return (
    <View style={styles.fill}>
      <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: barrierColor }, dimStyle]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onDismiss}
          disabled={!onDismiss}
          testID={testID ? `${testID}.barrier` : 'dragSheet.barrier'}
          accessibilityLabel="关闭"
        />
      </Animated.View>
      <GestureDetector gesture={pan}>
        <Animated.View
          style={sheetStyle}
          testID={testID ? `${testID}.dragSheet` : 'dragSheet'}
          onLayout={(e) => {
            sheetHeight.value = e.nativeEvent.layout.height;
            if (laidOut.current || leaving) return;
            laidOut.current = true;
            y.value = e.nativeEvent.layout.height;
            y.value = withTiming(0, { duration: slideMs, easing: Easing.out(Easing.cubic) });
            dim.value = withTiming(1, { duration: slideMs });
          }}
        >
          <OwnScrollContext.Provider value={ownScroll}>
            <ScrollContext.Provider value={scroll}>{children}</ScrollContext.Provider>
          </OwnScrollContext.Provider>
        </Animated.View>
      </GestureDetector>
    </View>
  );
}

/**
 * Follows a downward drag on the sheet; a list inside it keeps the drag while it is scrolled away
 * from its top. Released far enough or fast enough it closes, else it slides back.
 */
function dragGesture(s: {
  y: SharedValue<number>;
  startY: SharedValue<number>;
  scrollTop: SharedValue<number>;
  ownScroll: SharedValue<boolean>;
  sheetHeight: SharedValue<number>;
  slideMs: number;
  onDismiss?: () => void;
}) {
  const { y, startY, scrollTop, ownScroll, sheetHeight, slideMs, onDismiss } = s;
  const pan = Gesture.Pan()
    .enabled(onDismiss != null)
    .manualActivation(true)
    .onTouchesDown((e) => {
      startY.value = e.allTouches[0]?.absoluteY ?? 0;
    })
    .onTouchesMove((e, state) => {
      const dy = (e.allTouches[0]?.absoluteY ?? 0) - startY.value;
      const step = sheetDragOnMove(dy, scrollTop.value, ownScroll.value);
      if (step === 'drag') state.activate();
      else if (step === 'content') state.fail();
    })
    .onUpdate((e) => {
      y.value = Math.max(0, e.translationY);
    })
    .onEnd((e) => {
      if (sheetClosesOnRelease(y.value, e.velocityY, sheetHeight.value)) {
        if (onDismiss) scheduleOnRN(onDismiss);
      } else {
        y.value = withTiming(0, { duration: slideMs / 2 });
      }
    });
  return pan;
}

/**
 * Opens a bottom sheet over the screen: it slides in from below, and the dim layer, a drag down
 * and the back key close it with no result (unless it is not `dismissible`). `build` receives the
 * close function for the sheet's own buttons. Completes when it closes; the sheet slides out after.
 */
export function presentDragSheet<R>(
  build: (close: (result?: R) => void) => ReactNode,
  opts: DragSheetOptions = {},
): Promise<R | undefined> {
  const dismissible = opts.dismissible ?? true;
  const slideMs = opts.slideMs ?? 300;
  return Overlays.instance.present<R>(
    (close) => (
      <SheetFrame
        onDismiss={dismissible ? () => close() : undefined}
        slideMs={slideMs}
        barrierColor={opts.barrierColor ?? 'rgba(0,0,0,0.12)'}
        testID={opts.testID}
      >
        {build(close)}
      </SheetFrame>
    ),
    { exitMs: slideMs, onBack: dismissible ? undefined : () => {} },
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, justifyContent: 'flex-end' }, grow: { flex: 1 } });
