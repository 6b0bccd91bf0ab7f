/*
 * Runs the location prompt and the update prompt in a real overlay host, with the device, link and
 * intent modules mocked. Each test picks a platform, opens a prompt, presses a button by its text
 * and then checks which system call was made and whether the prompt is still there. The two differ
 * on purpose: confirming the location prompt closes it, while confirming the update prompt leaves
 * it open.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Device from 'expo-device';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Linking from 'expo-linking';
import React from 'react';
import { Platform } from 'react-native';
import { config } from '@/config';
import { Logger } from '@/utils/Logger';
import { OverlayHost } from '../common/OverlayHost';
import { LocationDialog } from './LocationDialog';
import { NewVersionDialog } from './NewVersionDialog';
import { freshApp } from '../../../jest/freshApp';

// One module object for the test and the app's lazy require alike.
jest.mock('expo-device', () => ({ __esModule: true, manufacturer: null }));
// Bare mocks without results; the setup below supplies the answers before each test.
jest.mock('expo-linking', () => ({
  canOpenURL: jest.fn(),
  openURL: jest.fn(),
  openSettings: jest.fn(),
}));
jest.mock('expo-intent-launcher', () => ({
  startActivityAsync: jest.fn(),
  ActivityAction: { LOCATION_SOURCE_SETTINGS: 'android.settings.LOCATION_SOURCE_SETTINGS' },
}));

const linking = Linking as jest.Mocked<typeof Linking>;
const launcher = IntentLauncher as jest.Mocked<typeof IntentLauncher>;

/**
 * jest.replaceProperty needs a property that exists, hence the `manufacturer: null` in the device
 * mock. The restore after each test puts both values back.
 */
function onPlatform(os: 'android' | 'ios' | 'web', maker: string | null = null) {
  jest.replaceProperty(Platform, 'OS', os);
  jest.replaceProperty(Device, 'manufacturer', maker);
}

/**
 * The update button discards its promise, so there is nothing to await. These turns let the
 * canOpenURL answer arrive and the code after it run.
 */
async function flush() {
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
}

beforeEach(async () => {
  // The module mocks live as long as the file, so their recorded calls are cleared before each
  // test. Their results are set again below, because one test turns canOpenURL to false.
  jest.clearAllMocks();
  await freshApp();
  Object.assign(config, {
    huaweiStoreUrl: 'appmarket://details?id=com.xingyu.app',
    productPageUrl: 'https://www.xingyu.example/',
    iosStoreUrl: 'https://apps.apple.com/cn/app/id1',
  });
  linking.canOpenURL.mockResolvedValue(true);
  linking.openURL.mockResolvedValue(true);
  launcher.startActivityAsync.mockResolvedValue({ resultCode: 0 } as never);
  render(<OverlayHost />);
});

afterEach(() => jest.restoreAllMocks());

describe('location prompt', () => {
  test('cancelling opens nothing and closes the prompt', async () => {
    onPlatform('android');
    let result: Promise<unknown> | undefined;
    // The braces matter: an act callback that returned the prompt's promise would make act wait
    // for a prompt nobody has closed yet.
    act(() => {
      result = LocationDialog.show();
    });
    expect(screen.getByText('请先允许访问地理位置')).toBeTruthy();
    act(() => fireEvent.press(screen.getByText('取消')));
    // Cancelling settles the promise with undefined, not false.
    await expect(result).resolves.toBeUndefined();
    expect(launcher.startActivityAsync).not.toHaveBeenCalled();
    expect(linking.openSettings).not.toHaveBeenCalled();
  });

  test.each<['android' | 'ios', () => jest.Mock]>([
    ['android', () => launcher.startActivityAsync as jest.Mock],
    ['ios', () => linking.openSettings as jest.Mock],
  ])('on %s "去设置" opens the system settings and closes the prompt', async (os, opened) => {
    onPlatform(os);
    let result: Promise<unknown> | undefined;
    act(() => {
      result = LocationDialog.show();
    });
    act(() => fireEvent.press(screen.getByText('去设置')));
    await expect(result).resolves.toBe(true);
    expect(opened()).toHaveBeenCalledTimes(1);
    // Only Android names a settings screen, so the argument is checked there alone.
    if (os === 'android')
      expect(launcher.startActivityAsync).toHaveBeenCalledWith('android.settings.LOCATION_SOURCE_SETTINGS');
    expect(screen.queryByTestId('alert')).toBeNull();
  });
});

describe('update prompt', () => {
  // The maker is compared in exact case: "HUAWEI" gets its store link, while "huawei" falls
  // through to the product page just as "Xiaomi" does. On iOS the maker plays no part, and web
  // ends at the product page as well.
  test.each<['android' | 'ios' | 'web', string | null, string]>([
    ['android', 'HUAWEI', 'appmarket://details?id=com.xingyu.app'],
    ['android', 'Xiaomi', 'https://www.xingyu.example/'],
    ['android', 'huawei', 'https://www.xingyu.example/'],
    ['ios', 'Apple', 'https://apps.apple.com/cn/app/id1'],
    ['web', null, 'https://www.xingyu.example/'],
  ])('on %s made by %s "去更新" opens %s and the prompt stays', async (os, maker, url) => {
    onPlatform(os, maker);
    act(() => {
      void NewVersionDialog.show('修复了已知问题');
    });
    expect(screen.getByText('有新版本啦！修复了已知问题')).toBeTruthy();
    act(() => fireEvent.press(screen.getByText('去更新')));
    await flush();
    expect(linking.openURL).toHaveBeenCalledWith(url);
    expect(screen.getByTestId('alert')).toBeTruthy();
  });

  test('a target that cannot be opened is only logged; the prompt stays and can be cancelled', async () => {
    // This maker has no store branch, so the target is the product page, the address expected in
    // the log below.
    onPlatform('android', 'OPPO');
    // With this answer launchUpdate skips openURL and drops through to its last log line; nothing
    // is thrown.
    linking.canOpenURL.mockResolvedValue(false);
    const log = jest.spyOn(Logger, 'd').mockImplementation(() => undefined);
    let result: Promise<unknown> | undefined;
    act(() => {
      result = NewVersionDialog.show('');
    });
    act(() => fireEvent.press(screen.getByText('去更新')));
    await flush();
    expect(linking.openURL).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('Could not launch https://www.xingyu.example/', 'NewVersionDialog');
    // The failed launch must not have settled the promise; only this press does, with undefined.
    act(() => fireEvent.press(screen.getByText('取消')));
    await expect(result).resolves.toBeUndefined();
  });
});
