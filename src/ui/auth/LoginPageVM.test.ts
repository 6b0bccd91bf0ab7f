/*
 * Tests the view model without its page: a fake repository, session and navigator record what it
 * does, and timers are moved by hand. Each test begins with an opened view model, so the countdown
 * is already running and the page view is already logged. The cases follow the countdown and
 * resending, then sign-in by code with its refusals, then the password view, and last what happens
 * after closing.
 */
import {
  ServerMessageError,
  UserNotExistException,
  WrongPasswordException,
  WrongVerificationCode,
} from '@/common/http/ApiException';
import { render, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import { ToastUtils } from '@/utils/ToastUtils';
import { drain, fakeAuth, setUpAuthTest, tearDownAuthTest, toastText, typeSixDigitCode } from '../../../jest/authTestKit';
import { fakeNavigator } from '../../../jest/fakeNavigator';
import { LoginPageVM } from './LoginPageVM';
import { LazyRegisterPage } from './LazyRegisterPage';
import { VerifyCode } from './VerifyCode';

/**
 * The `mock` prefix is what lets the hoisted `jest.mock` factory refer to this variable. The view
 * model and the rendered registration page thus share one navigator.
 */
const mockNav = fakeNavigator();
const nav = mockNav;
// The registration page, drawn below, asks for its navigator.
jest.mock('./authNavigation', () => ({ useAuthNavigator: () => mockNav }));
let kit: Awaited<ReturnType<typeof setUpAuthTest>>;
let auth: ReturnType<typeof fakeAuth>;
let vm: LoginPageVM;
let focusCode: jest.Mock;

const flush = drain;

beforeEach(async () => {
  kit = await setUpAuthTest(nav);
  auth = fakeAuth();
  focusCode = jest.fn();
  // `focusCode` is kept in a variable so tests can count its calls; the keyboard callback is of no
  // interest and gets a throwaway mock.
  vm = new LoginPageVM({ auth, session: kit.session, nav, dismissKeyboard: jest.fn(), focusCode }, '13812345678', '+86');
  vm.open();
});
// Closing first stops the countdown before the kit is taken down.
afterEach(() => {
  vm.close();
  tearDownAuthTest();
});

test('opens with a running countdown, logs the page and sends nothing itself', () => {
  expect(vm.resendLabel).toBe('重新发送  (59)');
  expect(vm.countdown.canResend).toBe(false);
  expect(auth.sendVerificationCode).not.toHaveBeenCalled();
  expect(kit.events[0]).toEqual({ id: 'UserRegisterOrLogin', attributes: { operation: 'load_login_page', pageName: 'login_page' } });
});

// At s = 1 the label reads 60 - 1 = 59, the same as at the start, and at s = 59 it reads 1. It
// never shows 0: the sixtieth second brings the plain label and allows resending.
test('the countdown reads 59 … 1, then "重新发送" exactly 60 s after the start', () => {
  for (let s = 1; s <= 60; s++) {
    jest.advanceTimersByTime(1000);
    if (s < 60) expect(vm.resendLabel).toBe(`重新发送  (${60 - s})`);
  }
  expect(vm.resendLabel).toBe('重新发送');
  expect(vm.countdown.canResend).toBe(true);
});

// The second `resend()` finds the countdown just restarted and returns, which is why one request
// is expected. The notice is due 100 ms after the send, so no toast may be there right after the
// flush.
test('resending restarts the countdown at once, sends one code and tells the user 100 ms later', async () => {
  jest.advanceTimersByTime(60_000);
  vm.resend();
  vm.resend();
  expect(vm.resendLabel).toBe('重新发送  (59)');
  expect(auth.sendVerificationCode).toHaveBeenCalledTimes(1);
  expect(auth.sendVerificationCode).toHaveBeenCalledWith('+86', '13812345678');
  expect(kit.eventIds()).toContain('LoginResendVerify');
  await flush();
  expect(toastText()).toBeUndefined();
  jest.advanceTimersByTime(100);
  expect(toastText()).toBe('验证码已发送');
  // The new countdown shows 59 for its first full second.
  jest.advanceTimersByTime(900);
  expect(vm.resendLabel).toBe('重新发送  (59)');
  jest.advanceTimersByTime(1000);
  expect(vm.resendLabel).toBe('重新发送  (58)');
});

// The restart is not undone by the failure: two seconds later the label reads 60 - 2 = 58, so the
// user still has to wait before another try.
test('a failed resend says so and the countdown keeps running', async () => {
  auth.sendVerificationCode.mockRejectedValue(new Error('boom'));
  jest.advanceTimersByTime(60_000);
  vm.resend();
  await flush();
  expect(toastText()).toBe('您的信息有误');
  jest.advanceTimersByTime(2000);
  expect(vm.resendLabel).toBe('重新发送  (58)');
});

test('the sixth digit signs in; success marks the user signed in and resets the stack to "/main"', async () => {
  // `kit.nav` keeps session and navigator steps in one list, so the next check also fixes their
  // order: the user is marked signed in before the stack is reset.
  await typeSixDigitCode(vm, auth, '13812345678');
  expect(kit.nav).toEqual(['authenticate', 'main']);
  expect(ToastUtils.instance.spinners).toEqual([]);
  expect(kit.eventIds().slice(-2)).toEqual(['LoginSuccess', 'LoginEnterMainPage']);
});

// Submission depends on the length after each change, not on a one-time flag. The five-digit text
// in between sends nothing, so two full codes give two requests, the last with the new digits.
test('deleting a digit and typing it again submits again', async () => {
  auth.loginWithCode.mockRejectedValue(new WrongVerificationCode('验证码错误'));
  vm.setCode('123456');
  await flush();
  vm.setCode('12345');
  vm.setCode('123457');
  await flush();
  expect(auth.loginWithCode).toHaveBeenCalledTimes(2);
  expect(auth.loginWithCode).toHaveBeenLastCalledWith('13812345678', '123457');
});

// Each row gives a name, the error, the expected toast, the navigation steps and the logged event.
// Only the missing account navigates, and it shows no toast because the registration page is the
// answer.
test.each<[string, Error, string | undefined, string[], string]>([
  ['no account', new UserNotExistException('用户不存在'), undefined, ['push LazyPage'], 'LoginUserNotExist'],
  ['code 17', new WrongVerificationCode('验证码错误'), '您的验证码有误，请重新输入', [], 'LoginWrongVerify'],
  ['code 3', new WrongPasswordException('密码错误'), '您的密码有误，请重新输入', [], 'LoginWrongPassword'],
  ['anything else', new ServerMessageError('服务器开小差'), '请检查您的信息', [], 'LoginVerifyUserMessage'],
  ['a network error', new Error('Network Error'), '请检查您的信息', [], 'LoginVerifyUserMessage'],
])('code sign-in refused: %s', async (_, error, toast, calls, event) => {
  auth.loginWithCode.mockRejectedValue(error);
  vm.setCode('654321');
  await flush();
  expect(toastText()).toBe(toast);
  expect(kit.nav).toEqual(calls);
  expect(kit.eventIds()).toContain(event);
  expect(ToastUtils.instance.spinners).toEqual([]);
  expect(kit.session.authenticate).not.toHaveBeenCalled();
  // A refused code leaves empty boxes with the focus in them; a number without an account moves on.
  const refused = calls.length === 0;
  // The typed code survives only on the way to registration. In the other rows the boxes are
  // emptied and `focusCode` is called once.
  expect(vm.code).toBe(refused ? '' : '654321');
  expect(focusCode).toHaveBeenCalledTimes(refused ? 1 : 0);
});

// The lazy page is rendered directly after the push, without waiting again. The nickname field is
// found at once only if `preload()` finished before the push.
test('a number without an account opens the registration page, its form drawn on the first frame', async () => {
  auth.loginWithCode.mockRejectedValue(new UserNotExistException('用户不存在'));
  vm.setCode('654321');
  await flush();
  expect(kit.pushed).toEqual([{ page: LazyRegisterPage, props: {} }]);
  // Pushed only once its module is there: no blank page while it loads.
  render(createElement(LazyRegisterPage));
  expect(screen.getByTestId('register.nickname')).toBeTruthy();
});

describe('password view', () => {
  beforeEach(() => vm.showCodeView(false));

  // Before the first submit a short password shows no message. The failed submit switches on
  // checking while typing, so "abcdef" clears the message and "abc" brings it back without another
  // submit.
  test('a five-character password shows its message and sends nothing; then it checks while typing', async () => {
    vm.setPassword('abcde');
    expect(vm.passwordError).toBeUndefined();
    await vm.submitPassword();
    expect(vm.passwordError).toBe('请输入至少由6个数字或字母组成的密码');
    expect(toastText()).toBe('请检查您的信息');
    expect(auth.loginWithPassword).not.toHaveBeenCalled();
    vm.setPassword('abcdef');
    expect(vm.passwordError).toBeUndefined();
    vm.setPassword('abc');
    expect(vm.passwordError).toBe('请输入至少由6个数字或字母组成的密码');
  });

  test('six characters sign in with the password', async () => {
    vm.setPassword('abc123');
    await vm.submitPassword();
    expect(auth.loginWithPassword).toHaveBeenCalledWith('13812345678', 'abc123');
    expect(kit.nav).toEqual(['authenticate', 'main']);
  });

  test('"忘记密码" opens the code check for this number, from sign-in', () => {
    vm.openForgot();
    expect(kit.pushed).toEqual([{ page: VerifyCode, props: { phone: '13812345678', fromLogin: true, isModifyPhone: false } }]);
  });
});

// The view model closes while the send is still pending, so its result arrives at a closed page.
// The listener is added after `close()` and therefore counts only notifications that come too
// late.
test('after the page is closed the countdown publishes nothing and no notice follows', async () => {
  jest.advanceTimersByTime(60_000);
  vm.resend();
  vm.close();
  const onChange = jest.fn();
  vm.addListener(onChange);
  await flush();
  jest.advanceTimersByTime(5000);
  expect(toastText()).toBeUndefined();
  expect(onChange).not.toHaveBeenCalled();
});
