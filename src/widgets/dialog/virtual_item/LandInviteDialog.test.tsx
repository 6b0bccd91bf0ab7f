/*
 * Drives the invitation dialog through a rendered overlay host, with a stub launcher in place of
 * the system's link opening. The cases cover the text, the link behind each button, when the
 * dialog closes, and that a second call does not replace the first dialog.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { OverlayHost, Overlays } from '../../common/OverlayHost';
import { LandInviteDialog } from './LandInviteDialog';
import { freshApp } from '../../../../jest/freshApp';

beforeEach(() => freshApp());

test('the text with "粘贴" in its own run', () => {
  render(<OverlayHost />);
  act(() => LandInviteDialog.show(async () => true));
  expect(screen.getByTestId('landInvite.text')).toHaveTextContent(/^邀请函已复制\s请粘贴给好友$/);
  expect(screen.getByText('粘贴').props.style).toMatchObject({ color: '#25B4E0' });
});

// The last column is the number of overlay entries left after the press: a launcher that answers
// false still closes the dialog (0), while one that rejects keeps it open (1).
test.each<[string, string, string, () => Promise<boolean>, number]>([
  ['打开微信 opening WeChat', 'landInvite.wechat', 'weixin://', async () => true, 0],
  ['打开QQ with nothing to open it', 'landInvite.qq', 'mqq://', async () => false, 0],
  [
    '打开QQ failing with an error',
    'landInvite.qq',
    'mqq://',
    () => Promise.reject(new Error('no handler')),
    1,
  ],
])('%s', async (_n, button, url, answer, left) => {
  const launch = jest.fn(answer);
  render(<OverlayHost />);
  act(() => LandInviteDialog.show(launch));
  // The async act lets the launcher's promise settle and the close run before the entries are
  // counted.
  await act(async () => fireEvent.press(screen.getByTestId(button)));
  expect(launch).toHaveBeenCalledWith(url);
  expect(Overlays.instance.entries).toHaveLength(left);
});

test('show returns at once, and two calls stack two dialogs', () => {
  render(<OverlayHost />);
  let returned: unknown = 'unset';
  act(() => {
    returned = LandInviteDialog.show(async () => true);
    LandInviteDialog.show(async () => true);
  });
  expect(returned).toBeUndefined();
  expect(screen.getAllByTestId('landInvite')).toHaveLength(2);
});
