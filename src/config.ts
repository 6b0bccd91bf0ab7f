import Constants from 'expo-constants';
import { Platform } from 'react-native';

/** Build settings: service addresses, keys and ids come from the app config, never from code. */
export interface BuildSettings {
  apiBaseProd: string;
  apiBaseTest: string;
  officialImId: string;
  /** Messaging ids, comma-separated, whose "blocked_user" notices are obeyed; the official account when absent. */
  blockNoticeSenders?: string;
  /**
   * A page that answers a plain GET with a text holding the caller's IPv4 address. Development and
   * test builds use the stand-in's "/ip"; a release build sets a public one.
   */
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

/**
 * The settings as the app uses them. `webOrigin` is the page's origin on the web build, where the
 * stand-in that serves the page plays every service. An address setting that starts with "/" (the
 * development and test builds' address lookup) is on the app's own server.
 */
export function buildSettings(s: Partial<BuildSettings>, webOrigin?: string): BuildSettings {
  const settings: BuildSettings = {
    apiBaseProd: s.apiBaseProd ?? '',
    apiBaseTest: s.apiBaseTest ?? '',
    officialImId: s.officialImId ?? '',
    ipLookupUrl: s.ipLookupUrl ?? '',
    ...s,
  } as BuildSettings;
  if (webOrigin !== undefined) {
    const local = `${webOrigin}/api/`;
    settings.apiBaseProd = local;
    settings.apiBaseTest = local;
    settings.localOrigin = webOrigin;
    settings.amapWebBase = webOrigin;
    // Uploads go to the stand-in object store behind the same origin, or (in builds for the browser
    // tests, which map the store's host to the stand-in) at the real store's address.
    settings.ossOrigin =
      process.env.EXPO_PUBLIC_STORE_HOST === '1'
        ? `http://${settings.ossBucket}.${settings.ossEndpoint}`
        : `${webOrigin}/oss`;
    settings.assetBaseUrl = `${webOrigin}/oss`;
    // The stand-in's messaging service answers on the same origin.
    settings.imAddress = `${webOrigin.replace(/^http/, 'ws')}/im`;
    // So does the audio-channel service.
    settings.rtcAddress = `${webOrigin.replace(/^http/, 'ws')}/rtc`;
  }
  if (settings.ipLookupUrl.startsWith('/')) {
    const own = webOrigin ?? originOf(settings.apiBaseProd);
    settings.ipLookupUrl = own ? `${own}${settings.ipLookupUrl}` : '';
  }
  return settings;
}

function originOf(url: string): string | undefined {
  return /^(https?:\/\/[^/?#]+)/i.exec(url)?.[1];
}

function readSettings(): BuildSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as { settings?: Partial<BuildSettings> };
  const web = Platform.OS === 'web' && typeof window !== 'undefined' && window.location;
  return buildSettings(extra.settings ?? {}, web ? window.location.origin : undefined);
}

export const config: BuildSettings = readSettings();
