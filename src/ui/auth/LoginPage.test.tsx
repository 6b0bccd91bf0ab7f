import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import {
  ServerMessageError,
  UserNotExistException,
  WrongPasswordException,
  WrongVerificationCode,
} from '@/common/http/ApiException';
import { AuthRepository } from '@/repository/AuthRepository';
import { ToastUtils } from '@/utils/ToastUtils';
import { advance, flush, setUpAuthTest, tearDownAuthTest, toastText } from './authTestKit';
import { LoginPage } from './LoginPage';
import { RegisterPage } from './RegisterPage';

let kit: Awaited<ReturnType<typeof setUpAuthTest>>;
let loginWithCode: jest.SpyInstance;
let loginWithPassword: jest.SpyInstance;
let send: jest.SpyInstance;

beforeEach(async () => {
  kit = await setUpAuthTest();
  loginWithCode = jest.spyOn(AuthRepository.prototype, 'loginWithCode').mockResolvedValue(true);
  loginWithPassword = jest.spyOn(AuthRepository.prototype, 'loginWithPassword').mockResolvedValue();
  send = jest.spyOn(AuthRepository.prototype, 'sendVerificationCode').mockResolvedValue(undefined);
});
afterEach(tearDownAuthTest);

const resend = () => screen.getByTestId('button.auth');
const typeCode = (text: string) => fireEvent.changeText(screen.getByTestId('login.code.input'), text);

function open() {
  render(<LoginPage phone="13812345678" areaCode="+86" />);
}

test('opens on the code view with a running countdown and sends nothing itself', () => {
  open();
  expect(screen.getByTestId('login.sent_to')).toHaveTextContent('验证码已发送至 +86 13812345678');
  expect(resend()).toHaveTextContent('重新发送  (59)');
  expect(resend()).toBeDisabled();
  expect(send).not.toHaveBeenCalled();
  expect(kit.events[0]).toEqual({ id: 'UserRegisterOrLogin', attributes: { operation: 'load_login_page', pageName: 'login_page' } });
});

test('the countdown reads 59 … 1, then "重新发送" exactly 60 s after the start', async () => {
  open();
  for (let s = 1; s <= 60; s++) {
    await advance(1000);
    if (s < 60) expect(resend()).toHaveTextContent(`重新发送  (${60 - s})`);
  }
  expect(resend()).toHaveTextContent(/^重新发送$/);
  expect(resend()).toBeEnabled();
});

test('resending disables the button at once, sends one code and tells the user 100 ms later', async () => {
  open();
  await advance(60_000);
  fireEvent.press(resend());
  fireEvent.press(resend());
  expect(resend()).toHaveTextContent('重新发送  (59)');
  expect(send).toHaveBeenCalledTimes(1);
  expect(send).toHaveBeenCalledWith('+86', '13812345678');
  expect(kit.eventIds()).toContain('LoginResendVerify');
  await flush();
  expect(toastText()).toBeUndefined();
  await advance(100);
  expect(toastText()).toBe('验证码已发送');
  // The new countdown shows 59 for its first full second.
  await advance(900);
  expect(resend()).toHaveTextContent('重新发送  (59)');
  await advance(1000);
  expect(resend()).toHaveTextContent('重新发送  (58)');
});

test('a failed resend says so and the countdown keeps running', async () => {
  send.mockRejectedValue(new Error('boom'));
  open();
  await advance(60_000);
  fireEvent.press(resend());
  await flush();
  expect(toastText()).toBe('您的信息有误');
  await advance(2000);
  expect(resend()).toHaveTextContent('重新发送  (58)');
});

test('the sixth digit signs in; success marks the user signed in and resets the stack to "/main"', async () => {
  open();
  typeCode('12345');
  await flush();
  expect(loginWithCode).not.toHaveBeenCalled();
  typeCode('123456');
  await flush();
  expect(loginWithCode).toHaveBeenCalledWith('13812345678', '123456');
  expect(kit.nav).toEqual(['authenticate', 'reset /main']);
  expect(ToastUtils.instance.spinners).toEqual([]);
  expect(kit.eventIds().slice(-2)).toEqual(['LoginSuccess', 'LoginEnterMainPage']);
});

test('deleting a digit and typing it again submits again', async () => {
  loginWithCode.mockRejectedValue(new WrongVerificationCode('验证码错误'));
  open();
  typeCode('123456');
  await flush();
  typeCode('12345');
  typeCode('123457');
  await flush();
  expect(loginWithCode).toHaveBeenCalledTimes(2);
  expect(loginWithCode).toHaveBeenLastCalledWith('13812345678', '123457');
});

test.each<[string, Error, string | undefined, string[], string]>([
  ['no account', new UserNotExistException('用户不存在'), undefined, ['push RegisterPage'], 'LoginUserNotExist'],
  ['code 17', new WrongVerificationCode('验证码错误'), '您的验证码有误，请重新输入', [], 'LoginWrongVerify'],
  ['code 3', new WrongPasswordException('密码错误'), '您的密码有误，请重新输入', [], 'LoginWrongPassword'],
  ['anything else', new ServerMessageError('服务器开小差'), '请检查您的信息', [], 'LoginVerifyUserMessage'],
  ['a network error', new Error('Network Error'), '请检查您的信息', [], 'LoginVerifyUserMessage'],
])('code sign-in refused: %s', async (_, error, toast, nav, event) => {
  loginWithCode.mockRejectedValue(error);
  open();
  typeCode('654321');
  await flush();
  expect(toastText()).toBe(toast);
  expect(kit.nav).toEqual(nav);
  expect(kit.eventIds()).toContain(event);
  expect(ToastUtils.instance.spinners).toEqual([]);
  expect(kit.authenticate).not.toHaveBeenCalled();
  expect(screen.getByTestId('login.code.input').props.value).toBe('654321');
});

test('a number without an account opens the registration page', async () => {
  loginWithCode.mockRejectedValue(new UserNotExistException('用户不存在'));
  open();
  typeCode('654321');
  await flush();
  expect(kit.pushed).toEqual([RegisterPage]);
});

describe('password view', () => {
  function toPassword() {
    open();
    fireEvent.press(screen.getByTestId('login.to_password'));
  }

  test('a five-character password shows its message and sends nothing', async () => {
    toPassword();
    fireEvent.changeText(screen.getByTestId('login.password'), 'abcde');
    fireEvent.press(screen.getByTestId('button.auth'));
    await flush();
    expect(screen.getByTestId('login.password.error')).toHaveTextContent('请输入至少由6个数字或字母组成的密码');
    expect(toastText()).toBe('请检查您的信息');
    expect(loginWithPassword).not.toHaveBeenCalled();
    // From now on the field checks itself while typing.
    fireEvent.changeText(screen.getByTestId('login.password'), 'abcdef');
    expect(screen.queryByTestId('login.password.error')).toBeNull();
  });

  test('six characters sign in with the password', async () => {
    toPassword();
    fireEvent.changeText(screen.getByTestId('login.password'), 'abc123');
    fireEvent.press(screen.getByTestId('button.auth'));
    await flush();
    expect(loginWithPassword).toHaveBeenCalledWith('13812345678', 'abc123');
    expect(kit.nav).toEqual(['authenticate', 'reset /main']);
  });

  test('the eye shows and hides the text', () => {
    toPassword();
    expect(screen.getByTestId('login.password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('login.password.eye'));
    expect(screen.getByTestId('login.password').props.secureTextEntry).toBe(false);
  });

  test('switching views keeps the entered code and password; "忘记密码" opens the code check', () => {
    open();
    typeCode('123');
    fireEvent.press(screen.getByTestId('login.to_password'));
    fireEvent.changeText(screen.getByTestId('login.password'), 'secret1');
    fireEvent.press(screen.getByTestId('login.to_code'));
    expect(screen.getByTestId('login.code.input').props.value).toBe('123');
    fireEvent.press(screen.getByTestId('login.to_password'));
    expect(screen.getByTestId('login.password').props.value).toBe('secret1');
    fireEvent.press(screen.getByTestId('login.forgot'));
    expect(kit.pushed).toHaveLength(1);
    render(React.createElement(kit.pushed[0]!));
    expect(screen.getByTestId('verify.sent_to')).toHaveTextContent('验证码已发送至 +86 13812345678');
  });
});

test('after the page is closed the countdown publishes nothing and no notice follows', async () => {
  open();
  await advance(60_000);
  fireEvent.press(resend());
  screen.unmount();
  await flush();
  await advance(5000);
  expect(toastText()).toBeUndefined();
});
