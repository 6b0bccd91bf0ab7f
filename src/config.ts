import Constants from 'expo-constants';
import { Platform } from 'react-native';

/** Build settings: service addresses, keys and ids come from the app config, never from code. */
export interface BuildSettings {
  apiBaseProd: string;
  apiBaseTest: string;
  officialImId: string;
  /** Messaging ids, comma-separated, whose "blocked_user" notices are obeyed; the official account when absent. */
  blockNoticeSenders?: string;
  /** A public page that answers a plain GET with a text holding the caller's IPv4 address. */
  ipLookupUrl: string;
  /** The customer-service WeChat account the ban notice names. */
  customerServiceWechat?: string;
  /** The app's listing in the Huawei store, opened by the update prompt on Huawei phones. */
  huaweiStoreUrl?: string;
  /** The app's listing in the vivo store, opened by the about page's update row on vivo phones. */
  vivoStoreUrl?: string;
  /** The product's web page, opened by the update prompt on other Android phones and the web. */
  productPageUrl?: string;
  /** The app's listing in the iOS App Store, opened by the update prompt on iPhones. */
  iosStoreUrl?: string;
  /** The maker's name in English, the second name line of the about page. */
  companyNameEn?: string;
  /** The host name (no scheme) the invitation text gives for downloading the app. */
  inviteDownloadHost?: string;
  /** "true" lets a long press on the about page's logo switch the API environment; off in release. */
  allowEnvSwitch?: string;
  /** The audio engine's application key: 32 lowercase hexadecimal characters, for the engine only. */
  rtcAppKey?: string;
  /**
   * The ICE servers (STUN, TURN) voice links may use, as a JSON list of `{ urls, username?, credential? }`;
   * empty, as on a local network where members reach each other directly.
   */
  rtcIceServers?: string;
  /** Public base address of the app's assets on the object store, without a trailing slash. */
  assetBaseUrl?: string;
  [key: string]: string | undefined;
}

function readSettings(): BuildSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as { settings?: Partial<BuildSettings> };
  const s = extra.settings ?? {};
  const settings: BuildSettings = {
    apiBaseProd: s.apiBaseProd ?? '',
    apiBaseTest: s.apiBaseTest ?? '',
    officialImId: s.officialImId ?? '',
    ipLookupUrl: s.ipLookupUrl ?? '',
    ...s,
  } as BuildSettings;
  // The web build talks to the stand-in services that serve it, on the same origin.
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location) {
    const local = `${window.location.origin}/api/`;
    settings.apiBaseProd = local;
    settings.apiBaseTest = local;
    settings.localOrigin = window.location.origin;
    settings.amapWebBase = window.location.origin;
    // Uploads go to the stand-in object store behind the same origin, or (in builds for the browser
    // tests, which map the store's host to the stand-in) at the real store's address.
    settings.ossOrigin =
      process.env.EXPO_PUBLIC_STORE_HOST === '1'
        ? `http://${settings.ossBucket}.${settings.ossEndpoint}`
        : `${window.location.origin}/oss`;
    settings.assetBaseUrl = `${window.location.origin}/oss`;
    // The stand-in's messaging service answers on the same origin.
    settings.imAddress = `${window.location.origin.replace(/^http/, 'ws')}/im`;
    // So does the audio-channel service.
    settings.rtcAddress = `${window.location.origin.replace(/^http/, 'ws')}/rtc`;
  }
  return settings;
}

export const config: BuildSettings = readSettings();
