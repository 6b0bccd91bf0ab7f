import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Overlays } from '../common/OverlayHost';

/** The dimmed layer under a modal dialog. */
const barrierColour = 'rgba(0,0,0,0.54)';

function ModalFrame({ child, onDismiss }: { child: ReactNode; onDismiss: () => void }) {
  return (
    <View style={styles.fill}>
      <Pressable
        style={[StyleSheet.absoluteFill, { backgroundColor: barrierColour }]}
        onPress={onDismiss}
        testID="dialog.barrier"
        accessibilityLabel="关闭"
      />
      <View style={styles.centre} pointerEvents="box-none">
        {child}
      </View>
    </View>
  );
}

/**
 * Opens a centred modal dialog over whatever is on screen, from a screen or from code without
 * one. A tap on the barrier or the back key closes it with no result; `build` receives the close
 * function for its own buttons. Completes when the dialog is closed.
 */
export function showAppDialog<R>(build: (close: (result?: R) => void) => ReactNode): Promise<R | undefined> {
  return Overlays.instance.present<R>((close) => (
    <ModalFrame child={build(close)} onDismiss={() => close()} />
  ));
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 40 },
});
