import * as IntentLauncher from 'expo-intent-launcher';
import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

/** The system page where location access is switched on; iOS only lets an app open its own settings. */
export async function openLocationSettings(): Promise<void> {
  if (Platform.OS === 'android') {
    await IntentLauncher.startActivityAsync(IntentLauncher.ActivityAction.LOCATION_SOURCE_SETTINGS);
  } else {
    await Linking.openSettings();
  }
}
