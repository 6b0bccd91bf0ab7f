import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ServerMessageError, WrongVerificationCode } from '@/common/http/ApiException';
import { HiveKeys, HiveUtils } from '@/db/HiveUtils';
import { AuthRepository } from '@/repository/AuthRepository';
import { advance, flush, setUpAuthTest, tearDownAuthTest, toastText } from './authTestKit';
import { ResetPassword } from './ResetPassword';
import { VerifyCode } from './VerifyCode';

let kit: Awaited<ReturnType<typeof setUpAuthTest>>;
let send: jest.SpyInstance;
let loginWithCode: jest.SpyInstance;
let modifyPhone: jest.SpyInstance;
let reset: jest.SpyInstance;

beforeEach(async () => {
  kit = await setUpAuthTest();
  send = jest.spyOn(AuthRepository.prototype, 'sendVerificationCode').mockResolvedValue(undefined);
  loginWithCode = jest.spyOn(AuthRepository.prototype, 'loginWithCode').mockResolvedValue(true);
  modifyPhone = jest.spyOn(AuthRepository.prototype, 'modifyPhoneNumber').mockResolvedValue(true);
  reset = jest.spyOn(AuthRepository.prototype, 'resetPassword').mockResolvedValue(0);
});
afterEach(tearDownAuthTest);

const typeCode = (text: string) => fireEvent.changeText(screen.getByTestId('verify.code.input'), text);

describe('VerifyCode', () => {
  test('with no stored area code it sends for "+86" on opening and counts down', async () => {
    render(<VerifyCode phone="13812345678" fromLogin isModifyPhone={false} />);
    expect(send).toHaveBeenCalledWith('+86', '13812345678');
    expect(screen.getByTestId('verify.sent_to')).toHaveTextContent('验证码已发送至 +86 13812345678');
    expect(screen.getByTestId('button.auth')).toHaveTextContent('重新发送  (59)');
    await flush();
    await advance(100);
    expect(toastText()).toBe('验证码已发送');
    await advance(60_000);
    expect(screen.getByTestId('button.auth')).toHaveTextContent(/^重新发送$/);
    fireEvent.press(screen.getByTestId('button.auth'));
    expect(send).toHaveBeenCalledTimes(2);
  });

  test('the stored area code is used', async () => {
    await HiveUtils.put(HiveKeys.areaCode, '+852');
    render(<VerifyCode phone="91234567" isModifyPhone={false} />);
    expect(send).toHaveBeenCalledWith('+852', '91234567');
  });

  test('the sixth digit checks the code and opens the reset page without signing in', async () => {
    render(<VerifyCode phone="13812345678" fromLogin isModifyPhone={false} />);
    typeCode('12345');
    await flush();
    expect(loginWithCode).not.toHaveBeenCalled();
    typeCode('123456');
    await flush();
    expect(loginWithCode).toHaveBeenCalledWith('13812345678', '123456');
    expect(kit.pushed).toHaveLength(1);
    expect(kit.authenticate).not.toHaveBeenCalled();
    render(React.createElement(kit.pushed[0]!));
    expect(screen.getByTestId('reset.page')).toBeTruthy();
  });

  test.each<[string, Error]>([
    ['a wrong code', new WrongVerificationCode('验证码错误')],
    ['a network error', new Error('Network Error')],
  ])('reset: %s shows "请检查您的信息" and keeps the code', async (_, error) => {
    loginWithCode.mockRejectedValue(error);
    render(<VerifyCode phone="13812345678" fromLogin isModifyPhone={false} />);
    typeCode('123456');
    await flush();
    expect(toastText()).toBe('请检查您的信息');
    expect(kit.pushed).toHaveLength(0);
    expect(screen.getByTestId('verify.code.input').props.value).toBe('123456');
  });

  test.each<[string, () => void, string | undefined, string[]]>([
    ['success', () => undefined, '修改成功', ['popUntil /main']],
    [
      'a refusal appends the server message',
      () => modifyPhone.mockRejectedValue(new ServerMessageError('该手机号已注册')),
      '请检查您的信息该手机号已注册',
      [],
    ],
    ['an answer that is not a success', () => modifyPhone.mockResolvedValue(false), '修改失败，请稍后再试', []],
  ])('phone change: %s', async (_, arrange, toast, nav) => {
    arrange();
    await HiveUtils.setPhoneNumber('13800000000');
    render(<VerifyCode phone="13912345678" isModifyPhone />);
    typeCode('123456');
    await flush();
    expect(modifyPhone).toHaveBeenCalledWith('123456', '13800000000', '13912345678');
    expect(toastText()).toBe(toast);
    expect(kit.nav).toEqual(nav);
  });

  test('a failed send says so and the countdown runs on', async () => {
    send.mockRejectedValue(new Error('boom'));
    render(<VerifyCode phone="13812345678" isModifyPhone={false} />);
    await flush();
    expect(toastText()).toBe('您的信息有误');
    await advance(2000);
    expect(screen.getByTestId('button.auth')).toHaveTextContent('重新发送  (58)');
  });
});

describe('ResetPassword', () => {
  const typePassword = (t: string) => fireEvent.changeText(screen.getByTestId('reset.password'), t);

  test('"确定" is disabled at 5 characters and enabled at 6', () => {
    render(<ResetPassword phone="13812345678" code="123456" fromLogin />);
    typePassword('abcde');
    expect(screen.getByTestId('button.auth')).toBeDisabled();
    typePassword('abcdef');
    expect(screen.getByTestId('button.auth')).toBeEnabled();
  });

  test.each<[string, boolean, boolean, string, string[]]>([
    ['from sign-in, no password yet', true, false, '设置密码成功', ['pop 2']],
    ['from the settings, with a password', false, true, '修改密码成功', ['popUntil /main']],
  ])('%s', async (_, fromLogin, hasPassword, toast, nav) => {
    if (hasPassword) await HiveUtils.put('password_check', true);
    render(<ResetPassword phone="13812345678" code="123456" fromLogin={fromLogin} />);
    typePassword('abc123');
    fireEvent.press(screen.getByTestId('button.auth'));
    await flush();
    expect(reset).toHaveBeenCalledWith('123456', 'abc123', '13812345678');
    expect(toastText()).toBe(toast);
    await advance(999);
    expect(kit.nav).toEqual([]);
    await advance(1);
    expect(kit.nav).toEqual(nav);
  });

  test('a refused reset says so and stays', async () => {
    reset.mockRejectedValue(new ServerMessageError('验证码错误'));
    render(<ResetPassword phone="13812345678" code="123456" fromLogin />);
    typePassword('abc123');
    fireEvent.press(screen.getByTestId('button.auth'));
    await flush();
    expect(toastText()).toBe('请检查您的信息');
    await advance(2000);
    expect(kit.nav).toEqual([]);
    expect(screen.getByTestId('reset.password').props.value).toBe('abc123');
  });
});
