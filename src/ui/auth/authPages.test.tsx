/*
 * Checks the wiring that installAuthPages puts behind the sign-in hooks: a hook call should end in
 * the right pushed page or in the user model. The hooks are module-level state, so they are
 * installed before each test and put back to their defaults afterwards.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { installAuthPages } from './authPages';
import { setUpAuthTest, tearDownAuthTest } from './authTestKit';
import { RegisterPage } from './RegisterPage';
import { resetSignInHooksForTests, signInHooks } from './signInHooks';
import { fakeNavigator } from './testNavigator';

let kit: Awaited<ReturnType<typeof setUpAuthTest>>;
beforeEach(async () => {
  kit = await setUpAuthTest();
  installAuthPages();
});
afterEach(() => {
  resetSignInHooksForTests();
  tearDownAuthTest();
});

test('the phone entry page opens the code page for its number and area code', () => {
  signInHooks().openLoginPage(fakeNavigator(), '91234567', '+852');
  expect(kit.pushed).toHaveLength(1);
  // The pushed component takes no props; number and area code live in its closure, so rendering it
  // bare shows whether they were carried over.
  render(React.createElement(kit.pushed[0]!));
  expect(screen.getByTestId('login.sent_to')).toHaveTextContent('验证码已发送至 +852 91234567');
});

test('one-click sign-in reaches registration and the signed-in state', () => {
  signInHooks().openRegisterPage(fakeNavigator());
  expect(kit.pushed).toEqual([RegisterPage]);
  // The kit replaces the user model's authenticate with a recorder, so this counts the call
  // without running the real sign-in sequence.
  signInHooks().authenticate();
  expect(kit.authenticate).toHaveBeenCalledTimes(1);
});
