/*
 * Drives the entry page through its rendered fields and buttons, once as Android and once as iOS.
 * What it does is seen from outside: the stubbed code request, the pages and routes logged by a
 * fake navigator, the analytics events and the toasts. The helpers `type` and `submit` also wait
 * for the page's asynchronous work, so the expectations after them see the settled state.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';
import { installPlatform, resetPlatformForTests } from '@/platform';
import type { AnalyticsEvent } from '@/platform/analytics/AnalyticsClient';
import { ToastUtils } from '@/utils/ToastUtils';
import { AuthRepository } from '@/repository/AuthRepository';
import { fakeNavigator } from '../../../jest/fakeNavigator';
import { EntryPage } from './EntryPage';
import { LoginPage } from './LoginPage';
import { freshApp } from '../../../jest/freshApp';

const mockNav = fakeNavigator();
// Jest lifts this call above the imports and lets the factory use an outer variable only if its
// name starts with `mock`. The navigator is read inside the inner function, so it is not touched
// until a page asks for it.
jest.mock('./authNavigation', () => ({ useAuthNavigator: () => mockNav }));

let events: AnalyticsEvent[];
let send: jest.SpyInstance;

beforeEach(async () => {
  await freshApp();
  // One navigator object serves all tests, so its logs are emptied in place.
  mockNav.calls.length = 0;
  mockNav.pages.length = 0;
  events = [];
  installPlatform({ analytics: { init: async () => undefined, onEvent: async (e) => void events.push(e) } });
  // Stubbed on the prototype, so it covers whichever repository instance the page uses. It
  // succeeds by default; the failure test overrides it.
  send =
 jest.spyOn(AuthRepository.prototype, 'sendVerificationCode').mockResolvedValue(undefined);
});

afterEach(() => {
  resetPlatformForTests();
  // Also puts back the `Platform.OS` value that `onOS` replaced.
  jest.restoreAllMocks();
});

function onOS(os: 'ios' | 'android') {
  jest.replaceProperty(Platform, 'OS', os);
}

async function type(text: string) {
  fireEvent.changeText(screen.getByTestId('intl_text_input_key'), text);
  // Let the asynchronous number check report back.
  await act(async () => {
    // One turn of the event loop lets pending promises settle, and being inside `act` their state
    // updates are rendered before the test goes on.
    await new Promise((r) => setImmediate(r));
  });
}

async function submit() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('entry.submit'));
    await new Promise((r) => setImmediate(r));
  });
}

const names = () => events.map((e) => e.id);

describe('Android', () => {
  // Runs after the outer `beforeEach`, so the app is reset before the platform is switched.
  beforeEach(() => onOS('android'));

  test('logs the page opening; the agreement row is empty', () => {
    render(<EntryPage />);
    expect(events[0]).toEqual({ id: 'UserRegisterOrLogin', attributes: { operation: 'load_entry_page', pageName: 'entry_page' } });
    // The row itself is rendered, just without children; the tick box belongs to the iOS tests.
    expect(screen.getByTestId('entry.agreement').children).toHaveLength(0);
  });

  test('a valid number is sent without a tick and opens the sign-in page', async () => {
    render(<EntryPage />);
    await type('13812345678');
    await submit();
    expect(send).toHaveBeenCalledWith('+86', '13812345678');
    expect(mockNav.pages).toEqual([{ page: LoginPage, props: { phone: '13812345678', areaCode: '+86' } }]);
    // Compares the whole list, so an extra, missing or reordered event fails as well.
    expect(names()).toEqual(['UserRegisterOrLogin', 'EntryValidatePhoneNumber', 'EntrySendVerify']);
    expect(ToastUtils.instance.spinners).toEqual([]);
  });

  test.each([
    ['an empty field', ''],
    ['a number invalid for the region', '1381234567'],
  ])('%s: "请输入正确的手机号" and no request', async (_, text) => {
    render(<EntryPage />);
    // The empty case leaves the field untouched instead of typing an empty text.
    if (text) await type(text);
    await submit();
    expect(ToastUtils.instance.toast?.text).toBe('请输入正确的手机号');
    expect(send).not.toHaveBeenCalled();
  });

  // Hong Kong is chosen first to show that the region does not matter: the 11-digit number passes,
  // and the same one without its last digit is refused.
  test.each([
    ['19000001234', true],
    ['1900000123', false],
  ])('test number %s is accepted for any region: %s', async (text, accepted) => {
    render(<EntryPage />);
    fireEvent.press(screen.getByTestId('intl_dropdown_key'));
    // Takes the first match, because a country may appear more than once in the list.
    fireEvent.press(screen.getAllByTestId('intl_country_HK_key')[0]);
    await type(text);
    await submit();
    expect(send).toHaveBeenCalledTimes(accepted ? 1 : 0);
  });

  test('a failed request closes the overlay and keeps the number and country', async () => {
    send.mockRejectedValue(new Error('网络出现异常'));
    render(<EntryPage />);
    await type('13812345678');
    await submit();
    expect(ToastUtils.instance.spinners).toEqual([]);
    expect(mockNav.pages).toEqual([]);
    expect(screen.getByTestId('intl_text_input_key').props.value).toBe('13812345678');
    expect(screen.getByTestId('intl_dropdown_key')).toHaveTextContent('+86▾');
  });

  test('another country: up to 15 digits, sent with its dial code and national number', async () => {
    render(<EntryPage />);
    expect(screen.getByTestId('intl_text_input_key').props.value).toBe('');
    // With the starting country 13 typed digits are cut to 11; after the switch to Hong Kong, the
    // 18 typed below are cut to 15.
    await type('1381234567899');
    expect(screen.getByTestId('intl_text_input_key').props.value).toBe('13812345678');
    fireEvent.press(screen.getByTestId('intl_dropdown_key'));
    fireEvent.changeText(screen.getByTestId('intl_search_input_key'), '852');
    fireEvent.press(screen.getAllByTestId('intl_country_HK_key')[0]);
    await type('91234567');
    await submit();
    // The dial code and the national number travel as separate arguments, so the number carries no
    // prefix.
    expect(send).toHaveBeenCalledWith('+852', '91234567');
    await type('123456789012345678');
    expect(screen.getByTestId('intl_text_input_key').props.value).toBe('123456789012345');
  });
});

describe('iOS', () => {
  beforeEach(() => onOS('ios'));

  test('without the tick even a valid number gives the agreement toast and no request', async () => {
    render(<EntryPage />);
    // This number passes on Android, so the missing tick is what stops it here.
    await type('13812345678');
    await submit();
    expect(ToastUtils.instance.toast?.text).toBe('同意用户协议及隐私政策后，才可以登录注册哦');
    expect(send).not.toHaveBeenCalled();
  });

  test('with the tick the number is sent; the names open the terms and the privacy policy', async () => {
    render(<EntryPage />);
    fireEvent.press(screen.getByTestId('entry.agree_box'));
    // Both names are pressed after the tick and before sending, so the test also shows that
    // opening them does not clear it.
    fireEvent.press(screen.getByText('《用户协议》'));
    fireEvent.press(screen.getByText('《隐私政策》'));
    expect(mockNav.calls).toEqual(['push /terms', 'push /privacy']);
    await type('13812345678');
    await submit();
    await waitFor(() => expect(send).toHaveBeenCalledWith('+86', '13812345678'));
  });
});
