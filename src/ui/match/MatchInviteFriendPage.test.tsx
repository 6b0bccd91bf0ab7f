/*
 * Tests the pairing sheet with a real MatchVM over a mocked friend list and a mocked invitation
 * send. Most tests mount the page directly through renderSheet with a mock close callback, while
 * the closing tests open it through the overlay as the app does. Since the send is replaced below
 * the view model, the marking and unmarking of invited friends runs for real, and the tests follow
 * it through the row's label and the invited set.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { freshApp } from '../../../jest/freshApp';
import { UserProfile } from '@/entities/UserProfile';
import { RelationRepository } from '@/repository/RelationRepository';
import { RouterUtils } from '@/router/RouterUtils';
import { AppStore, AppStoreProvider } from '@/store/AppStore';
import { MatchVM } from '@/store/match/MatchVM';
import { UserVM } from '@/store/UserVM';
import { IMVM } from '@/manager/im/IMVM';
import { AnalyticsService } from '@/service/analytics/AnalyticsService';
import { ClipboardUtils } from '@/utils/ClipboardUtils';
import { ToastUtils } from '@/utils/ToastUtils';
import { OverlayHost } from '@/widgets/common/OverlayHost';
import { INVITE_FAILED_TOAST, MatchInviteFriendPage, showMatchInviteFriendPage } from './MatchInviteFriendPage';

// Empty classes take the place of the audio module, so importing the view models does not load the
// real one.
jest.mock('@/manager/audio/ExpoAudio', () => ({
  ExpoAudioEngine: class {},
  ExpoAudioFileCache: class {},
}));

const friend = new UserProfile({ id: 8, imId: 'im_b', nickname: '小贝', signature: '你好', avatar: 'a.png' });
let match: MatchVM;
let send: jest.SpyInstance;

beforeEach(async () => {
  await freshApp();
  match = MatchVM.instance;
  // Answers true, meaning the invitation went out; tests that need a failure override this spy
  // after the setup.
  send = jest.spyOn(match.imMsgRepository, 'sendQueueInviteEvent').mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

async function renderSheet(close = jest.fn()) {
  render(
    <AppStoreProvider store={new AppStore().provide(MatchVM, match).provide(UserVM, UserVM.instance).provide(IMVM, IMVM.instance)}>
      <MatchInviteFriendPage close={close} />
      <OverlayHost />
    </AppStoreProvider>,
  );
  // Lets the mocked friend list settle, so the page has moved on from its first loading view
  // before a test looks at it.
  await act(async () => undefined);
  return close;
}

test('邀请 marks the friend, 已邀请 invites again, a refusal turns it back to 邀请', async () => {
  jest.spyOn(RelationRepository.prototype, 'friendList').mockResolvedValue([friend]);
  jest.spyOn(match, 'getUser').mockResolvedValue(friend);
  await renderSheet();
  expect(screen.getByText('你好')).toBeTruthy();
  fireEvent.press(screen.getByTestId('matchInvite.invite.8'));
  expect(await screen.findByText('已邀请')).toBeTruthy();
  // The 已邀请 label does not disable the button: a second press sends again, hence two calls to the
  // same id below.
  fireEvent.press(screen.getByTestId('matchInvite.invite.8'));
  expect(send.mock.calls).toEqual([['im_b'], ['im_b']]);
  // The refusal names the friend by messaging id, while the row looks up user id 8 in the invited
  // set, so this also covers the way from one id to the other.
  await act(() => match.onReceivedQueueRefuse('im_b', 'im_b'));
  expect(screen.getByText('+ 邀请')).toBeTruthy();
});

describe('an invitation that does not go out turns the row back to 邀请 and says so', () => {
  const noImId = new UserProfile({ id: 8, nickname: '小贝' });
  // The columns are the case name, the friend, the step that makes the send fail and the ids the
  // send should have seen. The last case expects no ids, because a friend without a messaging id
  // must be stopped before the send.
  test.each<[string, UserProfile, () => void, string[]]>([
    ['the messaging service refuses it', friend, () => send.mockResolvedValue(false), ['im_b']],
    ['the send throws', friend, () => send.mockRejectedValue(new Error('offline')), ['im_b']],
    ['the friend has no messaging id', noImId, () => undefined, []],
  ])('%s', async (_t, f, failing, sentTo) => {
    jest.spyOn(RelationRepository.prototype, 'friendList').mockResolvedValue([f]);
    const toasts = jest.spyOn(ToastUtils, 'show').mockImplementation(() => undefined);
    failing();
    await renderSheet();
    // The async act waits for the send and the handlers behind it, so the row is checked after the
    // attempt has settled and not while it is under way.
    await act(async () => fireEvent.press(screen.getByTestId('matchInvite.invite.8')));
    expect(screen.getByText('+ 邀请')).toBeTruthy();
    expect(match.invitedUserIds.size).toBe(0);
    expect(toasts).toHaveBeenCalledWith(INVITE_FAILED_TOAST);
    expect(send.mock.calls.map(([to]) => to)).toEqual(sentTo);
  });

  test('a failed repeat keeps the invitation that went out', async () => {
    jest.spyOn(RelationRepository.prototype, 'friendList').mockResolvedValue([friend]);
    const toasts = jest.spyOn(ToastUtils, 'show').mockImplementation(() => undefined);
    await renderSheet();
    await act(async () => fireEvent.press(screen.getByTestId('matchInvite.invite.8')));
    // The first press has already marked friend 8, and from here the send answers false. One toast
    // together with an unchanged 已邀请 shows that a failure takes back a new mark but not an earlier
    // one.
    send.mockResolvedValue(false);
    await act(async () => fireEvent.press(screen.getByTestId('matchInvite.invite.8')));
    expect(screen.getByText('已邀请')).toBeTruthy();
    expect(toasts.mock.calls).toEqual([[INVITE_FAILED_TOAST]]);
  });
});

test('a failed friend load keeps the loading view', async () => {
  // The rejection leaves the page's list undefined, which it draws as the spinner; an empty array
  // would show an empty list instead.
  jest.spyOn(RelationRepository.prototype, 'friendList').mockRejectedValue(new Error('offline'));
  await renderSheet();
  expect(screen.getByTestId('matchInvite.loading')).toBeTruthy();
});

test('a row opens the profile and closes the sheet; the outside button copies the invitation', async () => {
  jest.spyOn(RelationRepository.prototype, 'friendList').mockResolvedValue([friend]);
  const push = jest.spyOn(RouterUtils, 'pushNamed').mockResolvedValue(undefined);
  const copy = jest.spyOn(ClipboardUtils, 'copy').mockImplementation(() => undefined);
  const logged = jest.spyOn(AnalyticsService.instance, 'groupMatchInviteFriend');
  const close = await renderSheet();
  fireEvent.press(screen.getByTestId('matchInvite.outside'));
  // The text runs over several lines, and a plain dot does not match a line break, so the middle
  // is matched with [\s\S]. The pattern fixes the first line and the ending.
  expect(copy.mock.calls[0][0]).toMatch(/^【来星屿一起语音双排】\n[\s\S]*下载安装\n$/);
  // The copied notice offers WeChat and QQ.
  expect(screen.getByTestId('landInvite.wechat')).toBeTruthy();
  expect(screen.getByTestId('landInvite.qq')).toBeTruthy();
  expect(logged).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByTestId('matchInvite.row.8'));
  expect(push).toHaveBeenCalledWith(null, '/other-mine/8', {
    arguments: { username: '小贝', avatar: 'a.png', imId: 'im_b' },
  });
  expect(close).toHaveBeenCalled();
});

// The ways to close are functions because their elements do not exist yet when the table is built.
// The drag ends 900 down with zero velocity, so the distance closes the sheet and not a fling.
test.each([
  ['the chevron', () => fireEvent.press(screen.getByTestId('matchInvite.close'))],
  [
    'a drag down',
    () =>
      fireGestureHandler(getByGestureTestId('matchInvite.drag'), [
        { state: State.BEGAN, translationY: 0 },
        { state: State.ACTIVE, translationY: 400 },
        { state: State.END, translationY: 900, velocityY: 0 },
      ]),
  ],
])('the opened sheet closes by %s', async (_how, dismiss) => {
  jest.spyOn(RelationRepository.prototype, 'friendList').mockResolvedValue([friend]);
  render(
    <AppStoreProvider store={new AppStore().provide(MatchVM, match).provide(UserVM, UserVM.instance).provide(IMVM, IMVM.instance)}>
      <OverlayHost />
    </AppStoreProvider>,
  );
  let closed = false;
  // The flag turns true when the returned promise completes, so the test covers the promise as
  // well as the sheet's removal from the tree.
  act(() => void showMatchInviteFriendPage().then(() => (closed = true)));
  await act(async () => undefined);
  expect(screen.getByTestId('matchInvite.row.8')).toBeTruthy();
  await act(async () => dismiss());
  expect(closed).toBe(true);
  expect(screen.queryByTestId('matchInvite')).toBeNull();
  expect(send).not.toHaveBeenCalled();
});
