/*
 * Drives EntryPageVM without its page. entry() builds one around a mocked send function and the
 * shared fake navigator, and feeds it a number as the phone field would. The tests then call
 * submit() and read the outcome from the toast, the list of open spinners, the pushed pages and
 * the recorded analytics events.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import type { AnalyticsEvent } from '@/platform/analytics/AnalyticsClient';
import { ToastUtils } from '@/utils/ToastUtils';
import { setUpAuthTest, tearDownAuthTest } from '../../../jest/authTestKit';
import { fakeNavigator } from '../../../jest/fakeNavigator';
import { AGREEMENT_TOAST, BAD_NUMBER_TOAST, EntryPageVM, isTestNumber } from './EntryPageVM';
import { LoginPage } from './LoginPage';

/**
 * The "mock" prefix is what lets jest.mock's hoisted factory refer to this variable. It is one
 * object for the whole file, and the exact page lists expected below rely on it starting empty.
 */
const mockNav = fakeNavigator();
// The pushed sign-in page is rendered below; it reaches the navigator through this hook.
jest.mock('./authNavigation', () => ({ useAuthNavigator: () => mockNav }));

let events: AnalyticsEvent[];
let send: jest.Mock;

beforeEach(async () => {
  events = (await setUpAuthTest(mockNav)).events;
  // A new mock for each test, so neither call counts nor a rejection set by one test reach the
  // next.
  send = jest.fn(async () => undefined);
});
afterEach(tearDownAuthTest);

/**
 * Without typed, the view model stays as built: empty phone, not valid. With national
 * "13812345678" and no dial, take() gets "+8613812345678" with "+86" and splits it back into the
 * two.
 */
function entry(os = 'android', typed?: { national: string; dial?: string; valid: boolean }) {
  const vm = new EntryPageVM({ auth: { sendVerificationCode: send }, nav: mockNav, os });
  if (typed) {
    const dial = typed.dial ?? '+86';
    vm.take({ phoneNumber: `${dial}${typed.national}`, dialCode: dial } as never);
    // Gets the national part alone, since isTestNumber counts 11 digits without a dial code.
    vm.numberValidated(typed.valid, typed.national);
  }
  return vm;
}

// The second number has ten digits; the third has 11 but begins 1900001.
test.each([
  ['19000001234', true],
  ['1900000123', false],
  ['19000011234', false],
])('isTestNumber(%j) → %s', (text, expected) => {
  expect(isTestNumber(text)).toBe(expected);
});

// The last column is the expected toast; undefined means the checks pass and one request goes out.
// The iOS row shows that the missing tick stops even a valid number.
test.each<[string, string, { national: string; valid: boolean } | undefined, string | undefined]>([
  ['android, an empty field', 'android', undefined, BAD_NUMBER_TOAST],
  [
    'android, a number the region refuses',
    'android',
    { national: '1381234567', valid: false },
    BAD_NUMBER_TOAST,
  ],
  [
    'android, a test number the region refuses',
    'android',
    { national: '19000001234', valid: false },
    undefined,
  ],
  [
    'ios without the tick, even a valid number',
    'ios',
    { national: '13812345678', valid: true },
    AGREEMENT_TOAST,
  ],
])('checks before sending: %s', async (_, os, typed, toast) => {
  await entry(os, typed).submit();
  expect(ToastUtils.instance.toast?.text).toBe(toast);
  expect(send).toHaveBeenCalledTimes(toast ? 0 : 1);
});

test('a valid number is sent with its dial code and opens the sign-in page for it', async () => {
  const vm = entry('ios', { national: '91234567', dial: '+852', valid: true });
  vm.toggleAgreed();
  await vm.submit();
  expect(send).toHaveBeenCalledWith('+852', '91234567');
  expect(events.map((e) => e.id)).toEqual(['EntryValidatePhoneNumber', 'EntrySendVerify']);
  expect(ToastUtils.instance.spinners).toEqual([]);
  expect(mockNav.pages).toEqual([{ page: LoginPage, props: { phone: '91234567', areaCode: '+852' } }]);
  // Renders the pushed page with the very props it was given, which proves that they are the ones
  // LoginPage reads.
  const { page, props } = mockNav.pages[0]!;
  render(React.createElement(page, props as never));
  expect(screen.getByTestId('login.sent_to')).toHaveTextContent('验证码已发送至 +852 91234567');
});

// "+17872345678" does not begin with "+1939", so the number's own split gives "+1". "+19392345678"
// does, so the rest is "2345678". The "+39" row also keeps the leading zero of the national part.
test.each([
  ['+1939', '+17872345678', '+1', '7872345678'],
  ['+1939', '+19392345678', '+1939', '2345678'],
  ['+379', '+390669812345', '+39', '0669812345'],
])('under %s the valid number %s is sent as %s %s', async (dial, number, areaCode, phone) => {
  const vm = entry();
  vm.take({ phoneNumber: number, dialCode: dial } as never);
  vm.numberValidated(true, phone);
  await vm.submit();
  expect(send).toHaveBeenCalledWith(areaCode, phone);
});

test('a failed request closes the overlay, opens nothing and keeps the number', async () => {
  // The view model catches the rejection, so submit() still resolves and the user can press again
  // with the same number.
  send.mockRejectedValue(new Error('网络出现异常'));
  const vm = entry('android', { national: '13812345678', valid: true });
  await vm.submit();
  expect(ToastUtils.instance.spinners).toEqual([]);
  expect(mockNav.pages).toEqual([]);
  expect(vm.phone).toBe('13812345678');
  expect(vm.areaCode).toBe('+86');
});
