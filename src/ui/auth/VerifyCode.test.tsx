/*
 * Tests the code page and the password page that follows it, rendering both with a fake navigator
 * and spies in place of the repository's requests. The first test goes from sending the code to
 * the page pushed after it is entered, and the last one goes from typing a password to leaving the
 * page. Time is moved forward by hand with advance, so the countdown and the delayed exit need no
 * real waiting.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { HiveKeys, HiveUtils } from '@/db/HiveUtils';
import { AuthRepository } from '@/repository/AuthRepository';
import { advance, flush, setUpAuthTest, tearDownAuthTest, toastText } from '../../../jest/authTestKit';
import { fakeNavigator } from '../../../jest/fakeNavigator';
import { ResetPassword } from './ResetPassword';
import { VerifyCode } from './VerifyCode';

const mockNav = fakeNavigator();
jest.mock('./authNavigation', () => ({ useAuthNavigator: () => mockNav }));

let kit: Awaited<ReturnType<typeof setUpAuthTest>>;
let send: jest.SpyInstance;
let reset: jest.SpyInstance;

beforeEach(async () => {
  kit = await setUpAuthTest(mockNav);
  send = jest.spyOn(AuthRepository.prototype, 'sendVerificationCode').mockResolvedValue(undefined);
  jest.spyOn(AuthRepository.prototype, 'loginWithCode').mockResolvedValue(true);
  reset = jest.spyOn(AuthRepository.prototype, 'resetPassword').mockResolvedValue(0);
});
afterEach(tearDownAuthTest);

test('VerifyCode: sends for the stored area code on opening, shows where it went and counts down', async () => {
  // Must be stored before rendering, because the code is sent as the page opens.
  await HiveUtils.put(HiveKeys.areaCode, '+852');
  render(<VerifyCode phone="91234567" fromLogin isModifyPhone={false} />);
  expect(send).toHaveBeenCalledWith('+852', '91234567');
  expect(screen.getByTestId('verify.sent_to')).toHaveTextContent('验证码已发送至 +852 91234567');
  expect(screen.getByTestId('button.auth')).toHaveTextContent('重新发送  (59)');
  await flush();
  await advance(60_000);
  // The anchored pattern makes sure that no seconds are left behind the label after a full minute.
  expect(screen.getByTestId('button.auth')).toHaveTextContent(/^重新发送$/);
  fireEvent.press(screen.getByTestId('button.auth'));
  expect(send).toHaveBeenCalledTimes(2);
  fireEvent.changeText(screen.getByTestId('verify.code.input'), '123456');
  await flush();
  // Entering six digits pushes the next page without a button press. The pushed component is
  // rendered with its own props to show that it is the reset page.
  const next = kit.pushed[0]!;
  render(React.createElement(next.page, next.props as never));
  expect(screen.getByTestId('reset.page')).toBeTruthy();
});

// Nothing is stored here, so the default area code is expected.
test('VerifyCode: with no stored area code it sends for "+86"', () => {
  render(<VerifyCode phone="13812345678" isModifyPhone={false} />);
  expect(send).toHaveBeenCalledWith('+86', '13812345678');
});

test('ResetPassword: "确定" is disabled at 5 characters; the toast names a first password; the field hides its text', async () => {
  render(<ResetPassword phone="13812345678" code="123456" fromLogin />);
  const typePassword = (t: string) => fireEvent.changeText(screen.getByTestId('reset.password'), t);
  expect(screen.getByText('密码至少由6个数字和字母组成')).toBeTruthy();
  expect(screen.getByTestId('reset.password').props.secureTextEntry).toBe(true);
  // Five characters, one short of the minimum of six that enables the button.
  typePassword('abcde');
  expect(screen.getByTestId('button.auth')).toBeDisabled();
  typePassword('abc123');
  expect(screen.getByTestId('button.auth')).toBeEnabled();
  fireEvent.press(screen.getByTestId('button.auth'));
  await flush();
  expect(reset).toHaveBeenCalledWith('123456', 'abc123', '13812345678');
  // This wording means that no password existed before the reset; an account that had one gets a
  // different toast.
  expect(toastText()).toBe('设置密码成功');
  // The exit timer runs for 1000 ms. With fromLogin set it pops two pages, past the code page and
  // back to sign-in.
  await advance(1000);
  expect(kit.nav).toEqual(['pop 2']);
});
