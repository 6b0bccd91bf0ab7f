import * as IntentLauncher from 'expo-intent-launcher';
import * as Linking from 'expo-linking';
import React from 'react';
import { Platform } from 'react-native';
import { Logger } from '@/utils/Logger';
import { BaseAlertDialog } from './BaseAlertDialog';
import { showAppDialog } from './showAppDialog';

/** The system page where location access is switched on; iOS only lets an app open its own settings. */
export async function openLocationSettings(): Promise<void> {
  if (Platform.OS === 'android') {
    await IntentLauncher.startActivityAsync(IntentLauncher.ActivityAction.LOCATION_SOURCE_SETTINGS);
  } else if (Platform.OS === 'ios') {
    await Linking.openSettings();
  } else {
    throw new Error('no location settings on this platform');
  }
}

/** The prompt shown when location access was refused: "去设置" leads to the system settings. */
export class LocationDialog {
  static show(): Promise<true | undefined> {
    return showAppDialog<true>((close) => (
      <BaseAlertDialog
        title="请先允许访问地理位置"
        textAlign="center"
        cancelText="取消"
        confirmText="去设置"
        onConfirm={() => {
          // Not awaited: on Android the settings activity completes only when the user comes back.
          openLocationSettings().catch((e: unknown) =>
            Logger.d(`location settings failed: ${String(e)}`, 'LocationDialog'),
          );
          close(true);
        }}
        onClose={close}
      />
    ));
  }
}
