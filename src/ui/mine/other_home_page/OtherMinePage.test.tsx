/*
 * Runs the other-user profile page inside real navigation and a store, against a development
 * server whose state the tests prepare directly. Most tests add a user, set up a relation if
 * needed, mount the page and wait for the loaded profile to appear. Where timing or a missing
 * value matters, MineVM.loadData is replaced so that the test decides when the profile arrives or
 * what it holds.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';
import { UserProfile } from '@/entities/UserProfile';
import { LocalAnalyticsClient } from '@/platform/analytics/LocalAnalyticsClient';
import { RouterUtils } from '@/router/RouterUtils';
import { AppStoreProvider } from '@/store/AppStore';
import { buildAppStore } from '@/store/buildAppStore';
import { MineVM } from '@/store/mine/MineVM';
import { UserVM } from '@/store/UserVM';
import { dp } from '@/style/ScreenExtentison';
import { OverlayHost } from '@/widgets/common/OverlayHost';
import { relationArea } from '../../../../devserver/api/relations';
import type { RunningDevServer } from '../../../../devserver/server';
import type { ServerUser } from '../../../../devserver/state';
import { OtherMinePage } from './OtherMinePage';
import { signedInApp } from '../../../../jest/signedInApp';

const app = signedInApp({ profile: (me) => new UserProfile({ id: me.id, followCount: 0 }) });
let server: RunningDevServer;
let me: ServerUser;
let toasts: string[];
let analytics: LocalAnalyticsClient;

beforeEach(() => {
  ({ server, me, toasts, analytics } = app);
});

const Stack = createStackNavigator();

/**
 * The route receives the same shape the page reads: userId, plus optional arguments carrying a
 * name and avatar to show early. OverlayHost sits beside the navigator rather than inside it.
 */
function mount(userId: number, args?: Record<string, unknown>) {
  return render(
    <AppStoreProvider store={buildAppStore()}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/other-mine" component={OtherMinePage} initialParams={{ userId, arguments: args }} />
        </Stack.Navigator>
      </NavigationContainer>
      <OverlayHost />
    </AppStoreProvider>,
  );
}

/** Makes `from` follow `to` at the stand-in. */
function follows(from: number, to: number) {
  // The map goes from a follower to the set of users they follow, so follows(3, 7) adds 7 to the
  // set of 3. The reverse direction needs a second call.
  const a = relationArea(server.state);
  if (!a.follows.has(from)) a.follows.set(from, new Set());
  a.follows.get(from)!.add(to);
}

test('the route arguments show at once, the full header once the profile arrives', async () => {
  const other = server.state.addUser({ profile: { nickname: '远方的人' } });
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  // The real method is taken before the spy goes in; looked up later, it would be the replacement,
  // which would call itself without end.
  const load = MineVM.prototype.loadData;
  jest.spyOn(MineVM.prototype, 'loadData').mockImplementation(async function (this: MineVM) {
    await gate;
    return load.call(this);
  });
  mount(other.id, { username: '路过的名字', avatar: '' });
  expect(await screen.findByText('路过的名字')).toBeTruthy();
  // BottomBar draws nothing while the view-model has no user, so its absence shows that the name
  // on screen came from the route and not from a loaded profile.
  expect(screen.queryByTestId('other.bar')).toBeNull();
  release();
  expect(await screen.findByText('远方的人', {}, { timeout: 10000 })).toBeTruthy();
  expect(screen.getByTestId('other.bar')).toBeTruthy();
});

test('leaving the page disposes its view-model: a profile answering later changes nothing', async () => {
  const other = server.state.addUser({ profile: { nickname: '远方的人' } });
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  const load = MineVM.prototype.loadData;
  // Collects the view-models whose load was called, giving the test a hold on the one the page
  // created for itself.
  const vms: MineVM[] = [];
  let loaded!: Promise<void>;
  jest.spyOn(MineVM.prototype, 'loadData').mockImplementation(function (this: MineVM) {
    vms.push(this);
    // The promise is kept so that the test can wait for the late load to finish, long after the
    // page is gone.
    loaded = gate.then(() => load.call(this));
    return loaded;
  });
  const page = mount(other.id);
  await waitFor(() => expect(vms).toHaveLength(1));
  const vm = vms[0]!;
  page.unmount();
  expect(vm.disposed).toBe(true);
  // Taken after the unmount and before the gate opens, so any later difference could only come
  // from the late answer.
  const seen = vm.version;
  release();
  await act(() => loaded);
  // Proves that the load really ran to its end; without this, an unchanged version could simply
  // mean that nothing had happened yet.
  expect(vm.user?.nickname).toBe('远方的人');
  expect(vm.version).toBe(seen);
});

// The number in each name is the relation value the case stands for. Values 3 and 4 show a button,
// with 回关 only for 3, while 0 and 1 show none, written here as a null label.
test.each<[string, string | null, (other: number) => void]>([
  ['they follow me (3)', '回关', (o) => follows(o, me.id)],
  ['no relation (4)', '关注', () => {}],
  ['I follow them (0)', null, (o) => follows(me.id, o)],
  ['mutual (1)', null, (o) => (follows(me.id, o), follows(o, me.id))],
])('the bar for %s: follow button %s', async (_, label, relate) => {
  const other = server.state.addUser({ profile: { nickname: '对方' } });
  relate(other.id);
  mount(other.id);
  // The profile comes from the development server, so the wait is allowed ten seconds instead of
  // the library's shorter default.
  await screen.findByTestId('other.bar', {}, { timeout: 10000 });
  expect(screen.getByText('私聊')).toBeTruthy();
  if (label) expect(screen.getByTestId('other.bar.follow')).toHaveTextContent(label);
  else expect(screen.queryByTestId('other.bar.follow')).toBeNull();
});

test('回关 makes the relation mutual, the button leaves and "关注成功" follows the answer', async () => {
  const other = server.state.addUser({ profile: { nickname: '对方' } });
  follows(other.id, me.id);
  mount(other.id);
  const button = await screen.findByTestId('other.bar.follow', {}, { timeout: 10000 });
  expect(button).toHaveTextContent('回关');
  await act(async () => fireEvent.press(button));
  await waitFor(() => expect(toasts).toEqual(['关注成功']), { timeout: 10000 });
  // The button changes its test id to the leaving one as soon as following is no longer offered,
  // so this can pass before the 500 ms shrink has ended.
  await waitFor(() => expect(screen.queryByTestId('other.bar.follow')).toBeNull(), { timeout: 10000 });
  expect(analytics.events.map((e) => e.id)).toContain('ProfileClickFollowList');
  // Checks the server's own record as well, since the toast and the vanished button only show what
  // the client believes.
  expect(relationArea(server.state).follows.get(me.id)?.has(other.id)).toBe(true);
});

test('私聊 without a messaging id toasts and opens nothing', async () => {
  const other = server.state.addUser({ profile: { nickname: '对方' } });
  // Stubbed so that an opened chat route would be recorded without actually navigating.
  const push = jest.spyOn(RouterUtils, 'pushNamed').mockResolvedValue(undefined);
  // Stands in for a load that brings a profile without imId. It sets the user and relation and
  // then notifies, so the bar appears and its chat button can be pressed.
  jest.spyOn(MineVM.prototype, 'loadData').mockImplementation(async function (this: MineVM) {
    this.user = new UserProfile({ id: other.id, nickname: '对方', relation: 4 });
    this.relation = 4;
    this.notifyListeners();
  });
  mount(other.id);
  await act(async () => fireEvent.press(await screen.findByText('私聊')));
  expect(toasts).toEqual(['数据异常无法发起聊天']);
  expect(push).not.toHaveBeenCalled();
});

test('a two-line introduction: header 536 dp + 30, cover 566 dp + 30', async () => {
  const other = server.state.addUser({ profile: { nickname: '对方', signature: '第一行\n第二行' } });
  // The screen adds dp(30) to the header's height, so 536 dp + 30 becomes 566 dp + 30. The second
  // 30 is a plain number that dp does not scale.
  mount(other.id);
  await screen.findByText('对方', {}, { timeout: 10000 });
  const cover = screen.getByTestId('mine.cover');
  // The drawn cover is 5 short of its height.
  expect(cover).toHaveStyle({ height: dp(566) + 30 - 5 });
});

test('on Android the other profile refreshes by pulling down: its moments reload, the own profile does not', async () => {
  const other = server.state.addUser({ profile: { nickname: '远方的人' } });
  // Replaced before mounting so that the first render already runs as Android.
  jest.replaceProperty(Platform, 'OS', 'android');
  const moments = jest.spyOn(MineVM.prototype, 'refreshMomentList').mockResolvedValue();
  const own = jest.spyOn(UserVM.instance, 'loadUserInfo').mockResolvedValue();
  mount(other.id);
  expect(await screen.findByText('远方的人', {}, { timeout: 10000 })).toBeTruthy();
  // The handler is taken from the refresh control's element and called directly, in place of a
  // pull gesture.
  const control = screen.getByTestId('other.scroll').props.refreshControl as React.ReactElement<{ onRefresh: () => void }>;
  await act(async () => control.props.onRefresh());
  expect(moments).toHaveBeenCalledTimes(1);
  expect(own).not.toHaveBeenCalled();
});
