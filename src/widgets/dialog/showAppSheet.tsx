import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Overlays } from '../common/OverlayHost';
import { BaseDialog } from './BaseDialog';

/**
 * Opens a bottom sheet of `height` (screen points) on the white sheet frame over whatever is on
 * screen. A tap above it or the back key closes it with no result. Completes when it is closed.
 */
export function showAppSheet<R>(
  height: number,
  build: (close: (result?: R) => void) => ReactNode,
  opts: { dismissible?: boolean } = {},
): Promise<R | undefined> {
  const dismissible = opts.dismissible ?? true;
  return Overlays.instance.present<R>(
    (close) => (
      <SheetFrame onDismiss={dismissible ? () => close() : undefined}>
        <BaseDialog height={height} child={build(close)} />
      </SheetFrame>
    ),
    // A sheet that must be answered keeps the back key too.
    { onBack: dismissible ? undefined : () => {} },
  );
}

function SheetFrame({ children, onDismiss }: { children: ReactNode; onDismiss?: () => void }) {
  return (
    <View style={styles.fill}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={onDismiss}
        testID="sheet.barrier"
        accessibilityLabel="关闭"
      />
      <View style={styles.bottom} pointerEvents="box-none">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  barrier: { backgroundColor: 'rgba(0,0,0,0.54)' },
  bottom: { flex: 1, justifyContent: 'flex-end' },
});
