import { Platform } from 'react-native';
import { AppInfoUtils } from '@/utils/AppInfoUtils';

/** The facts about the device that the messaging set-up reads. */
export interface DeviceInfo {
  readonly os: string;
  manufacturer(): Promise<string | null>;
}

export const defaultDeviceInfo: DeviceInfo = {
  os: Platform.OS,
  // Asked only when messaging signs in, so the device module stays out of the first screen.
  manufacturer: async () => AppInfoUtils.facts.manufacturer() ?? null,
};
