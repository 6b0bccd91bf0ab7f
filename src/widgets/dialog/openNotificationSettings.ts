import * as Application from 'expo-application';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Linking from 'expo-linking';
import { Platform } from 'react-native';
import { Logger } from '@/utils/Logger';

/**
 * Opens the system page of this app's notification settings; completes once it has been launched.
 * The web build has no such page, so there it completes at once and opens nothing.
 */
export async function openNotificationSettings(): Promise<void> {
  if (Platform.OS === 'android') {
    const pkg = Application.applicationId;
    // Not awaited to the end: the activity's future completes only when the user comes back.
    void IntentLauncher.startActivityAsync(IntentLauncher.ActivityAction.APP_NOTIFICATION_SETTINGS, {
      extra: pkg ? { 'android.provider.extra.APP_PACKAGE': pkg } : undefined,
    }).catch((e: unknown) => Logger.d(`notification settings failed: ${String(e)}`));
  } else if (Platform.OS === 'ios') {
    await Linking.openSettings();
  }
}
