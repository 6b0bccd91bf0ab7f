/*
 * Checks that ChatDialog lists what its member source returns and passes to onClose either the
 * tapped member or nothing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { IMVM } from '@/manager/im/IMVM';
import type { ImUserInfo } from '@/platform/im/ImClient';
import { AppStore, AppStoreProvider } from '@/store/AppStore';
import { ChatDialog } from './ChatDialog';
import { freshApp } from '../../../jest/freshApp';

const members: ImUserInfo[] = [
  { userId: 'owner', nickName: '群主', avatarUrl: 'o.png' },
  { userId: 'm2', nickName: '二号' },
];

beforeEach(() => freshApp());

async function mount() {
  const onClose = jest.fn();
  // The stub needs a memberCount, since loadPickerMembers returns an empty list without fetching
  // when there is none.
  const vm = { groupInfo: { memberCount: 3 }, fetchAllGroupMembers: jest.fn(async () => members) };
  render(
    <AppStoreProvider store={new AppStore().provide(IMVM, IMVM.instance)}>
      <ChatDialog vm={vm} title="选择提醒的人" onClose={onClose} />
    </AppStoreProvider>,
  );
  // The empty act lets the resolved fetch reach the component's state, so the rows exist before a
  // test looks for them.
  await act(async () => undefined);
  return onClose;
}

test('rows list the members in order; a tap answers the member', async () => {
  const onClose = await mount();
  expect(screen.getByText('选择提醒的人')).toBeTruthy();
  expect(screen.getAllByTestId('userTitle').map((t) => t.props.children[0])).toEqual(['群主', '二号']);
  fireEvent.press(screen.getByTestId('chat.picker.member.m2'));
  expect(onClose).toHaveBeenCalledWith(members[1]);
});

test('the chevron closes without a member', async () => {
  const onClose = await mount();
  fireEvent.press(screen.getByTestId('chat.picker.close'));
  // An empty argument list is part of the check: it fails if the press event is passed on as
  // though it were a member.
  expect(onClose).toHaveBeenCalledWith();
});
