/*
 * Checks which network is set up and asked for a splash advertisement on each platform, and in
 * which order. A local client records the calls, the tracking permission is a promise the tests
 * resolve by hand, and sign-in goes through `HiveUtils` on a fresh app. Each test picks its
 * platform by replacing `Platform.OS`, which is restored afterwards.
 */
import { Platform } from 'react-native';
import { config } from '@/config';
import { HiveUtils } from '@/db/HiveUtils';
import { installPlatform } from '@/platform';
import { LocalSplashAdsClient } from '@/platform/ads/LocalSplashAdsClient';
import { AdsService } from './AdsService';
import { freshApp } from '../../../jest/freshApp';

/**
 * Each call makes a new map, so nothing stored by one test is there in the next.
 */
const secrets = () => {
  const m = new Map<string, string>();
  return {
    get: async (k: string) => m.get(k),
    set: async (k: string, v: string) => void m.set(k, v),
    delete: async (k: string) => void m.delete(k),
  };
};

let ads: LocalSplashAdsClient;
let permission: { resolve: (granted: boolean) => void; asked: number };

beforeEach(async () => {
  await freshApp(secrets());
  ads = new LocalSplashAdsClient();
  installPlatform({ ads });
  // The values differ by platform and by purpose, so an id passed to the wrong network or field
  // fails the comparison.
  Object.assign(config, {
    adsAppIdAndroid: 'a-app',
    adsSplashSlotAndroid: 'a-slot',
    adsAppIdIos: 'b-app',
    adsSplashSlotIos: 'b-slot',
  });
  permission = { resolve: () => undefined, asked: 0 };
  AdsService.useTrackingPermissionForTests(
    () =>
      new Promise<boolean>((resolve) => {
        // Counts the requests and keeps the resolver, so the permission stays unanswered until a
        // test calls `permission.resolve`.
        permission.asked++;
        permission.resolve = resolve;
      }),
  );
});
afterEach(() => {
  // Passing undefined puts the real permission request back.
  AdsService.useTrackingPermissionForTests(undefined);
  jest.restoreAllMocks();
});

/**
 * A zero timeout runs after the promise callbacks already queued. The iOS path needs this, because
 * its advertisement is requested in a chain that `showSplashAds` does not await.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const ops = () => ads.calls.map((c) => `${c.network}.${c.op}`);

test.each(['ios', 'android'] as const)(
  '%s: no signed-in user, no advertisement and no set-up',
  async (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    await AdsService.showSplashAds();
    await flush();
    expect(ads.calls).toEqual([]);
    expect(permission.asked).toBe(0);
  },
);

test.each([true, false])('iOS: network B shows after the tracking answer (granted: %s)', async (granted) => {
  jest.replaceProperty(Platform, 'OS', 'ios');
  await HiveUtils.setIsAuthenticated(true);
  await AdsService.showSplashAds();
  // The call has completed although the permission is still open, which shows that the start is
  // not held up by the user's answer.
  expect(ops()).toEqual(['B.setUp']);
  expect(permission.asked).toBe(1);
  permission.resolve(granted);
  await flush();
  // The expected request is the same for both answers, since the service ignores the value and
  // only waits for it to arrive.
  expect(ads.calls[1]).toEqual({
    network: 'B',
    op: 'showSplash',
    options: { slotId: 'b-slot', logo: 'LaunchImage1', fetchDelaySeconds: 3 },
  });
});

test.each([true, false])(
  'Android: network A shows its splash once set up (set-up answer %s)',
  async (answer) => {
    jest.replaceProperty(Platform, 'OS', 'android');
    // With false as the answer the splash is still expected: the service awaits the set-up but
    // does not look at its result.
    ads.setUpAnswer = answer;
    await HiveUtils.setIsAuthenticated(true);
    await AdsService.showSplashAds();
    // No flush is needed here, as the Android path calls `showSplash` before its own promise
    // completes.
    expect(ads.calls).toEqual([
      {
        network: 'A',
        op: 'setUp',
        options: {
          appId: 'a-app',
          useTextureView: false,
          supportMultiProcess: false,
          allowShowNotify: true,
          directDownloadOnWifiOnly: false,
          directDownloadNetworkTypes: [1, 4],
        },
      },
      {
        network: 'A',
        op: 'showSplash',
        options: { slotId: 'a-slot', logo: 'launch_image', timeoutSeconds: 3, buttonType: 1 },
      },
    ]);
    expect(permission.asked).toBe(0);
  },
);

test('a failed set-up fails the call and requests no advertisement', async () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  await HiveUtils.setIsAuthenticated(true);
  // The replacement records nothing, so the empty list below means that `showSplash` was not
  // reached either.
  ads.networkA.setUp = async () => Promise.reject(new Error('no network'));
  await expect(AdsService.showSplashAds()).rejects.toThrow('no network');
  expect(ops()).toEqual([]);
});
