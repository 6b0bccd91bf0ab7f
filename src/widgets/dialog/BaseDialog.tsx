/*
 * Frames any content as a bottom sheet and animates the sheet's height whenever the requested
 * height or the bottom inset changes.
 */
import React, { useEffect, useRef, type ReactNode } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { dp } from '@/style/ScreenExtentison';

/** The white bottom-sheet frame; its height follows `height` over 200 ms, above the bottom inset. */
export function BaseDialog({ child, height }: { child: ReactNode; height: number }) {
  const { bottom } = useSafeAreaInsets();
  // The inset is added here and taken up again as bottom padding, so a height of 400 with an inset
  // of 34 gives a frame of 434 and still 400 for the child.
  const target = height + bottom;
  // One value is kept across renders and starts at the target, so the first showing has no visible
  // growth.
  const animated = useRef(new Animated.Value(target)).current;
  useEffect(() => {
    // The native driver can't animate `height`, so it has to stay off.
    Animated.timing(animated, { toValue: target, duration: 200, useNativeDriver: false }).start();
  }, [animated, target]);
  return (
    <Animated.View
      testID="dialog.sheet"
      style={[
        styles.sheet,
        {
          height: animated,
          paddingBottom: bottom,
          borderTopLeftRadius: dp(24),
          borderTopRightRadius: dp(24),
        },
      ]}
    >
      {child}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
});
