/*
 * Checks, for each platform, which system call opening the notification settings ends in. The
 * native modules are replaced by mocks, and each test sets Platform.OS before the call, because
 * the tested function reads it while running. After each test the platform is put back and the
 * recorded calls are dropped.
 */
import * as IntentLauncher from 'expo-intent-launcher';
import * as Linking from 'expo-linking';
import { Platform } from 'react-native';
import { openNotificationSettings } from './openNotificationSettings';

jest.mock('expo-linking', () => ({ openSettings: jest.fn().mockResolvedValue(undefined) }));
jest.mock('expo-intent-launcher', () => ({
  ActivityAction: { APP_NOTIFICATION_SETTINGS: 'android.settings.APP_NOTIFICATION_SETTINGS' },
  // The activity's future completes only when the user comes back.
  startActivityAsync: jest.fn(() => new Promise(() => undefined)),
}));
jest.mock('expo-application', () => ({ applicationId: 'com.xingyu.app' }));

const os = Platform.OS;
afterEach(() => {
  Platform.OS = os;
  // Clears only the recorded calls and keeps the implementations from the factories, so
  // openSettings still resolves in the next test.
  jest.clearAllMocks();
});

test('Android: the app notification page of this package, launched each time without waiting for the return', async () => {
  Platform.OS = 'android';
  // The mocked launch never settles, so this line finishes only because the function does not
  // await it; otherwise the test would hang until its timeout.
  await openNotificationSettings();
  await openNotificationSettings();
  expect(IntentLauncher.startActivityAsync).toHaveBeenCalledTimes(2);
  expect(IntentLauncher.startActivityAsync).toHaveBeenCalledWith(
    'android.settings.APP_NOTIFICATION_SETTINGS',
    {
      extra: { 'android.provider.extra.APP_PACKAGE': 'com.xingyu.app' },
    },
  );
  expect(Linking.openSettings).not.toHaveBeenCalled();
});

test('iOS: the app settings page each time', async () => {
  Platform.OS = 'ios';
  await openNotificationSettings();
  await openNotificationSettings();
  expect(Linking.openSettings).toHaveBeenCalledTimes(2);
});

test('the web build has no such page: nothing opens and the call completes', async () => {
  Platform.OS = 'web';
  await expect(openNotificationSettings()).resolves.toBeUndefined();
  expect(Linking.openSettings).not.toHaveBeenCalled();
  expect(IntentLauncher.startActivityAsync).not.toHaveBeenCalled();
});
