/*
 * Tests the account page, the page for a new phone number and the password check as rendered
 * screens. The repository calls are spied on and navigation is recorded, so a test presses buttons
 * and then looks at what was requested, pushed or toasted. Pages handed over in code land in
 * kit.pushed and can be rendered in a second step, while route names land in kit.nav. Setup stores
 * a phone number before each test, and a test changes the stored area code where it matters.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import {
  ServerMessageError,
  UserNotExistException,
  WrongPasswordException,
} from '@/common/http/ApiException';
import { Http } from '@/common/http/Http';
import { config } from '@/config';
import { HiveKeys, HiveUtils } from '@/db/HiveUtils';
import { AuthRepository } from '@/repository/AuthRepository';
import { VerifyCode } from '@/ui/auth/VerifyCode';
import { OverlayHost } from '@/widgets/common/OverlayHost';
import { flush, setUpAuthTest, tearDownAuthTest, toastText } from '../../../../jest/authTestKit';
import { fakeNavigator } from '../../../../jest/fakeNavigator';
import { ManageAccountPage } from './ManageAccountPage';
import { ModifyPhoneNumber } from './ModifyPhoneNumber';
import { VerifyPassword } from './VerifyPassword';

const mockNav = fakeNavigator();
jest.mock('@/ui/auth/authNavigation', () => ({ useAuthNavigator: () => mockNav }));

/**
 * Replaced before each test, so the recorded pushes of one test do not leak into the next.
 */
let kit: Awaited<ReturnType<typeof setUpAuthTest>>;
let send: jest.SpyInstance;

beforeEach(async () => {
  kit = await setUpAuthTest(mockNav);
  // Spying on the prototype reaches whichever repository instance a page creates, and the resolved
  // value keeps a real code request from going out.
  send = jest.spyOn(AuthRepository.prototype, 'sendVerificationCode').mockResolvedValue(undefined);
  await HiveUtils.setPhoneNumber('13800000001');
});
afterEach(tearDownAuthTest);

/** Renders the page the last push handed over in code. */
const renderPushed = () => {
  // Throws when nothing was pushed, so a missing navigation also fails the test. The cast is
  // needed because the props belong to a page type known only at run time.
  const next = kit.pushed.at(-1)!;
  return render(React.createElement(next.page, next.props as never));
};

describe('account page', () => {
  test('设置密码 sends a code to the stored number, in the reset mode', async () => {
    // A code other than the default +86, so that the check on the request can tell a stored area
    // code from a hard-coded one.
    await HiveUtils.put(HiveKeys.areaCode, '+852');
    render(<ManageAccountPage />);
    fireEvent.press(screen.getByText('设置密码'));
    expect(kit.pushed.at(-1)).toEqual({
      page: VerifyCode,
      props: { phone: '13800000001', fromLogin: false, isModifyPhone: false },
    });
    // The fake navigator records the push without showing the page, so the test mounts it by hand
    // before looking at the request.
    renderPushed();
    // The reset mode keeps the area code of the sign-in.
    expect(send).toHaveBeenCalledWith('+852', '13800000001');
  });

  test('注销 names the service address and sends nothing; both buttons only close it', async () => {
    // Watches for use of the HTTP client without replacing it; the test ends by requiring that it
    // was not asked for.
    const dio = jest.spyOn(Http.prototype, 'getDio');
    const saved = config.serviceEmail;
    config.serviceEmail = 'kefu@example.test';
    // The dialog is drawn by OverlayHost and not by the page, so both have to be rendered.
    render(
      <>
        <ManageAccountPage />
        <OverlayHost />
      </>,
    );
    // The dialog is opened afresh for each button, and its title must be gone before the next
    // round. Cancel and confirm therefore have to behave alike.
    for (const button of ['alert.cancel', 'alert.confirm']) {
      fireEvent.press(screen.getByText('注销'));
      expect(screen.getByText('确定要离开屿屿了吗？')).toBeTruthy();
      expect(
        screen.getByText(
          '请发送“用户名+手机号+理由”至kefu@example.test，如果你15天内未登录，我们将为你注销账户',
        ),
      ).toBeTruthy();
      // The async act waits for the work that follows the press, so the closed dialog is already
      // gone when the next line looks for it.
      await act(async () => fireEvent.press(screen.getByTestId(button)));
      expect(screen.queryByText('确定要离开屿屿了吗？')).toBeNull();
    }
    expect(dio).not.toHaveBeenCalled();
    expect(kit.nav).toEqual([]);
    config.serviceEmail = saved;
  });

  test('更换绑定手机 opens the new-number page; 退出登录 asks first', () => {
    render(
      <>
        <ManageAccountPage />
        <OverlayHost />
      </>,
    );
    fireEvent.press(screen.getByText('更换绑定手机'));
    expect(kit.nav).toEqual(['push /mine/set/modifyPhoneNumber/modifyPhoneNumber']);
    fireEvent.press(screen.getByText('退出登录'));
    expect(screen.getByText('确定退出登录？')).toBeTruthy();
  });
});

describe('new-number page', () => {
  const type = (t: string) => fireEvent.changeText(screen.getByTestId('modifyPhone.input'), t);

  // The stored area code is deliberately different, yet the line must read +86. The page is then
  // mounted again after the number is cleared, and the anchored empty pattern requires that the
  // label disappears together with the number.
  test('shows the bound number after "+86 ", also for another country; none gives an empty line', async () => {
    await HiveUtils.put(HiveKeys.areaCode, '+852');
    const page = render(<ModifyPhoneNumber />);
    expect(screen.getByTestId('modifyPhone.current')).toHaveTextContent('当前绑定手机：+86 13800000001');
    page.unmount();
    await HiveUtils.put(HiveKeys.phoneNumber, null);
    render(<ModifyPhoneNumber />);
    expect(screen.getByTestId('modifyPhone.current')).toHaveTextContent(/^$/);
  });

  // Ten digits leave the button disabled and eleven enable it. A twelfth digit is dropped from the
  // end, so the field keeps the first eleven.
  test('"获取验证码" is enabled at the 11th digit; longer input is cut', () => {
    render(<ModifyPhoneNumber />);
    // A function, not a stored element, so each check queries the button as it is after the latest
    // input.
    const button = () => screen.getByTestId('button.auth');
    expect(button()).toBeDisabled();
    type('1391234567');
    expect(button()).toBeDisabled();
    type('13912345678');
    expect(button()).toBeEnabled();
    type('139123456789');
    expect(screen.getByTestId('modifyPhone.input').props.value).toBe('13912345678');
  });

  // The number has the full eleven digits, so the button can be pressed and the refusal has to
  // come from the check made on the press.
  test('a number whose second digit is 2 gives the toast and no code request', () => {
    render(<ModifyPhoneNumber />);
    type('12912345678');
    fireEvent.press(screen.getByTestId('button.auth'));
    expect(toastText()).toBe('请输入正确的手机号');
    expect(kit.pushed).toEqual([]);
    expect(send).not.toHaveBeenCalled();
  });

  // The opposite of the reset mode above: the stored area code must be ignored both in the request
  // and in the line that names the recipient.
  test('the code for the new number is requested with "+86" whatever area code was stored at sign-in', async () => {
    await HiveUtils.put(HiveKeys.areaCode, '+852');
    render(<ModifyPhoneNumber />);
    type('13912345678');
    fireEvent.press(screen.getByTestId('button.auth'));
    renderPushed();
    expect(send).toHaveBeenCalledWith('+86', '13912345678');
    expect(screen.getByTestId('verify.sent_to')).toHaveTextContent('验证码已发送至 +86 13912345678');
  });
});

describe('password check page', () => {
  // Each row holds the repository's answer, the expected toast and the expected pushes. A plain
  // false gives neither toast nor navigation. Only the wrong-password error has its own text; the
  // other rejections, a lost network included, share one.
  test.each<[string, () => Promise<unknown>, string | undefined, string[]]>([
    ['true', async () => true, undefined, ['push /mine/set/modifyPhoneNumber/modifyPhoneNumber']],
    ['false', async () => false, undefined, []],
    ['error 3', () => Promise.reject(new WrongPasswordException('密码错误')), '您的密码有误，请重新输入', []],
    ['error 23', () => Promise.reject(new UserNotExistException('尚未设置密码')), '您的信息有误', []],
    ['another refusal', () => Promise.reject(new ServerMessageError('x')), '您的信息有误', []],
    ['no network', () => Promise.reject(new Error('Network Error')), '您的信息有误', []],
  ])('an answer of %s', async (_n, answer, toast, nav) => {
    const verify = jest.spyOn(AuthRepository.prototype, 'verifyPassword').mockImplementation(answer);
    render(<VerifyPassword />);
    expect(screen.getByText('验证密码')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('verifyPassword.password'), 'secret1');
    fireEvent.press(screen.getByText('下一步'));
    // Lets the answer's promise settle; without it the toast and the navigation would be checked
    // too early.
    await flush();
    expect(verify).toHaveBeenCalledWith('secret1');
    expect(toastText()).toBe(toast);
    expect(kit.nav).toEqual(nav);
  });
});
