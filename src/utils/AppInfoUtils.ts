import axios from 'axios';
import Constants from 'expo-constants';
import * as Application from 'expo-application';
import * as Crypto from 'expo-crypto';
import { Platform } from 'react-native';
import { config } from '@/config';

/** What the platform tells about the app and the device; replaceable in tests. */
export interface DeviceFacts {
  os: string;
  versionName(): string | null;
  manufacturer(): string | null;
  model(): string | null;
  /** The iOS machine name, such as "iPhone14,2". */
  machine(): string | null;
  androidId(): string | null;
  iosIdForVendor(): Promise<string | null>;
}

// expo-device reads its facts as soon as it is evaluated (on the web it parses the user agent,
// tens of milliseconds on a slow phone), so it is loaded on the first question, after the first screen.
let device: typeof import('expo-device') | undefined;
function expoDevice(): typeof import('expo-device') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (device ??= require('expo-device') as typeof import('expo-device'));
}

const platformFacts: DeviceFacts = {
  os: Platform.OS,
  versionName: () => Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? null,
  manufacturer: () => expoDevice().manufacturer,
  model: () => expoDevice().modelName,
  machine: () => (expoDevice().modelId as string | null | undefined) ?? null,
  androidId: () => Application.getAndroidId(),
  iosIdForVendor: () => Application.getIosIdForVendorAsync(),
};

const ipv4Part = '(?:2(?:5[0-5]|[0-4]\\d)|[0-1]?\\d{1,2})';
// Only between non-digits: "256.1.1.1" holds no address rather than "56.1.1.1".
const ipv4 = new RegExp(`(?:^|\\D)(${ipv4Part}(?:\\.${ipv4Part}){3})(?!\\d)`);

/** Version, device description, device id and public IP that every API request carries. */
export class AppInfoUtils {
  static userAgent = '';
  static deviceId = '';
  static facts: DeviceFacts = platformFacts;
  /** The whole lookup, not only the wait for data, ends after this. */
  static ipTimeoutMs = 1000;

  static async getAppVersionName(): Promise<string> {
    return AppInfoUtils.facts.versionName() ?? '';
  }

  static async getDevice(): Promise<string> {
    if (AppInfoUtils.userAgent) return AppInfoUtils.userAgent;
    const f = AppInfoUtils.facts;
    let ua: string;
    if (f.os === 'android') ua = `Android ${f.manufacturer() ?? ''} ${f.model() ?? ''}`;
    else if (f.os === 'web') ua = `Web ${f.manufacturer() ?? 'Browser'} ${f.model() ?? ''}`.trimEnd();
    else ua = `iOS Apple ${f.machine() ?? ''}`;
    AppInfoUtils.userAgent = ua;
    return ua;
  }

  static async getId(): Promise<string> {
    if (AppInfoUtils.deviceId) return AppInfoUtils.deviceId;
    const f = AppInfoUtils.facts;
    let id: string | null;
    if (f.os === 'android') id = f.androidId();
    else if (f.os === 'ios') id = await f.iosIdForVendor();
    // The web build has no device id; a random one stands in for this run.
    else if (f.os === 'web') id = Crypto.randomUUID();
    else return AppInfoUtils.deviceId;
    if (id) AppInfoUtils.deviceId = id;
    return id ?? '';
  }

  /** The client's public IPv4 address; fails when the lookup fails, times out or finds none. */
  static async getIP(): Promise<string> {
    const url = config.ipLookupUrl;
    if (!url) throw new Error('no IP lookup address is configured');
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), AppInfoUtils.ipTimeoutMs);
    try {
      const res = await axios.create().get<unknown>(url, {
        timeout: AppInfoUtils.ipTimeoutMs,
        signal: controller.signal,
        responseType: 'text',
        transformResponse: (data: unknown) => data,
      });
      if (typeof res.data !== 'string') throw new Error('IP lookup answer is not text');
      return AppInfoUtils.getIPMatch(res.data);
    } finally {
      clearTimeout(timer);
    }
  }

  /** The first IPv4 address in the text; fails when there is none. */
  static getIPMatch(text: string): string {
    const m = ipv4.exec(text);
    if (!m?.[1]) throw new Error('no IPv4 address in the answer');
    return m[1];
  }

  static resetForTests(): void {
    AppInfoUtils.userAgent = '';
    AppInfoUtils.deviceId = '';
    AppInfoUtils.facts = platformFacts;
    AppInfoUtils.ipTimeoutMs = 1000;
  }
}
