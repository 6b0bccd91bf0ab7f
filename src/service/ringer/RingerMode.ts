import { Platform } from 'react-native';

export type RingerModeValue = 'normal' | 'silent' | 'vibrate' | 'unknown';

export interface RingerModePort {
  read(): Promise<RingerModeValue>;
}

/**
 * The device's ringer mode. iPhones and the web build give sound to apps whatever the switch
 * says, so they read "normal"; Android has no library for it at this SDK, so it reads "unknown",
 * which callers treat as silent.
 */
export class RingerMode {
  static port: RingerModePort = {
    read: async () => (Platform.OS === 'android' ? 'unknown' : 'normal'),
  };

  static read(): Promise<RingerModeValue> {
    return RingerMode.port.read();
  }
}
