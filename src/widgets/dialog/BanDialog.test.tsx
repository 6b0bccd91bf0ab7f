/*
 * Tests the ban notice under a fake clock that starts at a fixed moment, so each countdown text
 * can be worked out exactly. The notice is opened directly for the countdown and closing cases,
 * and through `AuthEvents` for repeated ban replies. Each test needs the overlay host rendered
 * beforehand, and leftover notices are closed before real timers return.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AuthEvents } from '@/common/http/AuthEvents';
import { Overlays, OverlayHost } from '../common/OverlayHost';
import { showBanDialog } from './BanDialog';
import { showBanNotice } from './installBanNotice';
import { freshApp } from '../../../jest/freshApp';

/**
 * The offset is written out, so the moment is the same in whatever time zone the tests run.
 */
const start = new Date('2026-03-01T10:00:00+08:00').getTime();
/**
 * Looks the line up anew at every call, so it reads the text after the latest tick.
 */
const countdown = () => screen.getByTestId('ban.countdown');

/**
 * Opens a notice that ends `endInMs` after the fake now and returns its promise, which stays
 * pending until the notice closes. The `!` is needed because the assignment happens inside a
 * callback.
 */
function open(reason: string, endInMs: number) {
  let result: Promise<boolean | undefined> | undefined;
  act(() => {
    result = showBanDialog(reason, Date.now() + endInMs);
  });
  return result!;
}

beforeEach(async () => {
  await freshApp();
  jest.useFakeTimers({ doNotFake: ['nextTick'], now: start });
  render
(<OverlayHost />);
});

// `showBanDialog` remembers an open notice at module level, so one left open here would be handed
// to the next test instead of a new one.
afterEach(() => {
  act(() => {
    Overlays.instance.entries.forEach(() => Overlays.instance.closeTop());
  });
  jest.useRealTimers();
});

test('the notice names the reason and counts down second by second', () => {
  // 90,061 seconds are 86,400 + 3,600 + 60 + 1, that is one day, one hour, one minute and one
  // second.
  open('色情低俗', 90_061_000);
  expect(screen.getByTestId('ban.reason')).toHaveTextContent('由于涉及色情低俗，你已被封禁');
  expect(countdown()).toHaveTextContent('距离解禁还有：1天 1:01:01');
  act(() => jest.advanceTimersByTime(1000));
  expect(countdown()).toHaveTextContent('距离解禁还有：1天 1:01:00');
});

test('time that passed without ticks (app in the background) is not lost', () => {
  open('广告引流', 3_600_000);
  // The clock moves on while no timer fires, as when the app sleeps.
  jest.setSystemTime(Date.now() + 600_000);
  // One tick is enough to catch up: 3,600 - 600 - 1 leaves 2,999 seconds, or 49:59. Counting ticks
  // would give 59:59.
  act(() => jest.advanceTimersByTime(1000));
  expect(countdown()).toHaveTextContent('距离解禁还有：0天 0:49:59');
});

test('the countdown ends at zero and its timer stops', () => {
  // After two ticks 500 ms are left, which already reads as zero although the timer still runs.
  // The third tick passes the end, the value is held at zero and the interval is cleared.
  open('其他', 2_500);
  act(() => jest.advanceTimersByTime(2000));
  expect(countdown()).toHaveTextContent('距离解禁还有：0天 0:00:00');
  act(() => jest.advanceTimersByTime(5000));
  expect(countdown()).toHaveTextContent('距离解禁还有：0天 0:00:00');
  expect(jest.getTimerCount()).toBe(0);
});

test.each<[string, () => void, boolean | undefined]>([
  ['the button', () => fireEvent.press(screen.getByTestId('ban.ok')), true],
  ['a tap outside', () => fireEvent.press(screen.getByTestId('dialog.barrier')), undefined],
])('closing with %s ends the notice and its timer', async (_how, closeIt, expected) => {
  const result = open('攻击辱骂', 90_061_000);
  act(closeIt);
  await expect(result).resolves.toBe(expected);
  expect(screen.queryByTestId('ban')).toBeNull();
  expect(jest.getTimerCount()).toBe(0);
});

test('a second ban reply while a notice is open opens no second notice; after closing one opens again', async () => {
  const logout = jest.fn();
  AuthEvents.setHandlers({ logout, showBan: showBanNotice });
  act(() => {
    AuthEvents.showBan('涉嫌诈骗', Date.now() + 60_000);
    AuthEvents.showBan('涉嫌诈骗', Date.now() + 60_000);
  });
  expect(screen.getAllByTestId('ban')).toHaveLength(1);

  act(() => fireEvent.press(screen.getByTestId('ban.ok')));
  expect(screen.queryByTestId('ban')).toBeNull();
  // The remembered notice is forgotten in a `finally` callback, which runs as a microtask after
  // closing. Without this wait the next ban could still meet the old promise and open nothing.
  await act(async () => {
    await Promise.resolve();
  });
  act(() => AuthEvents.showBan('违法违规', Date.now() + 60_000));
  expect(screen.getAllByTestId('ban')).toHaveLength(1);
  expect(screen.getByTestId('ban.reason')).toHaveTextContent('由于涉及违法违规，你已被封禁');

  // Installing the ban notice left the sign-out handler in place.
  AuthEvents.logout();
  expect(logout).toHaveBeenCalledTimes(1);
});
