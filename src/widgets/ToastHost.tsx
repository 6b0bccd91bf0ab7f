import React, { useContext, useEffect, useRef } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useListenable } from '@/base/useListenable';
import { argb } from '@/style/MColors';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { ToastUtils } from '@/utils/ToastUtils';
import { TurningRing } from './dialog/TurningRing';

const toastGrey = argb(0xf2666666);

/** The content of the loading overlay: a grey square with a turning ring and a short text. */
export function CustomLoadingWidget({ content }: { content?: string }) {
  return (
    <View
      testID="loading.card"
      style={{
        width: dp(152),
        height: dp(152),
        backgroundColor: toastGrey,
        borderRadius: dp(16),
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <TurningRing size={dp(50)} strokeWidth={dp(50) / 10} color="rgba(255,255,255,0.3)" topColor="#FFFFFF" />
      <View style={{ height: dp(6) }} />
      <Text style={MTextStyle.white26Mid}>{content ?? '请稍后'}</Text>
    </View>
  );
}

/** One loading overlay: fades in over 300 ms and swallows every tap until it is closed. */
function LoadingOverlay({ content }: { content?: string }) {
  const insets = useContext(SafeAreaInsetsContext);
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // A short one-off fade: the JS driver is enough and keeps the value readable.
    const fade = Animated.timing(opacity, { toValue: 1, duration: 300, useNativeDriver: false });
    fade.start();
    return () => fade.stop();
  }, [opacity]);
  return (
    <Animated.View
      testID="loading.overlay"
      onStartShouldSetResponder={() => true}
      style={[
        StyleSheet.absoluteFill,
        styles.center,
        {
          opacity,
          paddingTop: insets?.top ?? 0,
          paddingBottom: insets?.bottom ?? 0,
          paddingLeft: insets?.left ?? 0,
          paddingRight: insets?.right ?? 0,
        },
      ]}
    >
      <CustomLoadingWidget content={content} />
    </Animated.View>
  );
}

/**
 * Renders the toasts and loading overlays of `ToastUtils`. Mount it once, as the last child of the
 * root view, so it floats over every page.
 */
export function ToastHost() {
  const state = useListenable(ToastUtils.instance);
  return (
    <View style={[StyleSheet.absoluteFill, styles.passThrough]}>
      {state.spinners.map((content, i) => (
        <LoadingOverlay key={i} content={content} />
      ))}
      {state.toast ? (
        <View style={[StyleSheet.absoluteFill, styles.center, styles.noTouch]}>
          <View key={state.toast.id} style={styles.toast} testID="toast">
            <Text style={styles.toastText}>{state.toast.text}</Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  passThrough: { pointerEvents: 'box-none' },
  noTouch: { pointerEvents: 'none' },
  center: { alignItems: 'center', justifyContent: 'center' },
  toast: {
    backgroundColor: toastGrey,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    marginHorizontal: 40,
  },
  toastText: { color: '#FFFFFF', fontSize: 15, textAlign: 'center' },
});
