/*
 * Tests the collectible dialogs by opening them in a mounted OverlayHost, pressing a button and
 * awaiting the promise that `show` returned. Cases that check the routes first build a stack of
 * three pages with `mountStack`. Every test starts from `freshApp` and a new local analytics
 * client, whose recorded events the assertions read back.
 */
import { NavigationContainer, StackActions } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { installPlatform, resetPlatformForTests } from '@/platform';
import { LocalAnalyticsClient } from '@/platform/analytics/LocalAnalyticsClient';
import { RouterUtils } from '@/router/RouterUtils';
import { MainPageVM } from '@/store/MainPageVM';
import { ReloadVM } from '@/store/ReloadVM';
import { OverlayHost, Overlays } from '@/widgets/common/OverlayHost';
import { GiftMsgDialog } from './GiftMsgDialog';
import { InsufficientMoonstoneDialog } from './InsufficientMoonstoneDialog';
import { UnlockGiftMemesDialog } from './UnlockGiftMemesDialog';
import { UnlockRareOneDialog } from './UnlockRareOneDialog';
import { freshApp } from '../../../../jest/freshApp';

const Stack = createStackNavigator();
const Empty = () => null;
let analytics: LocalAnalyticsClient;

/** The main page with two pages above it, and the overlay host on top. */
async function mountStack() {
  render(
    <>
      <NavigationContainer ref={RouterUtils.navigatorKey}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/main" component={Empty} />
          <Stack.Screen name="/other-mine" component={Empty} />
          <Stack.Screen name="/land" component={Empty} />
        </Stack.Navigator>
      </NavigationContainer>
      <OverlayHost />
    </>,
  );
  // The navigator starts on "/main" alone, so the other two pages are pushed one by one. The async
  // act lets the navigation state settle before the names are read.
  await act(async () => {
    RouterUtils.navigatorKey.dispatch(StackActions.push('/other-mine'));
    RouterUtils.navigatorKey.dispatch(StackActions.push('/land'));
  });
  expect(RouterUtils.routeNames()).toEqual(['/main', '/other-mine', '/land']);
}

/**
 * Calls `show` inside act, so the dialog is drawn before the test looks for its buttons. The
 * promise comes back still pending, because it settles only when the dialog closes; awaiting it
 * before the press would hang the test.
 */
function open<T>(show: () => Promise<T>): { result: Promise<T> } {
  let result!: Promise<T>;
  act(() => {
    result = show();
  });
  return { result };
}

beforeEach(async () => {
  await freshApp();
  // Kept in a variable as well as installed, so that a test can read what the dialogs logged.
  analytics = new LocalAnalyticsClient(undefined);
  installPlatform({ analytics });
});
afterEach(() => resetPlatformForTests());

test('"去充值" closes the dialog before its callback and logs one "LandInDebt"', async () => {
  render(<OverlayHost />);
  // Notes how many overlays are open at the moment the callback runs. A 0 proves that the dialog
  // was gone by then; a 1 would mean it was still up.
  const seen: number[] = [];
  const { result } = open(() =>
    InsufficientMoonstoneDialog.show(() => seen.push(Overlays.instance.entries.length)),
  );
  expect(screen.getByText('你的星屿币不足，该充值咯')).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByTestId('giftDialog.confirm'));
    await result;
  });
  expect(seen).toEqual([0]);
  // Comparing the whole filtered list also catches the event being logged twice.
  expect(analytics.events.filter((e) => e.id === 'LandInDebt')).toEqual([
    { id: 'LandInDebt', attributes: { event: 'Go' } },
  ]);
});

// `tab` and `reload` are the state expected after the press: both dialogs return to the main page,
// but on different tabs, and only the hidden figure asks for the moments to be reloaded.
test.each([
  { what: 'all figures', show: () => UnlockGiftMemesDialog.show(), tab: 1, reload: false },
  { what: 'hidden figure', show: () => UnlockRareOneDialog.show(), tab: 0, reload: true },
])(
  '"去看看" of the $what dialog ends on "/main" (tab $tab, moments reload $reload)',
  async ({ show, tab, reload }) => {
    await mountStack();
    const { result } = open(show);
    await act(async () => {
      fireEvent.press(screen.getByText('去看看'));
      await result;
    });
    // The full list is compared, so a "/land" or "/other-mine" left above the main page fails the
    // test.
    expect(RouterUtils.routeNames()).toEqual(['/main']);
    expect(MainPageVM.instance.tabIndex).toBe(tab);
    expect(ReloadVM.instance.reloadMineMoment).toBe(reload);
    expect(Overlays.instance.entries).toHaveLength(0);
  },
);

test('"取消" and a tap outside close the unlock and coin dialogs without acting', async () => {
  await mountStack();
  const onConfirm = jest.fn();
  // One dialog is closed by its button, the other through the barrier. Each result is awaited
  // before the next opens, so the two are never up together.
  for (const [show, close] of [
    [() => InsufficientMoonstoneDialog.show(onConfirm), 'giftDialog.cancel'],
    [() => UnlockGiftMemesDialog.show(), 'dialog.barrier'],
  ] as const) {
    const { result } = open(show);
    await act(async () => {
      fireEvent.press(screen.getByTestId(close));
      await result;
    });
  }
  expect(onConfirm).not.toHaveBeenCalled();
  // The three mounted pages are still there, and the empty event list below shows that a cancel
  // logs nothing.
  expect(RouterUtils.routeNames()).toHaveLength(3);
  expect(analytics.events).toEqual([]);
});

describe('gift message', () => {
  beforeEach(() => render(<OverlayHost />));

  // Null and "" are different answers: null is a cancel, "" is a gift sent without typing. `toBe`
  // keeps them apart where a check for falsy values would not.
  test.each([
    { what: 'a tap outside', button: 'dialog.barrier', expected: null },
    { what: '"取消"', button: 'giftMsg.cancel', expected: null },
    { what: '"送出" on an empty field', button: 'giftMsg.send', expected: '' },
  ])('$what gives $expected', async ({ button, expected }) => {
    const { result } = open(() => GiftMsgDialog.show('愿你每天都闪闪发光'));
    expect(screen.getByTestId('giftMsg.input').props.placeholder).toBe('愿你每天都闪闪发光');
    await act(async () => {
      fireEvent.press(screen.getByTestId(button));
    });
    await expect(result).resolves.toBe(expected);
  });

  test('"送出" gives the text untrimmed, line breaks kept', async () => {
    // Two spaces at either end and a break in the middle, so trimming or joining lines would show.
    const { result } = open(() => GiftMsgDialog.show('wish'));
    fireEvent.changeText(screen.getByTestId('giftMsg.input'), '  第一行\n第二行  ');
    await act(async () => {
      fireEvent.press(screen.getByTestId('giftMsg.send'));
    });
    await expect(result).resolves.toBe('  第一行\n第二行  ');
  });
});
