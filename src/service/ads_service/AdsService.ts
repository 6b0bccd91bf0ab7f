import { Platform } from 'react-native';
import { config } from '@/config';
import { HiveUtils } from '@/db/HiveUtils';
import { platform } from '@/platform';
import { Logger } from '@/utils/Logger';

/** The advertising-identifier permission; answers true at once where there is none to ask. */
export type TrackingPermission = () => Promise<boolean>;

const askTracking: TrackingPermission = async () => {
  if (Platform.OS !== 'ios') return true;
  // Loaded only on iOS, where the native module exists.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const tracking = require('expo-tracking-transparency') as typeof import('expo-tracking-transparency');
  return (await tracking.requestTrackingPermissionsAsync()).granted;
};

let tracking: TrackingPermission = askTracking;

const logged = (what: string) => (e: unknown) => Logger.d(`${what} failed: ${String(e)}`);

/** The splash advertisement a signed-in user sees at start: network A on Android, network B on iOS. */
export class AdsService {
  /**
   * Requests the splash advertisement and completes once it has been requested; the network shows
   * and removes it by itself. A user who is not signed in gets none and neither network is set up.
   */
  static async showSplashAds(): Promise<void> {
    if (!HiveUtils.isAuthenticated) return;
    const ads = platform().ads;
    if (Platform.OS === 'ios') {
      await AdsService.initQQ();
      // The advertisement waits for the user's answer, granted or not; the start does not.
      tracking()
        .catch((e: unknown) => {
          logged('tracking permission')(e);
          return false;
        })
        .then(() =>
          ads.networkB.showSplash({
            slotId: config.adsSplashSlotIos ?? '',
            logo: 'LaunchImage1',
            fetchDelaySeconds: 3.0,
          }),
        )
        .catch(logged('splash ad B'));
      return;
    }
    if (Platform.OS === 'android') {
      await AdsService.init();
      ads.networkA
        .showSplash({
          slotId: config.adsSplashSlotAndroid ?? '',
          logo: 'launch_image',
          timeoutSeconds: 3.0,
          buttonType: 1,
        })
        .catch(logged('splash ad A'));
    }
  }

  /** Sets up network A; its answer, true when set up. */
  static init(): Promise<boolean> {
    return platform().ads.networkA.setUp({
      appId: config.adsAppIdAndroid ?? '',
      useTextureView: false,
      supportMultiProcess: false,
      allowShowNotify: true,
      directDownloadOnWifiOnly: false,
      directDownloadNetworkTypes: [1, 4],
    });
  }

  /** Sets up network B; its answer, true when set up. */
  static initQQ(): Promise<boolean> {
    return platform().ads.networkB.setUp(config.adsAppIdIos ?? '');
  }

  static useTrackingPermissionForTests(ask: TrackingPermission | undefined): void {
    tracking = ask ?? askTracking;
  }
}
