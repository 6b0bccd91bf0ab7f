/*
 * Runs the recommendation page against a local API server inside a real stack navigator, so
 * requests, prefetching and route changes are exercised together. Each test signs in a user,
 * pushes the page over a plain main screen and then checks texts, the names on the stack and the
 * number of recommendation requests. The page is tried both without arguments, when it fetches for
 * itself, and with a result handed over.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { HiveUtils } from '@/db/HiveUtils';
import { UserProfile } from '@/entities/UserProfile';
import { installPlatform } from '@/platform';
import { LocalAnalyticsClient } from '@/platform/analytics/LocalAnalyticsClient';
import { RouterUtils } from '@/router/RouterUtils';
import { AppStoreProvider } from '@/store/AppStore';
import { buildAppStore } from '@/store/buildAppStore';
import { UserVM } from '@/store/UserVM';
import { ToastUtils } from '@/utils/ToastUtils';
import { OverlayHost } from '@/widgets/common/OverlayHost';
import { matchchatArea } from '../../../devserver/api/matchchat';
import type { RunningDevServer } from '../../../devserver/server';
import type { ServerUser } from '../../../devserver/state';
import { signInAs, startApiServer } from '../../../jest/apiServer';
import { freshApp } from '../../../jest/freshApp';
import { MatchRecWaitingPage } from './MatchRecWaitingPage';

/**
 * One server serves all tests of the file and is closed at the end, so what it has recorded
 * carries over from test to test.
 */
let server: RunningDevServer;
let me: ServerUser;

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());
// The order counts: the app is reset first, the previous user is cleared before signing in, and
// setUserId() needs the id which signing in returns.
beforeEach(async () => {
  await freshApp();
  installPlatform({ analytics: new LocalAnalyticsClient() });
  UserVM.instance.user = undefined;
  ({ user: me } = signInAs(server));
  await HiveUtils.setUserId(me.id);
  jest.spyOn(ToastUtils, 'show').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const Stack = createStackNavigator();
const Below = () => <Text>主页</Text>;

/** The meet page's stand-in below, the recommendation page pushed over it as the meet page does. */
async function mount(args?: object) {
  // `/main` is listed first and so is the initial route. The overlay host stands beside the
  // navigator, inside the same store.
  render(
    <AppStoreProvider store={buildAppStore()}>
      <NavigationContainer ref={RouterUtils.navigatorKey}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/main" component={Below} />
          <Stack.Screen name="/matchrec/waiting" component={MatchRecWaitingPage} />
        </Stack.Navigator>
      </NavigationContainer>
      <OverlayHost />
    </AppStoreProvider>,
  );
  // Pushed after rendering because RouterUtils works through the navigator ref, which has to be
  // attached first. Without `args` the page starts with no arguments.
  await act(async () => void RouterUtils.pushNamed(null, '/matchrec/waiting', { arguments: args }));
}

let recBefore = 0;
beforeEach(() => {
  // Notes how many requests the shared server has already recorded, so that recRequests() counts
  // those of the current test alone.
  recBefore = server.state.requestsTo('/api/matchchat/rec').length;
});
const recRequests = () => server.state.requestsTo('/api/matchchat/rec').length - recBefore;

test('the meet page road: two fetches, 下一位 shows the prefetched user in place of the page', async () => {
  const [a, b] = [1, 2].map((n) => server.state.addUser({ profile: { nickname: `屿宝${n}` } }));
  // Queues two candidates for the signed-in user, in the order in which they are expected to
  // appear.
  matchchatArea(server.state).candidates.set(me.id, [a.id, b.id]);
  await mount();
  expect(await screen.findByText('屿宝1', {}, { timeout: 10000 })).toBeTruthy();
  // One request brought the user on screen and the second fetched the next one ahead of time.
  await waitFor(() => expect(recRequests()).toBe(2));

  await act(async () => fireEvent.press(screen.getByTestId('matchRec.next')));
  expect(await screen.findByText('屿宝2', {}, { timeout: 10000 })).toBeTruthy();
  // Still two names: the next user took the place of the page and was not stacked on it, so a
  // single press on back reaches the main screen.
  expect(RouterUtils.routeNames()).toEqual(['/main', '/matchrec/waiting']);
  // The next prefetch finds nobody left; back leads to the meet page.
  await waitFor(() => expect(recRequests()).toBe(3));
  await act(async () => fireEvent.press(screen.getByTestId('other.back')));
  expect(RouterUtils.routeNames()).toEqual(['/main']);
});

// A null label means that no follow button may exist at all; the chat button is expected for every
// relation listed.
test.each<[number, string | null]>([
  [3, '回关'],
  [4, '关注'],
  [0, null],
  [1, null],
])('relation %i: follow button %s beside 私聊', async (relation, label) => {
  // The user is handed over in the arguments, so this test adds no candidates on the server.
  await mount({ user: new UserProfile({ id: 77, imId: 'im77', nickname: '推荐的人', relation }), noMore: false });
  await screen.findByTestId('matchRec.bar', {}, { timeout: 10000 });
  expect(screen.getByTestId('matchRec.chat')).toHaveTextContent('私聊');
  if (label) expect(screen.getByTestId('matchRec.follow')).toHaveTextContent(label);
  else expect(screen.queryByTestId('matchRec.follow')).toBeNull();
});

// With `noMore` set the page has neither a user to show nor a reason to ask, so the toast and a
// request count of 0 are checked together.
test('"no_more" handed over: the loading look, no request', async () => {
  await mount({ user: null, noMore: true });
  expect(await screen.findByTestId('matchRec.loading')).toBeTruthy();
  expect(ToastUtils.show).toHaveBeenCalledWith('当前没有更多屿宝啦，请等等再来吧');
  expect(recRequests()).toBe(0);
});
