import React from 'react';
import { Logger } from '@/utils/Logger';
import { BaseAlertDialog } from './BaseAlertDialog';
import { openLocationSettings } from './openLocationSettings';
import { showAppDialog } from './showAppDialog';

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
