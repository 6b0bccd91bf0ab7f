/*
 * Renders the agreement dialog alone and then the whole landing page, with a fake navigator, a
 * local carrier client and faked timers. The dialog tests press its buttons and look at which card
 * shows and what the callbacks receive. The page tests follow the same dialog into the carrier
 * page, and check what returning to the page, the back key and the body buttons do. Each test
 * starts as Android unless it switches the platform before rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, Platform } from 'react-native';
import { installPlatform, resetPlatformForTests } from '@/platform';
import { LocalCarrierClient } from '@/platform/carrier/LocalCarrierClient';
import { ToastUtils } from '@/utils/ToastUtils';
import { EntryDialog } from './EntryDialog';
import { LandingPage } from './LandingPage';
import { fakeNavigator } from '../../../jest/fakeNavigator';
import { freshApp } from '../../../jest/freshApp';

/**
 * Shared by the whole file, since the mocked hook returns this one object on each render. That is
 * why beforeEach empties its call log and gives the focus back.
 */
const mockNav = fakeNavigator();
jest.mock('./authNavigation', () => ({ useAuthNavigator: () => mockNav }));
// A maker that has one-click, so agreeing leads to the carrier page instead of "/auth".
jest.mock('expo-device', () => ({ manufacturer: 'Xiaomi' }));

let carrier: LocalCarrierClient;

beforeEach(async () => {
  await freshApp();
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  // Empties the same array instead of assigning a new one, so anything already holding it sees the
  // reset.
  mockNav.calls.length = 0;
  mockNav.focused = true;
  carrier = new LocalCarrierClient({ available: true, outcome: { kind: 'none' } });
  // The page takes no carrier as a prop, so the client has to be installed in the platform before
  // render().
  installPlatform({ carrier });
  // Undone by restoreAllMocks() in afterEach.
  jest.replaceProperty(Platform, 'OS', 'android');
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  resetPlatformForTests();
});

/**
 * Moves the clock, then lets promise chains run for five turns, all inside act() so that React
 * applies the state changes before the test looks. With 0 no time passes beyond what is already
 * due, and just pending promises move on.
 */
async function settle(ms = 0) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

describe('agreement dialog', () => {
  // Refusing is not an answer: it swaps the agreement card for a reminder, and the reminder leads
  // back. onAgree is called once, by the last press.
  test('"不同意" shows the reminder, "我知道了" brings the agreement back, "同意" answers', () => {
    const onAgree = jest.fn();
    render(<EntryDialog onAgree={onAgree} onOpen={jest.fn()} />);
    expect(screen.getByText('服务协议和隐私政策')).toBeTruthy();
    fireEvent.press(screen.getByTestId('entry_dialog.disagree'));
    expect(screen.queryByTestId('entry_dialog.main')).toBeNull();
    expect(screen.getByText('需要先同意服务协议和隐私政策')).toBeTruthy();
    expect(screen.getByText('就可以体验星屿App啦~')).toBeTruthy();
    fireEvent.press(screen.getByTestId('entry_dialog.ok'));
    fireEvent.press(screen.getByTestId('entry_dialog.agree'));
    expect(onAgree).toHaveBeenCalledTimes(1);
  });

  test('the three names open their pages in order', () => {
    const onOpen = jest.fn();
    render(<EntryDialog onAgree={jest.fn()} onOpen={onOpen} />);
    for (const id of ['terms', 'privacy', 'permission_rules']) fireEvent.press(screen.getByTestId(`entry_dialog.${id}`));
    expect(onOpen.mock.calls.map((c) => c[0])).toEqual(['/terms', '/privacy', '/permission-rules']);
  });

  // A handler that returns true tells Android the key has been dealt with, so the app is not left.
  // remove() does nothing here, so handlers from the first card stay in the list and are checked
  // along with later ones.
  test('the back key is refused on either card', () => {
    const handlers: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, h) => {
      handlers.push(h);
      return { remove: jest.fn() };
    });
    render(<EntryDialog onAgree={jest.fn()} onOpen={jest.fn()} />);
    expect(handlers.map((h) => h())).toEqual([true]);
    fireEvent.press(screen.getByTestId('entry_dialog.disagree'));
    expect(handlers.every((h) => h() === true)).toBe(true);
    // The key does not move the user from the reminder to the other card either.
    expect(screen.getByTestId('entry_dialog.confirm')).toBeTruthy();
  });
});

describe('landing page', () => {
  test('Android: the dialog after 50 ms; agreeing opens the carrier page', async () => {
    render(<LandingPage />);
    await settle(49);
    expect(screen.queryByTestId('entry_dialog')).toBeNull();
    await settle(1);
    expect(screen.getByTestId('entry_dialog')).toBeTruthy();
    expect(carrier.authPageOpen).toBe(false);
    fireEvent.press(screen.getByTestId('entry_dialog.agree'));
    await settle();
    expect(screen.queryByTestId('entry_dialog')).toBeNull();
    expect(carrier.authPageOpen).toBe(true);
  });

  // While the dialog is unanswered, coming back to the page must not start one-click, as the user
  // has not agreed yet. Afterwards each return runs the check again, so the count goes from 1 to
  // 2.
  test('returning from a page opened in the dialog does not start one-click; returning later does', async () => {
    const check = jest.spyOn(carrier, 'checkVerifyEnable');
    render(<LandingPage />);
    await settle(50);
    fireEvent.press(screen.getByTestId('entry_dialog.permission_rules'));
    expect(mockNav.calls).toEqual(['push /permission-rules']);
    // Plays the user coming back from the page that was pushed.
    mockNav.returnTo();
    await settle();
    expect(check).not.toHaveBeenCalled();
    expect(screen.getByTestId('entry_dialog.main')).toBeTruthy();
    fireEvent.press(screen.getByTestId('entry_dialog.agree'));
    await settle();
    expect(check).toHaveBeenCalledTimes(1);
    mockNav.returnTo();
    await settle();
    expect(check).toHaveBeenCalledTimes(2);
  });

  test('the back key closes a legal page opened from the dialog; on the landing page the dialog keeps it', async () => {
    // The key goes to the newest listener first, as on Android; the navigator's is the oldest.
    const handlers: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, h) => {
      handlers.push(h);
      // Really takes the handler out, so the list holds just the live ones, as the test of their
      // order needs.
      return { remove: () => handlers.splice(handlers.indexOf(h), 1) };
    });
    // Added before render(), which makes it the oldest and so the last to be asked.
    const navigatorBack = jest.fn(() => true);
    BackHandler.addEventListener('hardwareBackPress', navigatorBack);
    // Walks a reversed copy and stops at the first handler that returns true.
    const pressBack = () => [...handlers].reverse().some((h) => h() === true);
    render(<LandingPage />);
    await settle(50);
    fireEvent.press(screen.getByTestId('entry_dialog.terms'));
    // With the legal page on top, the dialog's handler must let the key pass, and it reaches the
    // navigator. Once the focus is back the dialog takes the key itself, so the navigator's count
    // stays at 1.
    mockNav.focused = false;
    expect(pressBack()).toBe(true);
    expect(navigatorBack).toHaveBeenCalledTimes(1);
    mockNav.focused = true;
    expect(pressBack()).toBe(true);
    expect(navigatorBack).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('entry_dialog.main')).toBeTruthy();
  });

  // No time is advanced, so the dialog has not come up. The push happens at once; the replace
  // follows when the check has answered that one-click is not available.
  test('the body buttons: one-click runs the check again, the other number opens "/auth"', async () => {
    carrier.behaviour.available = false;
    render(<LandingPage />);
    fireEvent.press(screen.getByTestId('landing.other_phone'));
    fireEvent.press(screen.getByTestId('landing.one_click'));
    await settle();
    expect(mockNav.calls).toEqual(['push /auth', 'replace /auth']);
    expect(ToastUtils.instance.spinners).toEqual([]);
    expect(screen.queryByTestId('landing.agreement')).toBeNull();
  });

  test('iOS: no dialog, the agreement line in the body and the carrier page at once', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    render(<LandingPage />);
    // Goes well past the 50 ms of the Android dialog, so its absence means that it was not
    // scheduled.
    await settle(100);
    expect(screen.queryByTestId('entry_dialog')).toBeNull();
    expect(screen.getByTestId('landing.agreement')).toBeTruthy();
    expect(carrier.authPageOpen).toBe(true);
  });
});
