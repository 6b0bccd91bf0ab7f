import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

/** Version, device description, device id and public IP that every API request carries. */
export class AppInfoUtils {
  static userAgent = '';
  static deviceId = '';

  static async getAppVersionName(): Promise<string> {
    return Application.nativeApplicationVersion ?? '1.0.0';
  }

  static async getDevice(): Promise<string> {
    if (AppInfoUtils.userAgent) return AppInfoUtils.userAgent;
    const ua =
      Platform.OS === 'android'
        ? `Android ${Device.manufacturer ?? ''} ${Device.modelName ?? ''}`
        : `iOS Apple ${Device.modelId ?? ''}`;
    AppInfoUtils.userAgent = ua;
    return ua;
  }

  static async getId(): Promise<string> {
    return AppInfoUtils.deviceId;
  }

  static async getIP(): Promise<string> {
    throw new Error('public IP lookup is not configured');
  }
}
