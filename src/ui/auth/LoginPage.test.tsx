/*
 * Walks through the rendered sign-in page in one long test: countdown, switch to the password,
 * validation, the eye, the switch back and the forgotten-password page. Time and navigation come
 * from the shared test kit and a fake navigator.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AuthRepository } from '@/repository/AuthRepository';
import { advance, flush, setUpAuthTest, tearDownAuthTest } from '../../../jest/authTestKit';
import { fakeNavigator } from '../../../jest/fakeNavigator';
import { LoginPage } from './LoginPage';

const mockNav = fakeNavigator();
jest.mock('./authNavigation', () => ({ useAuthNavigator: () => mockNav }));

let kit: Awaited<ReturnType<typeof setUpAuthTest>>;
beforeEach(async () => {
  kit = await setUpAuthTest(mockNav);
  // The page builds its own `AuthRepository`, so the methods are replaced on the prototype to
  // reach that instance.
  jest.spyOn(AuthRepository.prototype, 'loginWithCode').mockResolvedValue(true);
  jest.spyOn(AuthRepository.prototype, 'sendVerificationCode').mockResolvedValue(undefined);
});
afterEach(tearDownAuthTest);

const typeCode = (text: string) => fireEvent.changeText(screen.getByTestId('login.code.input'), text);

test('the code view with its countdown; the password view keeps what was typed; the eye; back', async () => {
  render(<LoginPage phone="13812345678" areaCode="+86" />);
  expect(screen.getByTestId('login.sent_to')).toHaveTextContent('验证码已发送至 +86 13812345678');
  expect(screen.getByTestId('button.auth')).toHaveTextContent('重新发送  (59)');
  expect(screen.getByTestId('button.auth')).toBeDisabled();
  // The label starts at 59 and keeps it for the first full second, so two seconds after the start
  // it reads 60 - 2 = 58.
  await advance(2000);
  expect(screen.getByTestId('button.auth')).toHaveTextContent('重新发送  (58)');
  // Three digits stay below the full length, so nothing is submitted and the partial code can be
  // looked for again later.
  typeCode('123');
  fireEvent.press(screen.getByTestId('login.to_password'));
  fireEvent.changeText(screen.getByTestId('login.password'), 'abcde');
  // Both views use this test ID for their main button. Only one view is mounted at a time, so here
  // it is the confirm button; five characters are one too few.
  fireEvent.press(screen.getByTestId('button.auth'));
  await flush();
  expect(screen.getByTestId('login.password.error')).toHaveTextContent('请输入至少由6个数字或字母组成的密码');
  expect(screen.getByTestId('login.password').props.secureTextEntry).toBe(true);
  fireEvent.press(screen.getByTestId('login.password.eye'));
  expect(screen.getByTestId('login.password').props.secureTextEntry).toBe(false);
  fireEvent.press(screen.getByTestId('login.to_code'));
  expect(screen.getByTestId('login.code.input').props.value).toBe('123');
  fireEvent.press(screen.getByTestId('login.to_password'));
  expect(screen.getByTestId('login.password').props.value).toBe('abcde');
  fireEvent.press(screen.getByTestId('login.forgot'));
  const forgot = kit.pushed[0]!;
  // The fake navigator only records a pushed page. Drawing it with the recorded props proves that
  // phone and area code reach it.
  render(React.createElement(forgot.page, forgot.props as never));
  expect(screen.getByTestId('verify.sent_to')).toHaveTextContent('验证码已发送至 +86 13812345678');
});
