import * as Location from 'expo-location';
import type { DeviceFix, DeviceLocation } from './DeviceLocation';

/**
 * expo-location on the platform's own location service. It takes no keys (the platform's service
 * needs none), and it gives no address with the fix: no caller reads one, so there is no address
 * language to set either (expo-location has no such option).
 */
export class ExpoDeviceLocation implements DeviceLocation {
  async setApiKeys(): Promise<void> {}

  async firstFix(): Promise<DeviceFix> {
    const fix = await Location.getCurrentPositionAsync({
      // About a hundred metres; Low is about a kilometre.
      accuracy: Location.Accuracy.Balanced,
      timeInterval: 2000,
      // No distance filter.
      distanceInterval: 0,
      mayShowUserSettingsDialog: false,
    });
    return { longitude: fix.coords.longitude, latitude: fix.coords.latitude };
  }
}
