import React, { useEffect, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, useWindowDimensions } from 'react-native';
import { useHeldOverlay } from '@/widgets/common/OverlayHost';

/**
 * A panel at the end side over a dimmed page; opened only by code, closed by a tap outside or by
 * the back key (the browser's back on the web).
 */
export function EndDrawer({
  open,
  onClose,
  children,
}: {
  open: boolean;
  onClose: () => void;
  children: React.ReactNode;
}) {
  const { width } = useWindowDimensions();
  const panelWidth = Math.min(width * 0.85, 400);
  useHeldOverlay(open, onClose);
  const shown = useRef(new Animated.Value(0)).current;
  // Stays mounted while it slides out, then leaves nothing over the page.
  const [mounted, setMounted] = useState(open);
  if (open && !mounted) setMounted(true);
  useEffect(() => {
    const animation = Animated.timing(shown, {
      toValue: open ? 1 : 0,
      duration: 250,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start(({ finished }) => {
      if (finished && !open) setMounted(false);
    });
    return () => animation.stop();
  }, [open, shown]);
  if (!mounted) return null;
  const translateX = shown.interpolate({ inputRange: [0, 1], outputRange: [panelWidth, 0] });
  return (
    <Animated.View
      pointerEvents={open ? 'auto' : 'none'}
      style={[StyleSheet.absoluteFill, { opacity: shown }]}
      testID="main.drawer"
    >
      <Pressable
        style={[StyleSheet.absoluteFill, styles.scrim]}
        onPress={onClose}
        testID="main.drawer.scrim"
      />
      <Animated.View
        testID="main.drawer.panel"
        style={[styles.panel, { width: panelWidth, transform: [{ translateX }] }]}
      >
        {children}
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  scrim: { backgroundColor: 'rgba(0,0,0,0.4)' },
  panel: { position: 'absolute', top: 0, bottom: 0, right: 0, backgroundColor: '#FFFFFF' },
});
