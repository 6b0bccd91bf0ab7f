import * as Location from 'expo-location';
import type { DeviceFix, DeviceLocation } from './DeviceLocation';

/**
 * expo-location on the platform's own location service. It takes no keys (the platform's service
 * needs none), and it gives no address with the fix: no caller reads one.
 */
export class ExpoDeviceLocation implements DeviceLocation {
  async setApiKeys(): Promise<void> {}

  async firstFix(): Promise<DeviceFix> {
    const fix = await Location.getCurrentPositionAsync({
      accuracy: Location.Accuracy.Low,
      timeInterval: 2000,
      distanceInterval: 0,
      mayShowUserSettingsDialog: false,
    });
    return { longitude: fix.coords.longitude, latitude: fix.coords.latitude };
  }
}
