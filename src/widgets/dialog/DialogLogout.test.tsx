/*
 * Drives the sign-out dialog through a rendered overlay host and checks what follows from
 * confirming it, from a failing server call and from dismissing it. The setup leaves a signed-in
 * user with the dialog already open. The landing route, the badge and the server call are spied
 * on, so results are read from their calls, from the stored session and from the list of open
 * overlays.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Http } from '@/common/http/Http';
import { Session } from '@/common/http/Session';
import { HiveUtils } from '@/db/HiveUtils';
import { AuthRepository } from '@/repository/AuthRepository';
import { RouterUtils } from '@/router/RouterUtils';
import { NotificationService } from '@/service/notification/NotificationService';
import { UserVM } from '@/store/UserVM';
import { OverlayHost, Overlays } from '../common/OverlayHost';
import { freshApp } from '../../../jest/freshApp';
import { DialogLogout } from './DialogLogout';

jest.mock('expo-linking', () => ({
  ...jest.requireActual('expo-linking'),
  addEventListener: jest.fn(() => ({ remove: jest.fn() })),
}));

let landing: jest.SpyInstance;
let badge: jest.SpyInstance;
let serverLogout: jest.SpyInstance;

beforeEach(async () => {
  await freshApp();
  await HiveUtils.setIsAuthenticated(true);
  Session.signIn({ token: 'abc' });
  landing = jest.spyOn(RouterUtils, 'pushNamedAndRemoveAll2').mockImplementation(() => undefined);
  badge = jest.spyOn(NotificationService.prototype, 'clearBadge').mockImplementation(() => undefined);
  serverLogout = jest.spyOn(AuthRepository.prototype, 'logout');
  render(<OverlayHost />);
  // No deps are passed, so the dialog builds its live ones; the spies sit on the prototypes and
  // therefore also reach the AuthRepository created here.
  act(() => DialogLogout.show());
});
afterEach(() => jest.restoreAllMocks());

const confirm = async () => {
  expect(screen.getByText('确定退出登录？')).toBeTruthy();
  // The dialog discards the promise of its logout, so the async act is what lets that chain run
  // before the assertions.
  await act(async () => fireEvent.press(screen.getByTestId('alert.confirm')));
};

test('in flight mode the user is still signed out to "/landing"; the badge keeps its value', async () => {
  // The rejection skips both the badge and the first close; the local sign-out and the last close
  // come after the catch and still run.
  serverLogout.mockRejectedValue(new Error('Network Error'));
  await confirm();
  expect(serverLogout).toHaveBeenCalledTimes(1);
  expect(landing).toHaveBeenCalledTimes(1);
  expect(HiveUtils.isAuthenticated).toBe(false);
  expect(HiveUtils.token ?? '').toBe('');
  expect(Http.instance.commonHeaders.authorization).toBe('Token ');
  expect(badge).not.toHaveBeenCalled();
  expect(Overlays.instance.entries).toHaveLength(0);
});

test('an accepted sign-out clears the badge and closes the dialog before the local sign-out', async () => {
  const order: string[] = [];
  serverLogout.mockImplementation(async () => void order.push('server'));
  badge.mockImplementation(() => void order.push('badge'));
  // Counts the open dialogs at the moment of landing: 0 proves that the close came before the
  // local sign-out, not just after it.
  landing.mockImplementation(() => void order.push(`landing, ${Overlays.instance.entries.length} dialogs`));
  await confirm();
  expect(order).toEqual(['server', 'badge', 'landing, 0 dialogs']);
  expect(HiveUtils.isAuthenticated).toBe(false);
});

test.each([
  ['取消', 'alert.cancel'],
  ['a tap outside', 'dialog.barrier'],
])('%s keeps the user signed in', async (_n, target) => {
  const signOut = jest.spyOn(UserVM.instance, 'logout');
  await act(async () => fireEvent.press(screen.getByTestId(target)));
  expect(Overlays.instance.entries).toHaveLength(0);
  expect(serverLogout).not.toHaveBeenCalled();
  expect(signOut).not.toHaveBeenCalled();
  expect(HiveUtils.isAuthenticated).toBe(true);
  expect(HiveUtils.token).toBe('abc');
});
