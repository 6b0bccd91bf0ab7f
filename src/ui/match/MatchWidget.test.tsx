/*
 * Tests the match card at two levels. The first group calls MatchCardRules directly, with real
 * view models whose network and matching calls are stubbed and a fake quit dialog, and checks
 * which calls and toasts follow from a given state. The second group mounts the widget with the
 * same view models and goes through the real dialog, the stored mode and a failing permission
 * request. State is set on the shared instances before the action, so the reset in the setup has
 * to come first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { freshApp } from '../../../jest/freshApp';
import { HiveUtils } from '@/db/HiveUtils';
import { UserProfile } from '@/entities/UserProfile';
import { AppStore, AppStoreProvider } from '@/store/AppStore';
import { MatchcallVM } from '@/store/match/MatchcallVM';
import { MatchVM } from '@/store/match/MatchVM';
import { UserVM } from '@/store/UserVM';
import { MPermission } from '@/utils/MPermission';
import { ToastUtils } from '@/utils/ToastUtils';
import { OverlayHost } from '@/widgets/common/OverlayHost';
import { MatchCardRules, roomCallTime } from './MatchCardRules';
import { MatchWidget } from './MatchWidget';

// The audio module is swapped for the project's fake, which requireActual loads from the jest
// folder.
jest.mock('@/manager/audio/ExpoAudio', () => jest.requireActual('../../../jest/fakeExpoAudio'));

let match: MatchVM;
let room: MatchcallVM;
let toasts: string[];
let ask: jest.Mock;
let rules: MatchCardRules;
const partner = new UserProfile({ id: 5, imId: 'im_p' });
/**
 * Changes the type and nothing else: the function passed in must already be a spy from the setup,
 * or the mock methods will be missing.
 */
const mocked = (f: unknown) => f as jest.Mock;

beforeEach(async () => {
  await freshApp();
  match = MatchVM.instance;
  room = MatchcallVM.instance;
  toasts = [];
  jest.spyOn(ToastUtils, 'show').mockImplementation((t) => void toasts.push(t));
  // With these stubbed, no search starts and no mode is stored; the rule tests count the calls
  // instead.
  for (const op of ['startMatch', 'switchMode'] as const) jest.spyOn(match, op).mockResolvedValue(undefined);
  jest.spyOn(match, 'stopMatch').mockImplementation(() => undefined);
  // The matching music checks the ringer again 200 ms later, after a short test has ended.
  jest.spyOn(match, 'play').mockResolvedValue(undefined);
  for (const op of ['sendQueueMatchCancel', 'sendQueueMatchQuit'] as const) jest.spyOn(match, op).mockResolvedValue(true);
  jest.spyOn(match.imMsgRepository, 'sendQueueMatchAction').mockResolvedValue(true);
  // By default the dialog answers undefined, as when it is dismissed without a choice. The rules
  // go on for exactly true, so this counts as a refusal.
  ask = jest.fn(async () => undefined);
  rules = new MatchCardRules({ match, room, askQuit: ask, openRoom: jest.fn() });
});
afterEach(() => {
  jest.restoreAllMocks();
  // The port is assigned directly and not spied on, so restoreAllMocks would leave it in place for
  // the next test.
  MPermission.port = undefined;
});

describe('the rules', () => {
  // The last case sets both flags to show the order of the checks: being in a room wins over
  // searching.
  test.each<[string, () => void, string]>([
    ['idle', () => undefined, '立即匹配'],
    ['searching', () => (match.isMatching = true), '取消匹配'],
    ['in a room', () => ((match.isMatching = true), (room.inRoom = true)), '返回房间'],
  ])('%s: the button reads %s', (_t, set, label) => {
    set();
    expect(rules.buttonLabel()).toBe(label);
  });

  // With a partner the queue has one member, so the invitation question is skipped and the tap
  // ends in a toast without a switch. Alone, with nobody invited, the same tap goes straight to
  // switchMode.
  test.each<[string, () => void, string | undefined]>([
    ['paired', () => (match.queueMembers = [partner]), '正在组队匹配中'],
    ['in a room', () => (room.inRoom = true), '正在语音匹配中'],
    ['alone', () => undefined, undefined],
  ])('voice mode, %s: tapping 文字 toasts %s', async (_t, set, toast) => {
    match.matchMethod = 2;
    set();
    await rules.tapMode(1);
    expect(toasts).toEqual(toast ? [toast] : []);
    expect(match.switchMode).toHaveBeenCalledTimes(toast ? 0 : 1);
  });

  test('an outstanding invitation: 文字 and 立即匹配 ask first; "取消" changes nothing', async () => {
    match.matchMethod = 2;
    // An invited id together with an empty queue is what the rules take for an outstanding
    // invitation.
    match.invitedUserIds.add(9);
    await rules.tapMode(1);
    await rules.pressButton();
    // Both presses asked, and the undefined answer made them return before switching or starting;
    // the invitation is still there.
    expect(ask.mock.calls).toEqual([[{ noContent: false }], [{ noContent: false }]]);
    expect([match.switchMode, match.startMatch].map((f) => (f as jest.Mock).mock.calls.length)).toEqual([0, 0]);
    expect(match.invitedUserIds.size).toBe(1);
    ask.mockResolvedValue(true);
    // With a yes, quitQueueMode runs for real and empties the invited set before the search
    // starts.
    await rules.pressButton();
    expect(match.invitedUserIds.size).toBe(0);
    expect(match.startMatch).toHaveBeenCalledTimes(1);
  });

  test('"退出组队" asks without content, tells the partner quit then cancel, stops', async () => {
    match.queueMembers = [partner];
    ask.mockResolvedValue(true);
    await rules.quitPair();
    expect(ask).toHaveBeenCalledWith({ noContent: true });
    // The partner's id has to be read before the queue is emptied, since the queue is where it
    // comes from. The last check below then finds the queue empty and the search stopped once.
    expect(match.sendQueueMatchQuit).toHaveBeenCalledWith('im_p');
    expect(match.imMsgRepository.sendQueueMatchAction).toHaveBeenCalledWith('match_queue_cancel', 'im_p');
    expect([match.queueMembers, (match.stopMatch as jest.Mock).mock.calls.length]).toEqual([[], 1]);
  });

  test('cancelling a paired search tells the partner first', async () => {
    match.isMatching = true;
    match.queueMembers = [partner];
    await rules.pressButton();
    expect(match.sendQueueMatchCancel).toHaveBeenCalledWith('im_p');
    expect(match.stopMatch).toHaveBeenCalledTimes(1);
  });

  describe('a failure is caught, told where the user waits, and leaves the card right', () => {
    // The columns are the case name, the action, the toasts expected and the number of stopMatch
    // calls. A failed start or mode switch is told to the user. A partner who cannot be reached
    // gives no toast, and the search is stopped all the same, hence the 1 in those rows.
    test.each<[string, () => Promise<void>, string[], number]>([
      ['a start that throws', async () => {
        mocked(match.startMatch).mockRejectedValue(new Error('no permission service'));
        await rules.pressButton();
      }, ['匹配失败，请重试'], 0],
      ['cancelling while the partner cannot be told', async () => {
        Object.assign(match, { isMatching: true, queueMembers: [partner] });
        mocked(match.sendQueueMatchCancel).mockRejectedValue(new Error('offline'));
        await rules.pressButton();
      }, [], 1],
      ['a mode switch that throws', async () => {
        mocked(match.switchMode).mockRejectedValue(new Error('disk full'));
        // The view model must not be in mode 2 already, as tapMode returns early for the current
        // mode and the failure would not be reached.
        await rules.tapMode(2);
      }, ['设置失败'], 0],
      ['"退出组队" while the partner cannot be told', async () => {
        match.queueMembers = [partner];
        ask.mockResolvedValue(true);
        mocked(match.sendQueueMatchQuit).mockRejectedValue(new Error('offline'));
        await rules.quitPair();
        // The queue is emptied although the first message failed, so the user is not held in the
        // pair by a lost connection.
        expect(match.queueMembers).toEqual([]);
      }, [], 1],
    ])('%s', async (_t, run, toastsShown, stops) => {
      await expect(run()).resolves.toBeUndefined();
      expect(toasts).toEqual(toastsShown);
      expect(match.stopMatch).toHaveBeenCalledTimes(stops);
    });
  });

  // 61 s gives 1 minute and 1 second, both padded to two digits. 6000 s gives 100 minutes, which
  // padding leaves at three digits, and a remainder of 0 shown as 00.
  test.each([
    [61, '通话时长 01:01'],
    [6000, '通话时长 100:00'],
  ])('%i s in a room read %s', (s, t) => expect(roomCallTime(s)).toBe(t));
});

describe('the card', () => {
  // Provides the same instances the tests change, so state set before mounting is what the card
  // draws. The overlay host is there for the quit dialog to appear in.
  function mount() {
    const store = new AppStore().provide(MatchVM, match).provide(MatchcallVM, room).provide(UserVM, UserVM.instance);
    render(
      <AppStoreProvider store={store}>
        <MatchWidget />
        <OverlayHost />
      </AppStoreProvider>,
    );
  }

  test('"match_method" absent: text mode, the bi icon; the stored mode is copied at every build', async () => {
    mount();
    expect(match.matchMethod).toBe(1);
    expect(screen.getByTestId('localImg.svg:assets/msg/bi.svg')).toBeTruthy();
    expect(screen.getByText('立即匹配')).toBeTruthy();
    await HiveUtils.setMatchMethod(2);
    // The notification brings a new build, and during that build the card copies the stored 2 over
    // the view model's 1.
    await act(async () => match.notifyListeners());
    expect(match.matchMethod).toBe(2);
  });

  test('the real quit dialog: "是否退出语音双排？" with its explanation; "取消" keeps the invitation', async () => {
    // The mode is stored and not set on the view model, because the card copies the stored value
    // when it builds and would overwrite a direct change.
    await HiveUtils.setMatchMethod(2);
    match.invitedUserIds.add(9);
    mount();
    await act(async () => fireEvent.press(screen.getByTestId('match.mode.1')));
    expect(screen.getByTestId('matchQuit')).toHaveTextContent(/是否退出语音双排？正在等待接受邀请，切换文字匹配或进行语音匹配会退出组队/);
    // The cancel answer makes tapMode return before it leaves the pair, which is why invitation 9
    // survives.
    await act(async () => fireEvent.press(screen.getByTestId('alert.cancel')));
    expect(screen.queryByTestId('matchQuit')).toBeNull();
    expect(match.invitedUserIds.size).toBe(1);
  });

  test('a failing microphone request on 立即匹配: the toast, the button stays 立即匹配', async () => {
    await HiveUtils.setMatchMethod(2);
    // The real start and stop come back here, so the error travels through the view model's own
    // permission check; the music stays stubbed.
    mocked(match.startMatch).mockRestore();
    mocked(match.stopMatch).mockRestore();
    // The status query itself rejects, so this is a service that fails and not a user who says no.
    MPermission.port = { status: async () => Promise.reject(new Error('no permission service')), request: async () => ({ granted: true }) };
    mount();
    await act(async () => fireEvent.press(screen.getByTestId('match.button')));
    expect(toasts).toEqual(['匹配失败，请重试']);
    expect(screen.getByTestId('match.button')).toHaveTextContent('立即匹配');
    expect(match.isMatching).toBe(false);
  });

  test('unmounting the card clears matching', () => {
    // The spy still runs the real clear and merely counts the call made on unmounting.
    const clear = jest.spyOn(match, 'clear');
    mount();
    screen.unmount();
    expect(clear).toHaveBeenCalledTimes(1);
  });
});
