import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Overlays } from '../common/OverlayHost';
import { BaseAlertDialog, type BaseAlertDialogProps } from './BaseAlertDialog';

/**
 * An alert over a half-dark scrim; a tap beside it closes it with no answer. Resolves true when
 * the confirm button was pressed.
 */
export function showScrimAlert(
  ids: { testID: string; barrierTestID?: string },
  alert: Omit<BaseAlertDialogProps, 'onClose'>,
): Promise<boolean | undefined> {
  return Overlays.instance.present<boolean>((close) => (
    <View style={styles.scrim} testID={ids.testID}>
      <Pressable style={StyleSheet.absoluteFill} onPress={() => close()} testID={ids.barrierTestID} />
      <BaseAlertDialog {...alert} onClose={(r) => close(r)} />
    </View>
  ));
}

const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
});
