import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Overlays } from '@/widgets/common/OverlayHost';

/**
 * Opens a sheet at the bottom over a clear barrier; a tap above it closes it. The barrier's test
 * id is `<name>.barrier`; resolves when the sheet closes.
 */
export function showBarrierSheet(name: string, sheet: (close: () => void) => ReactNode): Promise<void> {
  return Overlays.instance
    .present<void>((close) => (
      <View style={styles.fill}>
        <Pressable
          style={styles.fill}
          onPress={() => close()}
          testID={`${name}.barrier`}
          accessibilityLabel="关闭"
        />
        {sheet(() => close())}
      </View>
    ))
    .then(() => undefined);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
