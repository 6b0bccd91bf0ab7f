import React, { useEffect, useRef } from 'react';
import { ActivityIndicator, Animated, Platform, StyleSheet, View } from 'react-native';
import { ToastUtils } from '@/utils/ToastUtils';
import { TurningRing } from './TurningRing';
import { NATIVE_DRIVER } from '@/widgets/common/nativeDriver';

/** The app-wide loading overlay; it keeps no count, so one hide closes every open one. */
export class GlobalLoading {
  static showLoading(): void {
    ToastUtils.showSpinner();
  }

  static hideLoading(): void {
    ToastUtils.hideSpinner();
  }
}

// The overlay itself, with its card, is drawn by the root's toast host.
export { CustomLoadingWidget } from '@/widgets/ToastHost';

function Dot({ delay }: { delay: number }) {
  const v = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.delay(delay),
        Animated.timing(v, { toValue: 1, duration: 350 - delay / 2, useNativeDriver: NATIVE_DRIVER }),
        Animated.timing(v, { toValue: 0, duration: 350 - delay / 2, useNativeDriver: NATIVE_DRIVER }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [v, delay]);
  return <Animated.View style={[styles.dot, { transform: [{ scale: v }] }]} />;
}

/** A small in-place loader: the iOS activity indicator, elsewhere three bouncing dots. */
export function LoadingWidget({ height }: { height: number }) {
  return (
    <View style={[styles.centre, { height }]} testID="loading.inline">
      {Platform.OS === 'ios' ? (
        <ActivityIndicator size="small" animating />
      ) : (
        <View style={styles.row}>
          <Dot delay={0} />
          <Dot delay={120} />
          <Dot delay={240} />
        </View>
      )}
    </View>
  );
}

/** A small turning loader, white or dark. */
export function SpinningLoading({ size, white }: { size: number; white: boolean }) {
  return (
    <View style={{ width: size }} testID="loading.spinning">
      <TurningRing
        size={size}
        strokeWidth={Math.max(2, size / 10)}
        color={white ? '#FFFFFF' : '#999999'}
        topColor="transparent"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row' },
  dot: { width: 15, height: 15, borderRadius: 7.5, backgroundColor: '#E0E0E0', marginHorizontal: 2 },
});
