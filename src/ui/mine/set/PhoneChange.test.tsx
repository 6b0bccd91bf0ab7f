import axios from 'axios';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { C } from '@/c';
import { Http } from '@/common/http/Http';
import { HiveUtils } from '@/db/HiveUtils';
import { AuthRepository } from '@/repository/AuthRepository';
import { ToastUtils } from '@/utils/ToastUtils';
import { signInAs, standInForFile } from '../../../../jest/apiServer';
import { fakeNavigator } from '../../../../jest/fakeNavigator';
import { freshApp } from '../../../../jest/freshApp';
import { ModifyPhoneNumber } from './ModifyPhoneNumber';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outside variables only if
 * their names begin with "mock", so the prefix must stay. The hook returns this same object every
 * time, which also keeps the page's memoised view model.
 */
const mockNav = fakeNavigator();
jest.mock('@/ui/auth/authNavigation', () => ({ useAuthNavigator: () => mockNav }));

const server = standInForFile();
beforeEach(async () => {
  C.dev = false;
  await freshApp();
  // Emptied in place because the mocked hook keeps handing out this one navigator.
  mockNav.calls.length = 0;
  mockNav.pages.length = 0;
});

test('a phone change against the stand-in: new token and number stored, back to the main page, requests keep working', async () => {
  const { user, token } = signInAs(server, { phone: '13800138001', password: 'secret1' });
  await HiveUtils.setToken(token);
  await HiveUtils.setPhoneNumber(user.phone);
  render(<ModifyPhoneNumber />);
  // Eleven digits enable the button, so the press below reaches submit and pushes the code page.
  fireEvent.changeText(screen.getByTestId('modifyPhone.input'), '13900139002');
  fireEvent.press(screen.getByTestId('button.auth'));
  // The fake records a pushed page without showing it; after the second render, screen queries
  // look in the code page's tree.
  const next = mockNav.pages.at(-1)!;
  render(React.createElement(next.page, next.props as never));

  // waitFor retries while the lookup fails, which covers the time until the server has a code for
  // the new number.
  const sms = await waitFor(
    async () => (await axios.get<{ code: string }>(`${server.url}/__test/sms/13900139002`)).data.code,
  );
  // Type the code only once the send has been answered, so its toast cannot land after the change's.
  await waitFor(() => expect(ToastUtils.instance.toast?.text).toBe('验证码已发送'));
  fireEvent.changeText(screen.getByTestId('verify.code.input'), sms);
  // The exact list also proves that no other navigation took place.
  await waitFor(() => expect(mockNav.calls).toEqual(['push VerifyCode', 'popUntil /main']));
  expect(ToastUtils.instance.toast?.text).toBe('修改成功');
  expect(HiveUtils.phoneNumber).toBe('13900139002');
  // The change must bring a new token; the checks below tie that token to the header and to the
  // server's user.
  expect(HiveUtils.token).not.toBe(token);
  expect(Http.instance.commonHeaders.authorization).toBe(`Token ${HiveUtils.token}`);
  expect(server.state.userByToken(HiveUtils.token!)?.phone).toBe('13900139002');
  // The next request is authorised by the new token without a new sign-in.
  await expect(new AuthRepository().verifyPassword('secret1')).resolves.toBe(true);
});
