/*
 * Drives the two view-models of the SMS code flow against a fake auth repository, a fake navigator
 * and a fake clock. Each test opens a model, types or submits, lets pending promises settle, then
 * reads the toast and the recorded navigation. Models are registered in a shared list so that they
 * are closed after each test, before the kit is torn down. Responses of the fake repository have
 * to be arranged before the call that uses them, and opening a code model already makes one.
 */
import { ServerMessageError, WrongVerificationCode } from '@/common/http/ApiException';
import { drain, fakeAuth, setUpAuthTest, tearDownAuthTest, toastText, typeSixDigitCode } from '../../../jest/authTestKit';
import { fakeNavigator } from '../../../jest/fakeNavigator';
import { ResetPassword } from './ResetPassword';
import { ResetPasswordVM } from './ResetPasswordVM';
import { VerifyCodeVM, type VerifyCodeArgs } from './VerifyCodeVM';

const nav = fakeNavigator();
let kit: Awaited<ReturnType<typeof setUpAuthTest>>;
let auth: ReturnType<typeof fakeAuth>;
/**
 * Models opened by the current test; anything with a close method fits, so both view-models share
 * the list.
 */
const open: { close(): void }[] = [];

const flush = drain;

beforeEach(async () => {
  kit = await setUpAuthTest(nav);
  auth = fakeAuth();
});
afterEach(() => {
  // splice(0) empties the list while handing over its content, so the next test starts with none
  // and no model is closed twice by this hook.
  open.splice(0).forEach((vm) => vm.close());
  tearDownAuthTest();
});

/**
 * Opens the model before returning it, so the first send has already been requested by then. A
 * test that wants that send to fail must set up the rejection before calling this.
 */
function verify(args: VerifyCodeArgs, currentPhone = '13800000000') {
  const vm = new VerifyCodeVM({ auth, nav, areaCode: '+86', currentPhone: () => currentPhone }, args);
  vm.open();
  open.push(vm);
  return vm;
}

describe('VerifyCodeVM', () => {
  test('opening sends one code, tells the user 100 ms later, and the button sends again after 60 s', async () => {
    const vm = verify({ phone: '13812345678', fromLogin: true });
    expect(auth.sendVerificationCode).toHaveBeenCalledWith('+86', '13812345678');
    expect(vm.resendLabel).toBe('重新发送  (59)');
    // The notice timer is set after the send resolves. Without settling the promise first,
    // advancing the clock by 100 ms would find no timer to run.
    await flush();
    jest.advanceTimersByTime(100);
    expect(toastText()).toBe('验证码已发送');
    jest.advanceTimersByTime(60_000);
    expect(vm.resendLabel).toBe('重新发送');
    await vm.sendCode();
    // One send came from opening the page and one from the call above; the countdown running out
    // sends nothing by itself.
    expect(auth.sendVerificationCode).toHaveBeenCalledTimes(2);
  });

  // The reset page receives the typed code as well as the number, because the reset request needs
  // both. The session must stay untouched: checking the code here goes through loginWithCode but
  // is not a sign-in.
  test('the sixth digit checks the code and opens the reset page without signing in', async () => {
    const vm = verify({ phone: '13812345678', fromLogin: true });
    await typeSixDigitCode(vm, auth, '13812345678');
    expect(kit.pushed).toEqual([
      { page: ResetPassword, props: { phone: '13812345678', code: '123456', fromLogin: true } },
    ]);
    expect(kit.session.authenticate).not.toHaveBeenCalled();
  });

  test.each<[string, Error]>([
    ['a wrong code', new WrongVerificationCode('验证码错误')],
    ['a network error', new Error('Network Error')],
  ])('reset: %s shows "请检查您的信息" and keeps the code', async (_, error) => {
    // Both rows end the same way because the model catches the rejection and treats it like an
    // unsuccessful answer. The typed code stays in the field, so the user can correct it.
    auth.loginWithCode.mockRejectedValue(error);
    const vm = verify({ phone: '13812345678', fromLogin: true });
    vm.setCode('123456');
    await flush();
    expect(toastText()).toBe('请检查您的信息');
    expect(kit.pushed).toHaveLength(0);
    expect(vm.code).toBe('123456');
  });

  // Columns are the case name, the setup, the expected toast and the expected navigation. The
  // setups are functions because the table is built before beforeEach creates the fake repository,
  // so they must look up auth when the test runs.
  test.each<[string, () => void, string | undefined, string[]]>([
    ['success', () => undefined, '修改成功', ['popUntil /main']],
    [
      'a refusal appends the server message',
      () => auth.modifyPhoneNumber.mockRejectedValue(new ServerMessageError('该手机号已注册')),
      '请检查您的信息该手机号已注册',
      [],
    ],
    [
      'an answer that is not a success',
      () => auth.modifyPhoneNumber.mockResolvedValue(false),
      '修改失败，请稍后再试',
      [],
    ],
  ])('phone change: %s', async (_, arrange, toast, calls) => {
    arrange();
    const vm = verify({ phone: '13912345678', isModifyPhone: true });
    vm.setCode('123456');
    await flush();
    // The order is code, current number, new number. The two numbers differ here, so swapping them
    // would fail the test.
    expect(auth.modifyPhoneNumber).toHaveBeenCalledWith('123456', '13800000000', '13912345678');
    expect(toastText()).toBe(toast);
    expect(kit.nav).toEqual(calls);
  });

  // The countdown starts before the request is awaited and the failure path leaves it alone. The
  // user therefore waits out the same interval after a failed send: two seconds on, the label
  // reads 58.
  test('a failed send says so and the countdown runs on', async () => {
    auth.sendVerificationCode.mockRejectedValue(new Error('boom'));
    const vm = verify({ phone: '13812345678' });
    await flush();
    expect(toastText()).toBe('您的信息有误');
    jest.advanceTimersByTime(2000);
    expect(vm.resendLabel).toBe('重新发送  (58)');
  });
});

describe('ResetPasswordVM', () => {
  // fromLogin decides how the page is left after a reset, and hasPassword decides which success
  // message is shown.
  function reset(fromLogin: boolean, hasPassword = false) {
    const vm = new ResetPasswordVM(
      { auth, nav, hasPassword: () => hasPassword },
      { phone: '13812345678', code: '123456', fromLogin },
    );
    vm.open();
    open.push(vm);
    return vm;
  }

  // Tests both sides of the limit: five characters are refused and six are accepted.
  test('"确定" is offered from 6 characters on', () => {
    const vm = reset(true);
    vm.setPassword('abcde');
    expect(vm.canSubmit).toBe(false);
    vm.setPassword('abcdef');
    expect(vm.canSubmit).toBe(true);
  });

  // Submitting checks the length again instead of relying on the button being disabled, so calling
  // it directly with five characters still sends no request.
  test('a short password shows its message and sends nothing', async () => {
    const vm = reset(true);
    vm.setPassword('abcde');
    await vm.submit();
    expect(vm.error).toBe('请输入至少由6个数字或字母组成的密码');
    expect(toastText()).toBe('请检查您的信息');
    expect(auth.resetPassword).not.toHaveBeenCalled();
  });

  // The rows vary both inputs together. From sign-in the page closes two routes, itself and the
  // code page below it; from the settings it goes back to the main page.
  test.each<[string, boolean, boolean, string, string[]]>([
    ['from sign-in, no password yet', true, false, '设置密码成功', ['pop 2']],
    ['from the settings, with a password', false, true, '修改密码成功', ['popUntil /main']],
  ])('%s', async (_, fromLogin, hasPassword, toast, calls) => {
    const vm = reset(fromLogin, hasPassword);
    vm.setPassword('abc123');
    await vm.submit();
    expect(auth.resetPassword).toHaveBeenCalledWith('123456', 'abc123', '13812345678');
    expect(toastText()).toBe(toast);
    // Pins the delay to exactly one second: nothing has moved after 999 ms, and the next
    // millisecond triggers the navigation. The toast is already visible before that.
    jest.advanceTimersByTime(999);
    expect(kit.nav).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(kit.nav).toEqual(calls);
  });

  // The mock flips the flag during the request, so the model has to read hasPassword before
  // sending. Read afterwards, the first round would already see true and show the "changed"
  // message; the second round starts with true and rightly shows it.
  test('the toast follows whether there was a password before the reset, which records one', async () => {
    let has = false;
    auth.resetPassword.mockImplementation(async () => {
      has = true;
      return 0;
    });
    for (const toast of ['设置密码成功', '修改密码成功']) {
      const vm = new ResetPasswordVM(
        { auth, nav, hasPassword: () => has },
        { phone: '13812345678', code: '123456', fromLogin: false },
      );
      vm.open();
      open.push(vm);
      vm.setPassword('abc123');
      await vm.submit();
      expect(toastText()).toBe(toast);
    }
  });

  test('a refused reset says so and stays', async () => {
    auth.resetPassword.mockRejectedValue(new ServerMessageError('验证码错误'));
    const vm = reset(true);
    vm.setPassword('abc123');
    await vm.submit();
    expect(toastText()).toBe('请检查您的信息');
    // Two seconds is past the one-second delay of a successful reset, so a wrongly scheduled
    // navigation would have shown up by now.
    jest.advanceTimersByTime(2000);
    expect(kit.nav).toEqual([]);
    expect(vm.password).toBe('abc123');
  });

  // Closing during the one-second wait must cancel the pending navigation. Otherwise it would pop
  // routes from whatever page the user had moved to in the meantime.
  test('a page closed before the second passes stays where the user went', async () => {
    const vm = reset(true);
    vm.setPassword('abc123');
    await vm.submit();
    vm.close();
    jest.advanceTimersByTime(2000);
    expect(kit.nav).toEqual([]);
  });
});
