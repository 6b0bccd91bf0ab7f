/*
 * Mounts the splash page in a stack navigator under fake timers and checks which route it leaves
 * for each state of the stored flag, and at which millisecond. The ad call and the navigator's
 * state changes write into one events array, so a single comparison covers both the outcome and
 * its order. The flag is written before mounting because the page reads it in its mount effect.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { HiveUtils } from '@/db/HiveUtils';
import { RouterUtils } from '@/router/RouterUtils';
import { AdsService } from '@/service/ads_service/AdsService';
import { SplashPage } from './SplashPage';
import { freshApp } from '../../../jest/freshApp';

const Stack = createStackNavigator();
const Empty = () => null;

/** The splash page in a recording navigator: which routes it leaves, and when. */
function mount(events: string[]) {
  render(
    <NavigationContainer
      ref={RouterUtils.navigatorKey}
      onStateChange={(s) => events.push(`routes:${s?.routes.map((x) => x.name).join(',')}`)}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/" component={SplashPage} />
        <Stack.Screen name="/main" component={Empty} />
        <Stack.Screen name="/landing" component={Empty} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

beforeEach(async () => {
  await freshApp();
  // nextTick stays real so that code waiting on it can go on while the clock stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test.each<[string, boolean | undefined, string[]]>([
  ['no stored flag', undefined, ['routes:/landing']],
  ['a stored false', false, ['routes:/landing']],
  ['a stored true', true, ['ad', 'routes:/main']],
])('with %s the splash page waits 20 ms and then decides', async (_t, flag, expected) => {
  // undefined leaves the flag unwritten, a different start from a stored false.
  if (flag !== undefined) await HiveUtils.setIsAuthenticated(flag);
  const events: string[] = [];
  // The advertisement never finishes: the main page must not wait for it.
  jest.spyOn(AdsService, 'showSplashAds').mockImplementation(() => {
    events.push('ad');
    return new Promise(() => {});
  });
  mount(events);
  await act(async () => {
    jest.advanceTimersByTime(19);
  });
  expect(events).toEqual([]);
  await act(async () => {
    jest.advanceTimersByTime(1);
  });
  expect(events).toEqual(expected);
  // One remaining route means the splash page was replaced, not covered, so going back cannot
  // return to it.
  expect(RouterUtils.routeNames()).toHaveLength(1);
});
