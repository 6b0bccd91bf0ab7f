/*
 * Tests the call page and the floating call button against the real call view-model singleton.
 * Most tests set its flags directly, mount a view with a small store and compare what is drawn or
 * which method a press runs. The last group mounts the whole app navigator instead, to check that
 * a call outlives its page. Flags are plain assignments made before mounting, so the first draw
 * already shows the state under test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { UserProfile } from '@/entities/UserProfile';
import { installPlatform, resetPlatformForTests } from '@/platform';
import { LocalCarrierClient } from '@/platform/carrier/LocalCarrierClient';
import { AppNavigator } from '@/router/AppNavigator';
import { RouterUtils } from '@/router/RouterUtils';
import { AppStore, AppStoreProvider } from '@/store/AppStore';
import { buildAppStore } from '@/store/buildAppStore';
import { IMCallVM } from '@/store/call/IMCallVM';
import { UserVM } from '@/store/UserVM';
import { Logger } from '@/utils/Logger';
import { callTimeText, FloatingIMCallButton } from '@/widgets/call/FloatingIMCallButton';
import { IMCallPage } from './IMCallPage';
import { freshApp } from '../../../jest/freshApp';

// Replaces the native web view with an empty component, so that importing the app's pages works
// under Jest.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

type CallState = Partial<Pick<IMCallVM, 'ringing' | 'connected' | 'isCallee' | 'muted' | 'speakerOn'>>;

let vm: IMCallVM;
beforeEach(async () => {
  await freshApp();
  vm = IMCallVM.instance;
  vm.peer = new UserProfile({ imId: 'im_b', id: 2, nickname: '小白', avatar: '' });
  // The page component is registered on the view-model class, not imported by it. This is static
  // state, so the hook below clears it again.
  IMCallVM.callPage = IMCallPage;
});
afterEach(() => {
  IMCallVM.callPage = undefined;
  jest.restoreAllMocks();
});

/**
 * Provides the same singleton the tests mutate, so changing vm changes what the mounted view
 * reads.
 */
function mount(view: React.ReactElement) {
  const store = new AppStore().provide(IMCallVM, vm).provide(UserVM, UserVM.instance);
  render(<AppStoreProvider store={store}>{view}</AppStoreProvider>);
}

/**
 * Gives the short names in drawing order, "call.button.mute" becoming "mute", so the comparisons
 * also check the left-to-right arrangement.
 */
const buttons = () => screen.queryAllByTestId(/^call\.button\./).map((b) => b.props.testID.replace('call.button.', ''));
/**
 * Returns null when the element is absent, which keeps it apart from an element that is present
 * with an empty string.
 */
const text = (id: string) => screen.queryByTestId(id)?.props.children ?? null;

describe('the call page per state', () => {
  test.each<[string, CallState, string, boolean, string[]]>([
    ['dialling', { ringing: true }, '正在等待对方接受邀请.', false, ['mute', 'cancel', 'speaker']],
    // Also after "接听", until the dialler's audio arrives: the flags stay those of receiving.
    // Also after "接听", until the dialler's audio arrives: the flags stay those of receiving.
    ['receiving', { ringing: true, isCallee: true }, '邀请你语音通话', false, ['refuse', 'pickup']],
    ['connected (dialler)', { connected: true }, '', true, ['mute', 'hangup', 'speaker']],
    ['connected (callee)', { connected: true, isCallee: true }, '', true, ['mute', 'hangup', 'speaker']],
    ['idle, left open after a reset', {}, '', false, ['mute', 'cancel', 'speaker']],
  ])('%s', (_t, state, status, timed, shown) => {
    Object.assign(vm, state);
    mount(<IMCallPage />);
    expect(text('call.nickname')).toBe('小白');
    expect(text('call.status')).toBe(status);
    expect(screen.queryByTestId('call.time') !== null).toBe(timed);
    expect(buttons()).toEqual(shown);
  });

  // Columns are the button's test ID suffix, the method it should run and the call state in which
  // that button is drawn.
  test.each<[string, keyof IMCallVM, CallState]>([
    ['refuse', 'refuse', { ringing: true, isCallee: true }],
    ['pickup', 'pickup', { ringing: true, isCallee: true }],
    ['cancel', 'cancelCalling', { ringing: true }],
    ['hangup', 'hangup', { connected: true }],
    ['mute', 'onToggleMute', {}],
    ['speaker', 'onToggleSpeaker', { ringing: true }],
  ])('%s runs %s', (button, op, state) => {
    Object.assign(vm, state);
    // The cast merely gives the spy one concrete method type; at run time op still names the row's
    // method. Stubbing it keeps the press from touching a real call.
    const spy = jest.spyOn(vm, op as 'hangup').mockResolvedValue(undefined);
    mount(<IMCallPage />);
    fireEvent.press(screen.getByTestId(`call.button.${button}`));
    expect(spy).toHaveBeenCalledTimes(1);
  });

  test('a control that fails is logged, not dropped', async () => {
    vm.connected = true;
    jest.spyOn(vm, 'onToggleMute').mockRejectedValue(new Error('engine busy'));
    const logged = jest.spyOn(Logger, 'd').mockImplementation(() => undefined);
    mount(<IMCallPage />);
    // The async act waits for the rejected promise to reach its handler; checking the log right
    // after a plain press could be too early.
    await act(async () => fireEvent.press(screen.getByTestId('call.button.mute')));
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('engine busy'), 'CALL');
  });

  // In both controls the "_black" picture marks the switched-on state. The rows use opposite
  // values for the two flags, so mixing them up would fail.
  test.each<[boolean, boolean, string, string]>([
    [false, true, 'assets/matchcall/mute.svg', 'assets/matchcall/speaker_black.svg'],
    [true, false, 'assets/matchcall/mute_black.svg', 'assets/matchcall/speaker.svg'],
  ])('muted %s, speaker %s: the discs’ pictures', (muted, speakerOn, mute, speaker) => {
    Object.assign(vm, { ringing: true, muted, speakerOn });
    mount(<IMCallPage />);
    expect(screen.getByTestId(`localImg.svg:${mute}`)).toBeTruthy();
    expect(screen.getByTestId(`localImg.svg:${speaker}`)).toBeTruthy();
  });

  test('the time follows the duration stream', () => {
    vm.connected = true;
    mount(<IMCallPage />);
    expect(screen.getByTestId('call.time')).toHaveTextContent('00:00');
    // 65 seconds is one minute and five seconds, hence 01:05. Before the first value arrives the
    // page shows 00:00.
    act(() => vm.duration.add(65));
    expect(screen.getByTestId('call.time')).toHaveTextContent('01:05');
  });
});

// Minutes are not carried into hours: 3600 s reads 60:00, and 6000 s needs three digits with
// 100:00. Single digits are padded, as the zero case shows.
test.each([
  [0, '00:00'],
  [59, '00:59'],
  [3600, '60:00'],
  [6000, '100:00'],
])('%i s read %s', (s, t) => expect(callTimeText(s)).toBe(t));

describe('the floating call button', () => {
  test('both avatars, "等待接通" while ringing; a tap opens a call page', () => {
    vm.ringing = true;
    // Stubbed so the tap is counted without a navigator, which this small mount does not have.
    const open = jest.spyOn(vm, 'openCallPage').mockImplementation(() => undefined);
    mount(<FloatingIMCallButton />);
    expect(screen.getByTestId('main.floatingCall.own')).toBeTruthy();
    expect(screen.getByTestId('main.floatingCall.peer')).toBeTruthy();
    expect(screen.getByTestId('main.floatingCall')).toHaveTextContent('等待接通');
    fireEvent.press(screen.getByTestId('main.floatingCall'));
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('minimise and reopen', () => {
  beforeEach(() => {
    // Runs after the outer beforeEach, so the app state is prepared on the real clock and just the
    // test body uses the fake one.
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    installPlatform({ carrier: new LocalCarrierClient({ available: true, outcome: { kind: 'none' } }) });
  });
  afterEach(() => {
    jest.useRealTimers();
    resetPlatformForTests();
  });
  // Advances a full second inside act so that screen transitions finish before the next query.
  const settle = () => act(async () => void jest.advanceTimersByTime(1000));

  test('closing the page keeps the call; the page opened again goes on with the running time', async () => {
    render(
      <AppStoreProvider store={buildAppStore()}>
        <NavigationContainer ref={RouterUtils.navigatorKey}>
          <AppNavigator />
        </NavigationContainer>
      </AppStoreProvider>,
    );
    await settle();
    vm.connected = true;
    // Added before the page exists: the page must pick up the latest value when it mounts, so 75 s
    // has to read 01:15 straight away.
    act(() => vm.duration.add(75));
    await act(async () => vm.openCallPage());
    await settle();
    expect(screen.getByTestId('call.time')).toHaveTextContent('01:15');

    await act(async () => fireEvent.press(screen.getByTestId('call.minimize')));
    await settle();
    expect(screen.queryByTestId('call.page')).toBeNull();
    // Minimising removes the page but must not hang up, so the connected flag is still set.
    expect(vm.connected).toBe(true);

    // The call's time moves on while no page is listening. The reopened page has to show 01:20,
    // not the 01:15 it was closed with and not 00:00.
    act(() => vm.duration.add(80));
    await act(async () => vm.openCallPage());
    await settle();
    expect(screen.getByTestId('call.time')).toHaveTextContent('01:20');
    // Unmounted while the clock is still fake: the stack's transitions hang a real-clock teardown.
    screen.unmount();
  });
});
