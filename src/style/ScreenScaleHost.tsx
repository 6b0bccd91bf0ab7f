import React, { useState, type ReactNode } from 'react';
import { Dimensions, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { ScreenUtil } from './ScreenUtil';

function initialSize() {
  const { width, height } = Dimensions.get('window');
  if (width > 0) ScreenUtil.instance.setup(width, height);
  return { width, height };
}

/**
 * The root's layout host: sets the scaling service up with the root's size on every layout (and
 * so on rotation) before its children build. While the width is 0 it shows an empty box and
 * leaves the service as it was.
 */
export function ScreenScaleHost({ children }: { children?: ReactNode }) {
  const [size, setSize] = useState(initialSize);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width > 0) ScreenUtil.instance.setup(width, height);
    if (width !== size.width || height !== size.height) setSize({ width, height });
  };
  return (
    <View style={styles.fill} onLayout={onLayout} testID="screen.scale">
      {size.width > 0 ? children : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
