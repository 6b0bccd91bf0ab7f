/*
 * Prepares and dismantles the environment of a sign-in page test. Setup switches to fake timers,
 * resets the stores and singletons, and replaces the route methods and authenticate with recorders
 * that append to one shared list, so a test can check the order of events across them. Teardown
 * restores the spies and the real clock; the helpers at the end move promises and timers forward
 * inside act.
 */
import { act } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Box } from '@/db/Box';
import { HiveUtils } from '@/db/HiveUtils';
import { MomentHiveBox } from '@/db/MomentHiveBox';
import { installPlatform, resetPlatformForTests } from '@/platform';
import type { AnalyticsEvent } from '@/platform/analytics/AnalyticsClient';
import { AnalyticsService } from '@/service/analytics/AnalyticsService';
import { UserVM } from '@/store/UserVM';
import { ToastUtils } from '@/utils/ToastUtils';
import { Overlays } from '@/widgets/common/OverlayHost';
import { authRoutes } from './authRoutes';

/** Fresh stores, recorded analytics and navigation for a sign-in page test. */
export async function setUpAuthTest() {
  // nextTick stays real, so work queued through it runs without the test advancing the clock.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  Box.resetForTests();
  HiveUtils.resetForTests();
  MomentHiveBox.resetForTests();
  // The stores are initialised after their reset, so each test starts from an empty state instead
  // of the previous test's values.
  await HiveUtils.init();
  UserVM.resetForTests();
  ToastUtils.resetForTests();
  Overlays.resetForTests();
  AnalyticsService.resetForTests();
  const events: AnalyticsEvent[] = [];
  installPlatform({ analytics: { init: async () => undefined, onEvent: async (e) => void events.push(e) } });
  const nav: string[] = [];
  // Signing in is recorded; the after-sign-in sequence belongs to the user model's own tests.
  const authenticate = jest.spyOn(UserVM.prototype, 'authenticate').mockImplementation(() => void nav.push('authenticate'));
  const pushed: ComponentType[] = [];
  jest.spyOn(authRoutes, 'push').mockImplementation((p) => {
    pushed.push(p);
    // Records the component's name: RegisterPage gives "push RegisterPage", and a component
    // without a name gives "push page".
    nav.push(`push ${p.name || 'page'}`);
  });
  jest.spyOn(authRoutes, 'pop').mockImplementation((n = 1) => void nav.push(`pop ${n}`));
  jest.spyOn(authRoutes, 'popUntilMain').mockImplementation(() => void nav.push('popUntil /main'));
  jest.spyOn(authRoutes, 'toMain').mockImplementation(() => void nav.push('reset /main'));
  // eventIds is a function because events keep arriving after setup; it maps the list as it stands
  // when called.
  return { events, nav, pushed, authenticate, eventIds: () => events.map((e) => e.id) };
}

export function tearDownAuthTest(): void {
  resetPlatformForTests();
  jest.restoreAllMocks();
  // Pending timers are dropped while the fake clock is still installed, so none is left over for
  // the next test.
  jest.clearAllTimers();
  jest.useRealTimers();
}

/** Lets pending promise work run inside act. */
export async function flush(): Promise<void> {
  // Each turn lets one more step of a promise chain run, so short chains of awaits settle without
  // moving the clock.
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/**
 * Timer callbacks may set state, so the clock moves inside act and the resulting redraws are
 * applied before this resolves.
 */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Undefined when no toast is showing.
 */
export const toastText = () => ToastUtils.instance.toast?.text;
