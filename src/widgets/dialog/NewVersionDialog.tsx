import * as Device from 'expo-device';
import * as Linking from 'expo-linking';
import React from 'react';
import { Platform } from 'react-native';
import { config } from '@/config';
import { Logger } from '@/utils/Logger';
import { BaseAlertDialog } from './BaseAlertDialog';
import { showAppDialog } from './showAppDialog';

/** Where the update is downloaded: the maker's store on Huawei phones, the App Store on iPhones. */
export function updateTarget(): string {
  if (Platform.OS === 'ios') return config.iosStoreUrl ?? '';
  if (Platform.OS === 'android' && Device.manufacturer === 'HUAWEI') return config.huaweiStoreUrl ?? '';
  return config.productPageUrl ?? '';
}

/** Opens the update's download place; a target that cannot be opened is only logged. */
export async function launchUpdate(): Promise<void> {
  const url = updateTarget();
  try {
    if (url !== '' && (await Linking.canOpenURL(url))) {
      await Linking.openURL(url);
      return;
    }
  } catch (e) {
    Logger.d(`update link failed: ${String(e)}`, 'NewVersionDialog');
  }
  Logger.d(`Could not launch ${url}`, 'NewVersionDialog');
}

/** The update prompt opened by the update push; its whole message comes from the push. */
export class NewVersionDialog {
  /** "去更新" opens the download place and leaves the prompt open; "取消" closes it. */
  static show(content: string): Promise<boolean | undefined> {
    return showAppDialog<boolean>((close) => (
      <BaseAlertDialog
        title={`有新版本啦！${content}`}
        textAlign="center"
        cancelText="取消"
        confirmText="去更新"
        onConfirm={() => void launchUpdate()}
        onClose={close}
      />
    ));
  }
}
