/*
 * Tests LandingFlow with no view: flow() supplies mocked sign-in calls, a fake navigator and a
 * local carrier client whose answers each test can change. Timers are faked, so a test moves the
 * clock by hand and then calls flush() to let the promise chains run. Results are read from the
 * navigator's call log, the carrier's state, the open spinners and the recorded analytics events.
 * The groups follow the flow in order: start, availability check, login event, extra button.
 */
import { UserNotExistException } from '@/common/http/ApiException';
import { installPlatform, resetPlatformForTests } from '@/platform';
import type { AnalyticsEvent } from '@/platform/analytics/AnalyticsClient';
import { LocalCarrierClient } from '@/platform/carrier/LocalCarrierClient';
import { ToastUtils } from '@/utils/ToastUtils';
import { LandingFlow, PHONE_LOGIN_BUTTON_ID } from './LandingFlow';
import { LazyRegisterPage } from './LazyRegisterPage';
import { fakeNavigator } from '../../../jest/fakeNavigator';
import { freshApp } from '../../../jest/freshApp';

let events: AnalyticsEvent[];
let carrier: LocalCarrierClient;
let nav: ReturnType<typeof fakeNavigator>;
let jverifyLogin: jest.Mock;
let authenticate: jest.Mock;

/**
 * Defaults to an Android Xiaomi phone, 375 wide, whose user agrees. It reads the shared carrier,
 * nav and mocks when called, so call it inside a test, after beforeEach has filled them. The
 * dialog mock is returned as well, for counting its calls.
 */
function flow(opts: { os?: string; maker?: string; agreed?: boolean; width?: number } = {}) {
  const showEntryDialog = jest.fn(async () => opts.agreed ?? true);
  const f = new LandingFlow({
    auth: { jverifyLogin },
    session: { authenticate },
    carrier,
    os: opts.os ?? 'android',
    manufacturer: () => opts.maker ?? 'Xiaomi',
    showEntryDialog,
    nav,
    screenWidth: () => opts.width ?? 375,
    isMounted: () => true,
  });
  return { f, showEntryDialog };
}

/**
 * Advancing faked timers does not wait for promises. Five turns of the microtask queue are enough
 * for the await chains tested here; a longer chain in the flow may need more.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(async () => {
  // Awaited before the timers are faked, so the setup itself runs on the real clock.
  await freshApp();
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  events = [];
  // Records each analytics event in order, so that the tests can compare names and attributes.
  installPlatform({
    analytics: { init: async () => undefined, onEvent: async (e) => void events.push(e) },
  });
  // With the outcome "none" a test sends the login event itself through carrier.emit(); others set
  // a different outcome before starting the login.
  carrier =
 new LocalCarrierClient({ available: true, outcome: { kind: 'none' } });
  nav = fakeNavigator();
  jverifyLogin = jest.fn(async () => undefined);
  authenticate = jest.fn();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  resetPlatformForTests();
});

describe('start of the landing page', () => {
  // At 49 ms the dialog must not have been asked for, and one more millisecond brings it. flush()
  // then lets its answer carry on into loginAuth(). The carrier page's own box starts unticked
  // here, although the dialog was accepted.
  test.each(['android', 'web'])('%s: the agreement dialog comes after 50 ms, then the carrier page', async (os) => {
    const { f, showEntryDialog } = flow({ os });
    await f.initPlatformState();
    expect(carrier.settings).toEqual({ appKey: expect.any(String), channel: 'devloper-default', timeout: 10000, setControlWifiSwitch: true });
    jest.advanceTimersByTime(49);
    expect(showEntryDialog).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(showEntryDialog).toHaveBeenCalledTimes(1);
    await flush();
    expect(carrier.authPageOpen).toBe(true);
    expect(carrier.uiConfig?.privacyState).toBe(false);
    expect(ToastUtils.instance.spinners).toEqual([]);
    expect(nav.calls).toEqual([]);
  });

  // Mixed case is covered because the flow upper-cases the maker before comparing. The spy shows
  // that the carrier is not even asked whether one-click is available.
  test.each(['HUAWEI', 'huawei', 'Honor', 'HONOR'])('maker %s goes to "/auth" after the agreement, no carrier page', async (maker) => {
    const check = jest.spyOn(carrier, 'checkVerifyEnable');
    const { f } = flow({ maker });
    await f.initPlatformState();
    jest.advanceTimersByTime(50);
    await flush();
    expect(nav.calls).toEqual(['replace /auth']);
    expect(check).not.toHaveBeenCalled();
  });

  // initPlatformState() awaits loginAuth() on iOS, so the page is open without moving the clock.
  // The 100 ms afterwards prove that no dialog timer was left waiting.
  test('iOS: no dialog, the carrier page opens at once with its box ticked', async () => {
    const { f, showEntryDialog } = flow({ os: 'ios' });
    await f.initPlatformState();
    expect(carrier.authPageOpen).toBe(true);
    expect(carrier.uiConfig?.privacyState).toBe(true);
    jest.advanceTimersByTime(100);
    expect(showEntryDialog).not.toHaveBeenCalled();
  });
});

describe('loginAuth falls back to "/auth"', () => {
  // Each row breaks a different step: the answer is no, the check rejects, or the start throws
  // synchronously. All three must end on the same page.
  test.each<[string, () => void]>([
    ['one-click is not available', () => (carrier.behaviour.available = false)],
    ['the availability check fails', () => jest.spyOn(carrier, 'checkVerifyEnable').mockRejectedValue(new Error('no SIM'))],
    ['starting the login throws', () => jest.spyOn(carrier, 'loginAuth').mockImplementation(() => { throw new Error('busy'); })],
  ])('when %s, with the overlay closed', async (_, arrange) => {
    arrange();
    const { f } = flow();
    const spinner = jest.spyOn(ToastUtils, 'showSpinner');
    await f.loginAuth();
    // Without this count, the empty spinner list below would also pass if the overlay had never
    // been shown.
    expect(spinner).toHaveBeenCalledTimes(1);
    expect(ToastUtils.instance.spinners).toEqual([]);
    expect(nav.calls).toEqual(['replace /auth']);
  });
});

describe('the carrier login event', () => {
  const names = () => events.map((e) => e.id);

  test('6000 signs in and opens the main page', async () => {
    carrier.behaviour.outcome = { kind: 'token', token: 'carrier-token' };
    await flow().f.loginAuth();
    // Lets the local carrier deliver the token event; flush() then completes the sign-in that the
    // event starts.
    jest.runAllTimers();
    await flush();
    expect(jverifyLogin).toHaveBeenCalledWith('carrier-token');
    expect(authenticate).toHaveBeenCalledTimes(1);
    expect(nav.calls).toEqual(['main']);
    expect(names()).toEqual(['loginJverify', 'LoginEnterMainPage']);
    expect(ToastUtils.instance.spinners).toEqual([]);
  });

  // An unknown user is not an error to the flow: registration is pushed, so the landing page stays
  // underneath, and the session is not authenticated.
  test('6000 for a number without an account opens registration above the landing page', async () => {
    jverifyLogin.mockRejectedValue(new UserNotExistException('用户不存在'));
    await flow().f.loginAuth();
    carrier.emit({ code: 6000, message: 't' });
    await flush();
    expect(nav.calls).toEqual(['push LazyPage']);
    // The call log gives just a name, so the page object itself is compared too.
    expect(nav.pages[0].page).toBe(LazyRegisterPage);
    expect(ToastUtils.instance.spinners).toEqual([]);
    expect(names()).toEqual(['LoginUserNotExist']);
    expect(authenticate).not.toHaveBeenCalled();
  });

  test('6000 refused for another reason goes to "/auth" with the error logged', async () => {
    jverifyLogin.mockRejectedValue(new Error('服务器繁忙'));
    await flow().f.loginAuth();
    carrier.emit({ code: 6000, message: 't' });
    await flush();
    expect(nav.calls).toEqual(['replace /auth']);
    // The error's message is passed on as error_msg.
    expect(events).toEqual([{ id: 'LoginVerifyUserMessage', attributes: { error_msg: '服务器繁忙' } }]);
    expect(ToastUtils.instance.spinners).toEqual([]);
  });

  // A cancelled login sends no token to the server and leaves the user on the landing page.
  test('any other code changes nothing', async () => {
    carrier.behaviour.outcome = { kind: 'cancel' };
    await flow().f.loginAuth();
    jest.runAllTimers();
    await flush();
    expect(jverifyLogin).not.toHaveBeenCalled();
    expect(nav.calls).toEqual([]);
  });

  // The flow adds a listener on each run and has no guard of its own against a second event, so
  // the single sign-in rests on how the carrier client keeps and fires its listeners.
  test('two runs of loginAuth still sign in once for one event', async () => {
    const f = flow().f;
    await f.loginAuth();
    await f.loginAuth();
    carrier.emit({ code: 6000, message: 't' });
    carrier.emit({ code: 6000, message: 't' });
    await flush();
    expect(jverifyLogin).toHaveBeenCalledTimes(1);
    expect(nav.calls).toEqual(['main']);
  });
});

describe('the extra button of the carrier page', () => {
  // The button is 315 wide. 375 leaves 60, so left is 30; 392 leaves 77, and 38.5 is cut to 38;
  // 392.7 is first cut to 392 and gives the same.
  test.each([
    [375, 30],
    [392, 38],
    [392.7, 38],
  ])('screen width %d puts it at left %d', (width, left) => {
    expect(flow({ width }).f.buildButton()).toMatchObject({ id: PHONE_LOGIN_BUTTON_ID, title: '其他手机号登录', width: 315, height: 40, top: 525, left });
  });

  // Pushed, not replaced, so going back from "/auth" returns to the landing page.
  test('a tap closes the carrier page and pushes "/auth" above the landing page', async () => {
    await flow().f.loginAuth();
    expect(carrier.authPageOpen).toBe(true);
    carrier.clickButton(PHONE_LOGIN_BUTTON_ID);
    expect(carrier.authPageOpen).toBe(false);
    expect(nav.calls).toEqual(['push /auth']);
  });
});
