/*
 * Tests the about page at two levels: the view model with fake dependencies, and the rendered page
 * with a fake navigator. The choice of update address is checked directly through updateTarget.
 * Config, the environment flag and the toast list are shared by the tests, so config is filled
 * with known values before a test and put back after it, while tests that flip the flag bring it
 * back themselves.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';
import { C } from '@/c';
import { config } from '@/config';
import { ToastUtils } from '@/utils/ToastUtils';
import { updateTarget } from '@/widgets/dialog/NewVersionDialog';
import { fakeNavigator } from '../../../../jest/fakeNavigator';
import { AboutAppPage } from './AboutAppPage';
import { AboutAppVM, type AboutAppDeps } from './AboutAppVM';
import { freshApp } from '../../../../jest/freshApp';

/**
 * The name must begin with "mock": Jest hoists jest.mock above the other statements and lets its
 * factory refer to outer variables with that prefix. The factory's inner function reads the
 * variable when the hook is called, by which time it is set.
 */
const mockNav = fakeNavigator();
jest.mock('@/ui/auth/authNavigation', () => ({ useAuthNavigator: () => mockNav }));
jest.mock('expo-device', () => ({ manufacturer: null }));

const toasts: string[] = [];
const settings = {
  huaweiStoreUrl: 'appmarket://details?id=t',
  vivoStoreUrl: 'vivomarket://details?id=t',
  productPageUrl: 'https://site.example/',
  iosStoreUrl: 'https://apps.apple.com/app/id1',
  customerServiceWechat: 'kefu_t',
  allowEnvSwitch: 'true',
};
/**
 * A copy taken while the module loads, before beforeEach first overwrites config.
 */
const saved = { ...config };
beforeEach(async () => {
  await freshApp();
  Object.assign(config, settings);
  // Emptied in place, because the array is a constant that the toast spy's callback also pushes
  // into.
  toasts.length = 0;
  jest.spyOn(ToastUtils, 'show').mockImplementation((t: string) => void toasts.push(t));
  mockNav.calls.length = 0;
});
afterEach(() => {
  Object.assign(config, saved);
  jest.restoreAllMocks();
});

/**
 * Builds a view model whose dependencies answer at once, and returns them too so that a test can
 * inspect the mocks. Overrides are spread last and so replace the defaults.
 */
function vmOn(os: string, over: Partial<AboutAppDeps> = {}) {
  const d: AboutAppDeps = {
    os,
    versionName: () => '1.4.2',
    manufacturer: () => 'HUAWEI',
    requestReview: jest.fn(async () => undefined),
    launchUpdate: jest.fn(async () => undefined),
    push: jest.fn(),
    envSwitchAllowed: true,
    ...over,
  };
  return { d, vm: new AboutAppVM(d) };
}

// Both platforms get a fake that would report a maker, so the empty string passed on iOS shows
// that load never asked for it there.
test('the version shows "0.0.1" until the package answers; the maker is read on Android only', async () => {
  const android = vmOn('android');
  expect(android.vm.versionText).toBe('0.0.1');
  android.vm.load();
  expect(android.vm.versionText).toBe('1.4.2');
  await android.vm.openVersionUpdate();
  expect(android.d.launchUpdate).toHaveBeenCalledWith('HUAWEI');
  const ios = vmOn('ios');
  ios.vm.load();
  await ios.vm.openVersionUpdate();
  expect(ios.d.launchUpdate).toHaveBeenCalledWith('');
});

test.each([
  ['ios', true],
  ['android', false],
])('去评分 on %s: %s', (os, shown) => {
  // Must come before render, because the page reads the platform while it builds its view model.
  // restoreAllMocks in afterEach undoes the replacement.
  jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
  render(<AboutAppPage />);
  expect(screen.queryByText('去评分') != null).toBe(shown);
  expect(screen.getByText('版本更新')).toBeTruthy();
});

// The maker is compared with exact case: the two upper-case names lead to their own stores, while
// the same names in lower case, an unknown maker and an empty one fall back to the product page.
// On iOS the maker has no influence.
test.each<[string, string | null, string]>([
  ['android', 'HUAWEI', 'huawei'],
  ['android', 'VIVO', 'vivo'],
  ['android', 'huawei', 'site'],
  ['android', 'vivo', 'site'],
  ['android', 'Xiaomi', 'site'],
  ['android', '', 'site'],
  ['ios', 'HUAWEI', 'appstore'],
])('the update address on %s for maker %j is the %s one', (os, maker, which) => {
  jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
  const expected = {
    huawei: config.huaweiStoreUrl,
    vivo: config.vivoStoreUrl,
    site: config.productPageUrl,
    appstore: config.iosStoreUrl,
  }[which];
  expect(updateTarget(maker)).toBe(expected);
});

test('two long presses restore the environment, with both toasts, when the build allows it', () => {
  const start = C.dev;
  const { vm } = vmOn('android');
  vm.switchEnvironment();
  vm.switchEnvironment();
  expect(C.dev).toBe(start);
  // Which toast comes first depends on the flag's starting value, so the texts are sorted before
  // comparing.
  expect(toasts.sort()).toEqual([
    'The environment has been set to DEV. Please login again.',
    'The environment has been set to PROD. Please login again.',
  ]);
});

test('a build without the allowance ignores the long press', () => {
  const start = C.dev;
  const { vm } = vmOn('android', { envSwitchAllowed: false });
  vm.switchEnvironment();
  expect(C.dev).toBe(start);
  expect(toasts).toEqual([]);
});

test('the page: the legal links open "/terms" and "/privacy", the long press switches, the maker lines show', () => {
  const start = C.dev;
  render(<AboutAppPage />);
  fireEvent.press(screen.getByText('《用户协议》'));
  fireEvent.press(screen.getByText('《隐私政策》'));
  expect(mockNav.calls).toEqual(['push /terms', 'push /privacy']);
  fireEvent(screen.getByTestId('about.logo'), 'longPress');
  expect(C.dev).toBe(!start);
  // The flag is a plain global that restoring mocks does not touch, so it is set back by hand
  // before other tests see it.
  C.dev = start;
  expect(screen.getByText('客服微信：kefu_t')).toBeTruthy();
});
