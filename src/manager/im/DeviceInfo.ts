import * as Device from 'expo-device';
import { Platform } from 'react-native';

/** The facts about the device that the messaging set-up reads. */
export interface DeviceInfo {
  readonly os: string;
  manufacturer(): Promise<string | null>;
}

export const defaultDeviceInfo: DeviceInfo = {
  os: Platform.OS,
  manufacturer: async () => Device.manufacturer ?? null,
};
