import React, { useEffect, useRef } from 'react';
import { Animated, Easing, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Overlays, type OverlayBuilder } from '@/widgets/common/OverlayHost';
import { dp } from '@/style/ScreenExtentison';

export const SHEET_SLIDE_MS = 300;

/** A bottom sheet's frame: it slides up from below; a tap on the dimmed backdrop closes it. */
function SlideUp({ onBackdrop, children }: { onBackdrop: () => void; children: React.ReactNode }) {
  const { height } = useWindowDimensions();
  const y = useRef(new Animated.Value(height)).current;
  useEffect(() => {
    Animated.timing(y, {
      toValue: 0,
      duration: SHEET_SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [y]);
  return (
    <View style={styles.backdrop}>
      <Pressable style={StyleSheet.absoluteFill} onPress={onBackdrop} testID="slideUpSheet.backdrop" />
      <Animated.View style={{ transform: [{ translateY: y }] }}>{children}</Animated.View>
    </View>
  );
}

/** Shows a sheet over the screen; completes with its answer, or undefined when dismissed. */
export function presentSlideUpSheet<R>(build: OverlayBuilder<R>): Promise<R | undefined> {
  return Overlays.instance.present<R>((close) => (
    <SlideUp onBackdrop={() => close()}>{build(close)}</SlideUp>
  ));
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.3)' },
});

/** The sheets' shared look: the rounded white card, and the title row with its drag handle. */
export const sheetStyles = StyleSheet.create({
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: dp(24),
    borderTopRightRadius: dp(24),
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    height: dp(110),
    paddingTop: dp(10),
    paddingHorizontal: dp(32),
  },
  side: { flex: 1 },
  handle: {
    position: 'absolute',
    top: dp(14),
    left: '50%',
    marginLeft: -18,
    width: 36,
    height: 4,
    borderRadius: 4,
    backgroundColor: '#DDDDDD',
  },
});
