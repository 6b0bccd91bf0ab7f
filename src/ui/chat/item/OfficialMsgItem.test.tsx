/*
 * Checks the official account's guide messages in two ways. The first tests render the row and
 * look at which buttons or link each type shows and where a press leads. The last group calls the
 * type 4 action directly with fake dependencies, so that permission answers and the composer's
 * result can be scripted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { freshApp } from '../../../../jest/freshApp';
import { imMessage } from '../../../../jest/imMessage';
import { RouterUtils } from '@/router/RouterUtils';
import { MainPageVM } from '@/store/MainPageVM';
import { OfficialMsgItem, officialDeps } from './OfficialMsgItem';
import { openPostPage, PHOTO_PERMISSION_TOAST, type OfficialDeps } from './officialRules';

/**
 * Type 1 shows its button for this text but not for a welcome text, so the table below needs both.
 */
const ACK = '后台已经收到你的举报啦，我们会尽快处理';
const official = (text: string) => imMessage({}, { from: 'xingyu_official', body: { kind: 'text', text } });

function mount(type: number, text = '来看看') {
  render(<OfficialMsgItem message={official(text)} type={type} />);
}
/**
 * Reads each label back from the test id: "chat.official.button.发布动态" gives "发布动态". The query
 * variant returns an empty list when a type has no buttons, where the getAll variant would throw.
 */
const buttons = () => screen.queryAllByTestId(/^chat\.official\.button\./).map((b) => b.props.testID.split('.').pop());

beforeEach(async () => {
  await freshApp();
});
// The spies sit on objects shared by the tests, such as RouterUtils and officialDeps, so they must
// be undone after each one.
afterEach(() => jest.restoreAllMocks());

test.each([
  [1, ACK, ['进入生态站'], false],
  [-1, ACK, [], false],
  [1, '欢迎来到星屿', [], false],
  [2, '来看看', ['沉浸扩列', '在线匹配'], false],
  [3, '来看看', ['发现星屿'], false],
  [4, '来看看', ['发布动态'], false],
  [5, '来看看', ['最近来过'], false],
  [6, '来看看', ['星屿之境'], false],
  [7, '邀请好友', [], true],
  [8, '来看看', [], false],
])('type %i with “%s”: buttons %j, invite link %s', (type, text, labels, link) => {
  mount(type, text);
  // Matches by substring, because the bubble may hold a link after the text.
  expect(screen.getByText(text, { exact: false })).toBeTruthy();
  expect(buttons()).toEqual(labels);
  expect(screen.queryAllByTestId('chat.official.link')).toHaveLength(link ? 1 : 0);
});

test('type 2: the first button returns to the main page on 遇见, the second on 聊天', async () => {
  const popUntil = jest.spyOn(RouterUtils, 'popUntil').mockImplementation(() => {});
  mount(2);
  // Buttons come back in render order. The second is pressed first, so the tab goes to 1 and then
  // to 0, and the later check for 0 needs a real change.
  const [swipe, match] = screen.getAllByTestId('button.stadium');
  await act(async () => {
    fireEvent.press(match);
  });
  expect(MainPageVM.instance.tabIndex).toBe(1);
  await act(async () => {
    fireEvent.press(swipe);
  });
  expect(MainPageVM.instance.tabIndex).toBe(0);
  expect(popUntil).toHaveBeenCalledTimes(2);
});

test('type 7: the link opens the invitation page', () => {
  // The replacement takes effect because the row reads openInvite from officialDeps at the moment
  // of the press.
  const invite = jest.spyOn(officialDeps, 'openInvite').mockImplementation(() => {});
  mount(7);
  fireEvent.press(screen.getByText('  立即领盲盒'));
  expect(invite).toHaveBeenCalledTimes(1);
});

describe('the composer of type 4', () => {
  // Each permission request takes the next answer from the list, and "denied" once the list is
  // empty. posted is what the composer resolves with when it closes.
  function deps(permissions: ('granted' | 'denied')[], posted: unknown = undefined) {
    return {
      requestPhotoPermission: jest.fn(async () => permissions.shift() ?? 'denied'),
      toast: jest.fn(),
      openComposer: jest.fn(async () => posted),
      popToMain: jest.fn(),
    } as unknown as OfficialDeps & Record<string, jest.Mock>;
  }

  test('refused: the toast and nothing opened; the next tap asks again', async () => {
    // The first call meets "denied" and stops at the toast. The second meets "granted", opens the
    // composer, gets true back and returns to the main page, hence one call each.
    const d = deps(['denied', 'granted'], true);
    await openPostPage(d);
    expect(d.toast).toHaveBeenCalledWith(PHOTO_PERMISSION_TOAST);
    expect(d.openComposer).not.toHaveBeenCalled();
    await openPostPage(d);
    expect(d.requestPhotoPermission).toHaveBeenCalledTimes(2);
    expect(d.openComposer).toHaveBeenCalledTimes(1);
    expect(d.popToMain).toHaveBeenCalledTimes(1);
  });

  test('closing the composer without posting stays on the chat', async () => {
    const d = deps(['granted'], undefined);
    await openPostPage(d);
    expect(d.openComposer).toHaveBeenCalled();
    expect(d.popToMain).not.toHaveBeenCalled();
  });
});
