/*
 * Follows an update push to the prompt it opens, then presses each of the prompt's two buttons.
 * The setup replaces storage, the signed-in state and the navigator's answers, so the push handler
 * can run without a real app around it. The link tests look at two things together: whether the
 * page was opened, and whether the prompt's promise is still pending.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';
import { config } from '@/config';
import { RouterUtils } from '@/router/RouterUtils';
import { NotificationService } from '@/service/notification/NotificationService';
import { UserVM } from '@/store/UserVM';
import { HiveUtils } from '@/db/HiveUtils';
import { NewVersionDialog, NewVersionDialogHost } from './NewVersionDialog';

beforeEach(async () => {
  HiveUtils.resetForTests();
  // Reads answer undefined and writes are dropped, so no stored value carries over between tests.
  await HiveUtils.init({ get: async () => undefined, set: async () => undefined, delete: async () => undefined });
  NotificationService.resetForTests();
  UserVM.resetForTests();
  // A function rather than the instance itself, so the view model is looked up when it is needed.
  NotificationService.userState = () => UserVM.instance;
  UserVM.instance.isAuthenticated = true;
  // No navigator is mounted here; these two answers make it look ready, with "/main" as its single
  // route.
  jest.spyOn(RouterUtils.navigatorKey, 'isReady').mockReturnValue(true);
  jest.spyOn(RouterUtils.navigatorKey, 'getRootState').mockReturnValue({ routes: [{ name: '/main', key: 'm' }] } as never);
});
afterEach(() => {
  act(() => NewVersionDialog.close());
  jest.restoreAllMocks();
});

test('an update push opens the prompt with its text; cancel closes it', async () => {
  render(<NewVersionDialogHost />);
  // The title is a fixed start followed by the pushed content, which is why the next line looks
  // for both as one text.
  act(() => NotificationService.instance.handlePushCallback({ result: { content: '修复了问题', extrasMap: { scene_id: '8' } } }));
  expect(screen.getByText('有新版本啦！修复了问题')).toBeTruthy();
  fireEvent.press(screen.getByText('取消'));
  expect(screen.queryByTestId('dialog.newVersion')).toBeNull();
});

test.each([
  ['opens the download page', true, 1],
  ['logs a page that cannot be opened', false, 0],
])('"去更新" %s and keeps the prompt open', async (_n, canOpen, opened) => {
  config.appDownloadUrl = 'https://example.test/app';
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(canOpen);
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // When a method is already mocked, spyOn hands back that mock with its earlier calls, so the
  // count has to start from zero here.
  open.mockClear();
  render(<NewVersionDialogHost />);
  const closed = jest.fn();
  // The promise settles when the prompt closes, so an uncalled `closed` shows that it is still
  // open.
  act(() => void NewVersionDialog.show('新功能').then(closed));
  await act(async () => fireEvent.press(screen.getByText('去更新')));
  expect(open).toHaveBeenCalledTimes(opened);
  expect(screen.getByTestId('dialog.newVersion')).toBeTruthy();
  expect(closed).not.toHaveBeenCalled();
});
