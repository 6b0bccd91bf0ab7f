import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, Text } from 'react-native';
import { HiveUtils } from '@/db/HiveUtils';
import { UserProfile } from '@/entities/UserProfile';
import { IMVM } from '@/manager/im/IMVM';
import { installPlatform, resetPlatformForTests } from '@/platform';
import { LocalAnalyticsClient } from '@/platform/analytics/LocalAnalyticsClient';
import { LocalPushClient } from '@/platform/push/LocalPushClient';
import { AppStoreProvider } from '@/store/AppStore';
import { buildAppStore } from '@/store/buildAppStore';
import { MainPageVM } from '@/store/MainPageVM';
import { UserVM } from '@/store/UserVM';
import { ToastUtils } from '@/utils/ToastUtils';
import { MainPage } from './MainPage';
import { freshApp } from '../../../jest/freshApp';

const Stack = createStackNavigator();
const Other = () => <Text testID="other">other</Text>;
const nav = createNavigationContainerRef<Record<string, undefined>>();

let analytics: LocalAnalyticsClient;
let push: LocalPushClient & { clearBadge: jest.Mock };
let backHandlers: (() => boolean | null | undefined)[];

const events = () => analytics.events.map((e) => e.id);
const visible = (testID: string) => screen.getByTestId(testID, { includeHiddenElements: true });

async function mount() {
  render(
    <AppStoreProvider store={buildAppStore()}>
      <NavigationContainer ref={nav}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/main" component={MainPage} />
          <Stack.Screen name="/other" component={Other} />
        </Stack.Navigator>
      </NavigationContainer>
    </AppStoreProvider>,
  );
  await act(async () => {});
}

/** The system back key as the OS sends it: the last registered handler first. */
function pressBack(): boolean {
  let handled = false;
  act(() => {
    for (const h of [...backHandlers].reverse()) if (h()) return void (handled = true);
  });
  return handled;
}

beforeEach(async () => {
  await freshApp();
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  analytics = new LocalAnalyticsClient();
  push = Object.assign(new LocalPushClient(), { clearBadge: jest.fn(async () => undefined) });
  installPlatform({ analytics, push });
  backHandlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    backHandlers.push(handler);
    return { remove: () => (backHandlers = backHandlers.filter((h) => h !== handler)) };
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  resetPlatformForTests();
});

test('the three tabs are there and the meet page shows first', async () => {
  await mount();
  for (const label of ['遇见', '聊天', '我']) expect(screen.getByLabelText(label)).toBeTruthy();
  expect(visible('main.page.meet')).toBeVisible();
  expect(visible('main.page.chat')).not.toBeVisible();
  expect(visible('main.page.me')).not.toBeVisible();
});

test('tapping "遇见" while on it asks the feed to scroll up and does not switch', async () => {
  await mount();
  const heard = jest.fn();
  MainPageVM.instance.addListener(heard);
  fireEvent.press(screen.getByLabelText('遇见'));
  expect(heard).toHaveBeenCalledTimes(1);
  expect(visible('main.page.meet')).toBeVisible();
  expect(MainPageVM.instance.tabIndex).toBe(0);
});

test('tapping "遇见" from another tab switches back without a scroll', async () => {
  await mount();
  fireEvent.press(screen.getByLabelText('我'));
  const heard = jest.fn();
  MainPageVM.instance.addListener(heard);
  fireEvent.press(screen.getByLabelText('遇见'));
  expect(heard).not.toHaveBeenCalled();
  expect(visible('main.page.meet')).toBeVisible();
  expect(visible('main.page.me')).not.toBeVisible();
});

test('changeTabIndex(1) from anywhere opens the chat tab and clears the badge 500 ms later', async () => {
  await mount();
  act(() => MainPageVM.instance.changeTabIndex(1));
  expect(visible('main.page.chat')).toBeVisible();
  expect(screen.getByLabelText('聊天')).toBeSelected();
  act(() => jest.advanceTimersByTime(499));
  expect(push.clearBadge).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(push.clearBadge).toHaveBeenCalledTimes(1);
});

test('tab changes report the chat and profile visits, the meet tab none', async () => {
  await mount();
  for (const label of ['聊天', '聊天', '我', '遇见', '我']) fireEvent.press(screen.getByLabelText(label));
  expect(events()).toEqual(['VisitChatPage', 'VisitProfilePage', 'VisitProfilePage']);
});

describe('the back key', () => {
  test('two presses within 2 s leave the app once and send "QuitApp" once', async () => {
    await mount();
    expect(pressBack()).toBe(true);
    expect(ToastUtils.instance.toast?.text).toBe('再按一次退出APP');
    act(() => jest.advanceTimersByTime(1999));
    expect(pressBack()).toBe(false);
    expect(events().filter((e) => e === 'QuitApp')).toEqual(['QuitApp']);
  });

  test('two presses 3 s apart show the toast twice and stay', async () => {
    await mount();
    const toasts: string[] = [];
    ToastUtils.instance.addListener(() => {
      const t = ToastUtils.instance.toast?.text;
      if (t) toasts.push(t);
    });
    expect(pressBack()).toBe(true);
    act(() => jest.advanceTimersByTime(3000));
    expect(pressBack()).toBe(true);
    expect(toasts).toEqual(['再按一次退出APP', '再按一次退出APP']);
    expect(events()).not.toContain('QuitApp');
  });

  test('with a page above the main page the key goes to the navigator', async () => {
    await mount();
    await act(async () => nav.navigate('/other'));
    expect(screen.getByTestId('other')).toBeTruthy();
    expect(pressBack()).toBe(true);
    expect(ToastUtils.instance.toast).toBeUndefined();
    expect(nav.getCurrentRoute()?.name).toBe('/main');
  });

  test('an open settings drawer is closed first', async () => {
    // The profile tab shows its settings button once the signed-in profile is known.
    await HiveUtils.setUserId(7);
    UserVM.instance.user = new UserProfile({ id: 7, nickname: '小星' });
    await mount();
    fireEvent.press(screen.getByLabelText('我'));
    fireEvent.press(screen.getByTestId('main.page.me.settings'));
    expect(screen.getByTestId('main.drawer')).toBeTruthy();
    expect(pressBack()).toBe(true);
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByTestId('main.drawer')).toBeNull();
    expect(ToastUtils.instance.toast).toBeUndefined();
  });
});

test.each<[string, number, number, number, string | undefined]>([
  ['nothing unread', 0, 0, 0, undefined],
  ['all three counts', 1, 2, 3, '6'],
  ['99 in all', 97, 1, 1, '99'],
  ['100 in all', 50, 30, 20, '99+'],
])('the chat badge with %s', async (_t, conversations, interactions, followers, text) => {
  await mount();
  act(() => {
    IMVM.instance.totalUnread = conversations;
    UserVM.instance.unReadCount = interactions;
    UserVM.instance.unReadFollowMessageCount = followers;
    UserVM.instance.notifyListeners();
  });
  const badge = screen.queryByTestId('markWrapper.badge');
  if (text === undefined) expect(badge).toBeNull();
  else expect(badge).toHaveTextContent(text);
});
