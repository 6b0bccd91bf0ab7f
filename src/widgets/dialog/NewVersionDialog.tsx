import * as Linking from 'expo-linking';
import React from 'react';
import { Platform } from 'react-native';
import { config } from '@/config';
import { AppInfoUtils } from '@/utils/AppInfoUtils';
import { Logger } from '@/utils/Logger';
import { BaseAlertDialog } from './BaseAlertDialog';
import { showAppDialog } from './showAppDialog';

/**
 * Where the update is downloaded: the App Store on iPhones; on Android the maker's store for
 * "HUAWEI" and "VIVO" (exact case), else the web site.
 */
export function updateTarget(maker: string | null = AppInfoUtils.facts.manufacturer()): string {
  if (Platform.OS === 'ios') return config.iosStoreUrl ?? '';
  if (Platform.OS === 'android' && maker === 'HUAWEI') return config.huaweiStoreUrl ?? '';
  if (Platform.OS === 'android' && maker === 'VIVO') return config.vivoStoreUrl ?? '';
  return config.productPageUrl ?? '';
}

/** Opens the update's download place; a target that cannot be opened is only logged. */
export async function launchUpdate(maker?: string | null): Promise<void> {
  const url = maker === undefined ? updateTarget() : updateTarget(maker);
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
