/*
 * Drives page states directly, through the app lifecycle dispatcher and through rendered screens,
 * and compares the exact order of events in a shared log. Opening a page stops the old top before
 * the new one starts, and disposing the top starts the page beneath it again. Setting the log's
 * length to 0 empties the same array the observers hold, so later assertions see only new events.
 * The page stack and the dispatcher are process-wide, so freshApp runs before each test.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { AppState, Text } from 'react-native';
import { AnalyticsService } from '@/service/analytics/AnalyticsService';
import { NotificationService } from '@/service/notification/NotificationService';
import { freshApp } from '../../jest/freshApp';
import { AppLifecycle } from './AppLifecycle';
import { BasePage, useBasePage } from './BasePage';
import { BasePageState } from './BasePageState';
import { FLifecycleEvent as E, type FLifecycleObserver } from './FLifecycle';
import { NavigatorManger } from './NavigatorManger';

type Log = string[];

/** A page state that logs its own events as "name:event", registered right after initState. */
function openPage(name: string, log: Log): BasePageState {
  const state = new BasePageState({ getPageName: () => name });
  state.initState();
  // initState has already started the page by now; the onCreate and onStart expected in the tests
  // show that a late observer is caught up on registration.
  state.getLifecycle().addObserver((e) => log.push(`${name}:${E[e]}`));
  return state;
}

let appView: jest.SpyInstance;
let appExit: jest.SpyInstance;

beforeEach(async () => {
  await freshApp();
  // Spied on only after freshApp, so the mocks sit on the instance in place for the test; the
  // empty bodies keep real reporting from running.
  appView = jest.spyOn(AnalyticsService.instance, 'appView').mockImplementation(() => {});
  appExit = jest.spyOn(AnalyticsService.instance, 'appExit').mockImplementation(() => {});
});

describe('page lifecycle', () => {
  test('push, cover, uncover and dispose', () => {
    const log: Log = [];
    const a = openPage('/main', log);
    expect(log).toEqual(['/main:onCreate', '/main:onStart']);

    log.length = 0;
    const b = openPage('/chat', log);
    // initState stops the current top before it adds the new page, so /main goes down before /chat
    // appears.
    expect(log).toEqual(['/main:onStop', '/chat:onCreate', '/chat:onStart']);
    expect(NavigatorManger.instance.getTop()).toBe(b);

    log.length = 0;
    b.dispose();
    // dispose takes the page down while it is still on the stack, then removes it and starts the
    // new top, which is why /main comes last.
    expect(log).toEqual(['/chat:onStop', '/chat:onDestroy', '/main:onStart']);
    expect(NavigatorManger.instance.getTop()).toBe(a);

    log.length = 0;
    a.dispose();
    expect(log).toEqual(['/main:onStop', '/main:onDestroy']);
    expect(NavigatorManger.instance.getTop()).toBeUndefined();
    // With an empty stack there is no top to compare names with, so the answer is false.
    expect(NavigatorManger.instance.isTopPage(a)).toBe(false);
  });

  test('background and back reach only the top page, but every live page reports', () => {
    const log: Log = [];
    openPage('/main', log);
    openPage('/chat', log);
    log.length = 0;

    AppLifecycle.instance.dispatch('background');
    expect(log).toEqual(['/chat:onStop']);
    expect(NotificationService.instance.foreground).toBe(false);
    // Both pages observe the app and each emits its own foreground event, so one change to the
    // background gives two appExit calls though only /chat logs a stop.
    expect(appExit).toHaveBeenCalledTimes(2);

    log.length = 0;
    AppLifecycle.instance.dispatch('active');
    expect(log).toEqual(['/chat:onStart']);
    expect(NotificationService.instance.foreground).toBe(true);
    expect(appView).toHaveBeenCalledTimes(2);
  });

  test('an inactive app changes nothing', () => {
    const log: Log = [];
    openPage('/main', log);
    log.length = 0;
    // Set to true by hand, so a wrong switch to background would show in the check below.
    NotificationService.instance.foreground = true;
    AppLifecycle.instance.dispatch('inactive');
    expect(log).toEqual([]);
    expect(NotificationService.instance.foreground).toBe(true);
    expect(appView).not.toHaveBeenCalled();
    expect(appExit).not.toHaveBeenCalled();
  });

  test('two live pages of one name both count as the top page', () => {
    const log: Log = [];
    const lower = openPage('/chat', log);
    openPage('/chat', log);
    expect(NavigatorManger.instance.isTopPage(lower)).toBe(true);
    log.length = 0;
    AppLifecycle.instance.dispatch('background');
    // The lower one was already stopped by the cover; it delivers nothing new.
    expect(log).toEqual(['/chat:onStop']);
  });

  test('a disposed page no longer hears the app state', () => {
    const log: Log = [];
    const a = openPage('/main', log);
    a.dispose();
    log.length = 0;
    AppLifecycle.instance.dispatch('background');
    expect(log).toEqual([]);
    expect(appExit).not.toHaveBeenCalled();
  });

  test('the lifecycle cannot be read before initState', () => {
    // The registry lives in the adapter that initState creates, so there is nothing to return
    // before that call.
    const state = new BasePageState({ getPageName: () => '/main' });
    expect(() => state.getLifecycle()).toThrow('/main: lifecycle read before initState');
  });

  test('React Native app state changes reach the pages', () => {
    const listeners: ((s: string) => void)[] = [];
    // Captures the callback instead of subscribing; it must be in place before the first page
    // opens, since that is when AppLifecycle subscribes.
    const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (s: string) => void);
      return { remove: jest.fn() };
    });
    // The wired app already listens (its own foreground retry); the pages' lifecycle starts anew.
    AppLifecycle.resetForTests();
    const log: Log = [];
    openPage('/main', log);
    openPage('/chat', log);
    log.length = 0;
    // Both pages share one subscription, since addObserver opens one only while none is held.
    expect(listeners).toHaveLength(1);
    listeners.forEach((l) => l('background'));
    expect(log).toEqual(['/chat:onStop']);
    spy.mockRestore();
  });
});

describe('useBasePage', () => {
  function Screen({ name, log }: { name: string; log: Log }) {
    // This is a new function on each render; useBasePage keeps the latest in a ref, so a rerender
    // does not recreate the page.
    const observer: FLifecycleObserver = (e) => log.push(`${name}:${E[e]}`);
    useBasePage(name, observer);
    return <Text>{name}</Text>;
  }

  function Stack({ names, log, plain }: { names: string[]; log: Log; plain?: boolean }) {
    return (
      <>
        {names.map((n) => (
          <Screen key={n} name={n} log={log} />
        ))}
        {plain ? <Text>plain</Text> : null}
      </>
    );
  }

  test('mounting pushes, unmounting pops, plain screens are invisible', () => {
    const log: Log = [];
    const view = render(<Stack names={['/main']} log={log} />);
    expect(log).toEqual(['/main:onCreate', '/main:onStart']);

    log.length = 0;
    view.rerender(<Stack names={['/main']} log={log} plain />);
    // The page effect depends only on the name, so a rerender with /main still mounted pushes
    // nothing, and a plain Text never reaches the stack.
    expect(log).toEqual([]);

    view.rerender(<Stack names={['/main', '/ui/webBrowser']} log={log} />);
    expect(log).toEqual(['/main:onStop', '/ui/webBrowser:onCreate', '/ui/webBrowser:onStart']);

    log.length = 0;
    view.rerender(<Stack names={['/main']} log={log} />);
    expect(log).toEqual(['/ui/webBrowser:onStop', '/ui/webBrowser:onDestroy', '/main:onStart']);

    log.length = 0;
    view.unmount();
    expect(log).toEqual(['/main:onStop', '/main:onDestroy']);
    expect(NavigatorManger.instance.getTop()).toBeUndefined();
  });

  test('replacing the last lifecycle page by a plain one empties the stack', () => {
    const log: Log = [];
    const view = render(<Stack names={['/main']} log={log} />);
    view.rerender(<Stack names={[]} log={log} plain />);
    expect(NavigatorManger.instance.getTop()).toBeUndefined();
  });

  test('the wrapper hands its screen the app going to the background', () => {
    const log: Log = [];
    render(
      <BasePage name="/mine/set/aboutapp" onLifecycle={(e) => log.push(E[e])}>
        <Text>关于</Text>
      </BasePage>,
    );
    act(() => AppLifecycle.instance.dispatch('background'));
    act(() => AppLifecycle.instance.dispatch('active'));
    // Going to the background only stops the page, so the return logs a second onStart with no new
    // onCreate.
    expect(log).toEqual(['onCreate', 'onStart', 'onStop', 'onStart']);
  });
});
