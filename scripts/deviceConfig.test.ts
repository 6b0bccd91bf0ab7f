/*
 * Checks what the app's Expo config and plugins really put into the native projects, by generating
 * them. One slow set-up runs `expo prebuild` in a temporary copy and parses the Android manifest
 * and the Info.plist into shared variables, which the platform tests only read. The last two tests
 * use small hand-made inputs instead, to show that applying a plugin function twice changes
 * nothing more.
 */
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';
import { addAndroidQueries, addIosQueries } from '../plugins/withAppQueries';
import { removeScreenCapture, SCREEN_CAPTURE_SERVICE } from '../plugins/withoutScreenCapture';

const root = path.resolve(__dirname, '..');
const CHINESE = /[\u4e00-\u9fff]/;

let dir: string;
let manifest: AndroidConfig.Manifest.AndroidManifest;
let infoPlist: Record<string, unknown>;

// The native projects as `expo prebuild` generates them from this app's config, in a copy of the
// project so the real android/ and ios/ folders are never written.
beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'prebuild-'));
  for (const f of ['app.json', 'package.json', 'plugins']) cpSync(path.join(root, f), path.join(dir, f), { recursive: true });
  // Linked rather than copied, so packages resolve from the copy without duplicating the whole
  // folder.
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  // A failing prebuild rejects here and fails the set-up, so no test runs against half-made
  // projects. `--no-install` is enough because only the generated files are read.
  await promisify(execFile)(process.execPath, [require.resolve('expo/bin/cli'), 'prebuild', '--no-install', '--clean'], {
    cwd: dir,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(path.join(dir, 'android/app/src/main/AndroidManifest.xml'));
  // The folder is named after the app, so it is found by the Info.plist it holds.
  const iosApp = readdirSync(path.join(dir, 'ios')).find((d) => existsSync(path.join(dir, 'ios', d, 'Info.plist')))!;
  infoPlist = plist.parse(readFileSync(path.join(dir, 'ios', iosApp, 'Info.plist'), 'utf8')) as Record<string, unknown>;
}, 120_000);
// `dir` is unset if making the folder failed. Removing the tree deletes the link to
// `node_modules`, not the packages behind it.
afterAll(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('iOS', () => {
  test.each([
    ['NSCameraUsageDescription', '相机'],
    ['NSPhotoLibraryUsageDescription', '相册'],
    ['NSPhotoLibraryAddUsageDescription', '相册'],
    ['NSMicrophoneUsageDescription', '麦克风'],
    ['NSLocationWhenInUseUsageDescription', '位置'],
    ['NSUserTrackingUsageDescription', '设备标识'],
  ])('%s says in Chinese what the app does with it', (key, word) => {
    const text = infoPlist[key];
    expect(typeof text).toBe('string');
    expect(text).toMatch(CHINESE);
    expect(text).toContain(word);
    // Expo's default texts read like "Allow $(PRODUCT_NAME) to access your camera", so either word
    // means a default was left in place.
    expect(text).not.toMatch(/Allow|PRODUCT_NAME/);
  });

  test('the microphone text names the voice calls too, not only the voice messages', () => {
    expect(infoPlist.NSMicrophoneUsageDescription).toContain('语音通话');
  });

  test('no text for a use no feature has: always-on location, Face ID, motion', () => {
    for (const key of [
      'NSLocationAlwaysUsageDescription',
      'NSLocationAlwaysAndWhenInUseUsageDescription',
      'NSFaceIDUsageDescription',
      'NSMotionUsageDescription',
    ]) {
      expect(infoPlist).not.toHaveProperty(key);
    }
  });

  test('the apps it opens are queryable and its own link scheme stays', () => {
    // Exact list and order: a scheme that only Android uses, such as `appmarket`, must not appear
    // here.
    expect(infoPlist.LSApplicationQueriesSchemes).toEqual(['weixin', 'mqq']);
    const urlTypes = infoPlist.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[];
    expect(urlTypes.flatMap((t) => t.CFBundleURLSchemes)).toContain('xingyu');
  });
});

describe('Android', () => {
  const permissions = () => manifest.manifest['uses-permission'] ?? [];
  // An entry with `tools:node="remove"` tells the manifest merger to drop the permission, even
  // when a library declares it. It therefore counts as removed, not declared, though it sits in
  // the same list.
  const declared = () =>
    permissions()
      .filter((p) => (p.$ as Record<string, string>)['tools:node'] !== 'remove')
      .map((p) => p.$['android:name']);
  const removed = () =>
    permissions()
      .filter((p) => (p.$ as Record<string, string>)['tools:node'] === 'remove')
      .map((p) => p.$['android:name']);

  test('declares the permissions the features use', () => {
    expect(declared()).toEqual(
      expect.arrayContaining([
        'android.permission.CAMERA',
        'android.permission.RECORD_AUDIO',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.READ_MEDIA_IMAGES',
        'android.permission.READ_MEDIA_VIDEO',
        'android.permission.INTERNET',
      ]),
    );
  });

  test('removes what no feature uses, also where a module brings it in', () => {
    // The whole sorted list is compared, so marking another permission for removal means adding it
    // here.
    expect(removed().sort()).toEqual([
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'com.google.android.gms.permission.AD_ID',
    ]);
    for (const never of ['android.permission.ACCESS_BACKGROUND_LOCATION', 'android.permission.READ_MEDIA_AUDIO']) {
      expect(declared()).not.toContain(never);
    }
  });

  test('the voice engine has what calls need: the microphone, the audio route, the network, the proximity lock', () => {
    expect(declared()).toEqual(
      expect.arrayContaining([
        'android.permission.RECORD_AUDIO',
        'android.permission.MODIFY_AUDIO_SETTINGS',
        'android.permission.ACCESS_NETWORK_STATE',
        'android.permission.INTERNET',
        'android.permission.WAKE_LOCK',
        'android.permission.BLUETOOTH',
      ]),
    );
  });

  test('the voice library’s screen-sharing service is left out of the merged manifest', () => {
    const services = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).service ?? [];
    const screen = services.filter((s) => s.$['android:name'] === SCREEN_CAPTURE_SERVICE);
    // One entry, and it is the removal marker: a second entry for the service would fail this as
    // well.
    expect(screen.map((s) => (s.$ as Record<string, string>)['tools:node'])).toEqual(['remove']);
    // The `tools:` prefix must be bound to a namespace, or the manifest is not valid XML for the
    // merger.
    expect(manifest.manifest.$['xmlns:tools']).toBeDefined();
  });

  test('the store listing and the messaging apps it opens are visible to it', () => {
    const queries = manifest.manifest.queries ?? [];
    const schemes = queries.flatMap((q) => q.intent ?? []).flatMap((i) => i.data ?? []).map((d) => d.$['android:scheme']);
    expect(schemes).toEqual(expect.arrayContaining(['appmarket', 'weixin', 'mqq']));
    // Schemes and packages are separate kinds of entry. Being able to open `weixin` links does not
    // replace the package entry for `com.tencent.mm`.
    expect(queries.flatMap((q) => q.package ?? []).map((p) => p.$['android:name'])).toContain('com.tencent.mm');
  });

  test('the deep-link scheme stays', () => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    const schemes = (activity['intent-filter'] ?? []).flatMap((f) => f.data ?? []).map((d) => d.$['android:scheme']);
    expect(schemes).toContain('xingyu');
  });
});

test('running the screen-capture removal again adds nothing', () => {
  // The input has neither a `tools` namespace nor a service list, so the first run has to cope
  // with both missing.
  const once = removeScreenCapture({ manifest: { $: { 'xmlns:android': '' }, queries: [], application: [{ $: { 'android:name': '.MainApplication' } }] } });
  // Run on a deep copy, because the function changes the manifest it is given; otherwise `once`
  // and `twice` could share objects and match trivially.
  const twice = removeScreenCapture(JSON.parse(JSON.stringify(once)));
  expect(twice).toEqual(once);
  expect(once.manifest.application?.[0].service).toHaveLength(1);
});

test('running the queries plugin again adds nothing', () => {
  const q = { schemes: ['weixin'], androidSchemes: ['appmarket'], androidPackages: ['com.tencent.mm'] };
  const once = addAndroidQueries({ manifest: { $: { 'xmlns:android': '' }, queries: [] } }, q);
  // Kept as text before the second run, which changes `once` itself.
  const snapshot = JSON.stringify(once);
  expect(JSON.stringify(addAndroidQueries(once, q))).toBe(snapshot);
  // The package and both schemes share one `<queries>` element, created because the list was
  // empty.
  expect(once.manifest.queries).toHaveLength(1);
  // `weixin` is in the starting list and is added twice more, yet stays single. `appmarket` is
  // absent because iOS takes only `schemes`.
  expect(addIosQueries(addIosQueries({ LSApplicationQueriesSchemes: ['weixin'] }, q), q)).toEqual({
    LSApplicationQueriesSchemes: ['weixin'],
  });
});
