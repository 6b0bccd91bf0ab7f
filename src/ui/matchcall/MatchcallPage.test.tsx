import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { freshApp } from '../../../jest/freshApp';
import { UserProfile } from '@/entities/UserProfile';
import { RouterUtils } from '@/router/RouterUtils';
import { AppStore, AppStoreProvider } from '@/store/AppStore';
import { MatchcallAction, MatchcallVM } from '@/store/match/MatchcallVM';
import { UserVM } from '@/store/UserVM';
import { dicePicture, MatchcallPage, roomTimeText, roomTitle } from './MatchcallPage';

const a = new UserProfile({ id: 11, imId: 'im_a', nickname: '阿甲', avatar: 'https://x/a.png' });
const b = new UserProfile({ id: 12, imId: 'im_b', nickname: '阿乙' });
const mate = new UserProfile({ id: 13, imId: 'im_m', nickname: '队友' });

let vm: MatchcallVM;
beforeEach(async () => {
  // Timers are faked so the dice phases can be stepped through exactly, while `nextTick` stays
  // real.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  await freshApp();
  // Read after freshApp() has finished, so the tests work on the instance that is in force once
  // the app has been set up.
  vm = MatchcallVM.instance;
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Puts people into the room without a call. Each gets a separate MatchcallAction under the imId,
 * the key by which the page looks up mute and dice state, so every profile passed here needs an
 * imId.
 */
function room(targets: UserProfile[], teammates: UserProfile[] = []) {
  vm.targets = targets;
  vm.teammates = teammates;
  for (const m of [...targets, ...teammates]) vm.memberStates.set(m.imId!, new MatchcallAction());
}

/**
 * Provides the same `vm` that the tests change, and returns the report mock so that a test can
 * check which id it received.
 */
function mount(onReport = jest.fn()) {
  const store = new AppStore().provide(MatchcallVM, vm).provide(UserVM, UserVM.instance);
  render(
    <AppStoreProvider store={store}>
      <MatchcallPage onReport={onReport} />
    </AppStoreProvider>,
  );
  return onReport;
}

// The expected ids are in tree order. A pair renders its top block before its bottom one, which is
// why target 1 comes before target 0 and the own block before the teammate.
test.each([
  ['one stranger', [a], [], '阿甲', ['room.target.0', 'room.me']],
  ['a pair', [a, b], [mate], '阿甲 & 阿乙', ['room.target.1', 'room.target.0', 'room.me', 'room.teammate.0']],
  ['nobody (the wait ran out)', [], [], '', ['room.me']],
])('%s: the title, the blocks and the report button', (_t, targets, mates, title, blocks) => {
  room(targets, mates);
  const report = mount();
  expect(screen.getByTestId('room.title')).toHaveTextContent(title);
  expect(screen.queryAllByTestId(/^room\.(target|me|teammate)(\.\d)?$/).map((n) => n.props.testID)).toEqual(blocks);
  if (targets.length === 0) expect(screen.queryByTestId('room.more')).toBeNull();
  else {
    fireEvent.press(screen.getByTestId('room.more'));
    // With two targets the report still concerns the first one, id 11.
    expect(report).toHaveBeenCalledWith(11);
  }
});

test('a member’s block opens its profile; the own block does not react', () => {
  room([a]);
  const push = jest.spyOn(RouterUtils, 'pushNamed').mockResolvedValue(undefined);
  mount();
  fireEvent.press(screen.getByTestId('room.me'));
  expect(push).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('room.target.0'));
  // The path carries the id and the arguments carry what is already known of the member.
  expect(push).toHaveBeenCalledWith(null, '/other-mine/11', {
    arguments: { username: '阿甲', avatar: 'https://x/a.png', imId: 'im_a' },
  });
});

test('the own dice rolls for 2 s, shows its value for 3 s, then nothing; a member’s mute bar', async () => {
  room([a]);
  // Set before mounting, so the first render already shows the bar.
  vm.memberStates.get('im_a')!.micClosed = true;
  mount();
  expect(screen.getByTestId('room.target.0')).toHaveTextContent('闭麦中...');
  expect(screen.queryByTestId('room.me.dice')).toBeNull();
  await act(async () => vm.rollDice());
  expect(screen.getByTestId('localImg.svg:assets/matchcall/dice_rolling.svg')).toBeTruthy();
  // At 2000 ms the rolling picture gives way to the value, and 3000 ms later, 5 s after the roll,
  // the dice is gone.
  await act(async () => void jest.advanceTimersByTime(2000));
  expect(screen.getByTestId('room.me.dice')).toBeTruthy();
  expect(screen.queryByTestId('localImg.svg:assets/matchcall/dice_rolling.svg')).toBeNull();
  await act(async () => void jest.advanceTimersByTime(3000));
  expect(screen.queryByTestId('room.me.dice')).toBeNull();
});

test('the placeholder until something is drawn, back after a clear; the time "01 : 05"', async () => {
  room([a]);
  mount();
  expect(screen.getByText('随便画画')).toBeTruthy();
  expect(screen.getByTestId('room.time')).toHaveTextContent('00 : 00');
  // The stream brings the new time to its own listener; the explicit notifyListeners() is what
  // tells the page about `hasDrawn`.
  await act(async () => {
    vm.hasDrawn = true;
    vm.durationStream.add(65);
    vm.notifyListeners();
  });
  expect(screen.queryByText('随便画画')).toBeNull();
  expect(screen.getByTestId('room.time')).toHaveTextContent('01 : 05');
  await act(async () => vm.clearDrawingData());
  expect(screen.getByText('随便画画')).toBeTruthy();
});

// 5999 is 99 × 60 + 59, the last time with two-digit minutes; one second more gives 100, which the
// padding leaves as it is.
test.each([
  [undefined, '00 : 00'],
  [65, '01 : 05'],
  [5999, '99 : 59'],
  [6000, '100 : 00'],
])('%s s read %s', (s, text) => expect(roomTimeText(s)).toBe(text));

// While rolling, the value 3 is ignored; -1 lies outside 1 to 6 and gives no picture.
test.each<[boolean, number, string | undefined]>([
  [true, 3, 'assets/matchcall/dice_rolling.svg'],
  [false, -1, undefined],
  [false, 6, 'assets/matchcall/dice_6.svg'],
])('dice rolling %s, value %i → %s', (rolling, value, picture) => expect(dicePicture(rolling, value)).toBe(picture));

test('titles of other sizes are empty', () => {
  expect(roomTitle([a, b, mate])).toBe('');
});
