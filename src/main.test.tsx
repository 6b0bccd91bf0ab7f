/*
 * Renders the root view and drives it through a StartupState that each test sets by hand, so no
 * real start-up steps run. Moving the state to ready mounts the navigator, and advancing fake time
 * then carries it past the splash; a failed state must show the error page. Route changes are read
 * back through RouterUtils or through a page that records its own route events. Installed platform
 * parts, spies and timers are process-wide, so they are set before a test and undone after it.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { IMManager } from '@/manager/im/IMManager';
import { installPlatform, resetPlatformForTests } from '@/platform';
import { LocalCarrierClient } from '@/platform/carrier/LocalCarrierClient';
import type { ImConnectionListener } from '@/platform/im/ImClient';
import { RouterUtils } from '@/router/RouterUtils';
import { useRouteAware } from '@/router/useRouteAware';
import { StartupState } from '@/startup/StartupState';
import { Root } from './main';
import { freshProcess } from '../jest/freshApp';

jest.mock('react-native-webview', () => ({ WebView: () => null }));

beforeEach(async () => {
  // The root view does the wiring of the start-up itself.
  await freshProcess();
  // Real nextTick lets promise-based work that relies on it go on while the timers stand still.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  // One-click sign-in waits on its own page, so the landing page stays where it is.
  installPlatform({ carrier: new LocalCarrierClient({ available: true, outcome: { kind: 'none' } }) });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  resetPlatformForTests();
});

test('a failed start-up shows the error page instead of a blank app', () => {
  const state = new StartupState();
  render(<Root state={state} />);
  expect(screen.queryByTestId('startup.error')).toBeNull();
  act(() => state.set('failed'));
  expect(screen.getByText('启动失败')).toBeTruthy();
});

test('once ready the root view opens the splash page, which leads a new user to the landing page', async () => {
  const listeners: ImConnectionListener[] = [];
  // In place before the state turns ready, because the mount effect of MyApp registers its
  // listener then.
  jest.spyOn(IMManager, 'addConnectionListener').mockImplementation((l) => void listeners.push(l));
  const state = new StartupState();
  render(<Root state={state} />);
  await act(async () => state.set('ready'));
  await act(async () => {
    // Short of the 2000 ms fallback in main.tsx, so that timer does not fire here.
    jest.advanceTimersByTime(500);
  });
  expect(RouterUtils.routeNames()).toEqual(['/landing']);
  expect(screen.getByTestId('landing.page')).toBeTruthy();

  // The root registered one connection listener, and connection events change nothing on screen.
  expect(listeners).toHaveLength(1);
  act(() => {
    listeners[0]?.onConnected?.();
    listeners[0]?.onDisconnected?.(206);
  });
  expect(RouterUtils.routeNames()).toEqual(['/landing']);
});

test('a page that watches its route hears when another page covers it and when it is uncovered', async () => {
  const events: string[] = [];
  function Watcher() {
    useRouteAware({ didPushNext: () => events.push('covered'), didPopNext: () => events.push('uncovered') });
    return null;
  }
  const state = new StartupState();
  render(<Root state={state} />);
  await act(async () => state.set('ready'));
  await act(async () => {
    jest.advanceTimersByTime(500);
  });
  await act(async () => {
    void RouterUtils.pushWithoutContext(Watcher);
  });
  await act(async () => {
    void RouterUtils.pushNamedWithoutContext('/terms');
  });
  await act(async () => RouterUtils.popWithoutContext());
  // The exact list also proves that pushing the watcher itself raises neither event.
  expect(events).toEqual(['covered', 'uncovered']);
});
