/*
 * Tests how pushes turn into counters, badges and pages, and how the service sets up, logs, shows
 * local notifications and fetches the registration id. Each test gets a fresh app, a local push
 * client and a mocked navigator whose `routes` array stands for the screen stack. Pushes enter
 * through `handlePushCallback` directly or through `push.deliver`, and the results are read from
 * `routes`, the spies, `UserVM` and the push client. The service's `foreground` flag links most
 * cases: while it is true, a push opens no page.
 */
import { AppState, Platform } from 'react-native';
import { UserProfile } from '@/entities/UserProfile';
import { installPlatform, resetPlatformForTests } from '@/platform';
import { LocalPushClient } from '@/platform/push/LocalPushClient';
import { RouterUtils } from '@/router/RouterUtils';
import { MainPageVM } from '@/store/MainPageVM';
import { UserVM } from '@/store/UserVM';
import { Logger } from '@/utils/Logger';
import { freshApp } from '../../../jest/freshApp';
import { NotificationService } from './NotificationService';

// Jest lifts this call above the imports, so modules that load the notifier get the replacement
// from the start. The factory loads it by path because it runs before the file's own variables are
// set.
jest.mock('@/platform/push/localNotifier', () => jest.requireActual('../../../jest/quietNotifier'));

/**
 * Never settles, so only the service's own time limit can end the wait.
 */
const never = () => new Promise<string>(() => undefined);
const later = (ms: number, id: string | null) => new Promise<string | null>((r) => setTimeout(() => r(id), ms));

let push: LocalPushClient;
let service: NotificationService;
let routes: string[];
let stateListeners: (() => void)[];
let pushed: jest.SpyInstance;
let popped: jest.SpyInstance;

/**
 * `restoreAllMocks` does not undo `defineProperty`, which is why `afterEach` puts the original
 * value back by hand.
 */
function setOs(os: string) {
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
}
const originalOs = Platform.OS;

/** The navigator as the app shows it: ready once it has routes, "/main" among them after the splash. */
function navigator(initial: string[]) {
  // Tests may later assign `routes` directly: the mocks read the variable at call time, so the
  // change is seen while registered listeners stay in place. Calling `navigator` again would empty
  // `stateListeners`.
  routes = initial;
  stateListeners = [];
  const nav = RouterUtils.navigatorKey;
  jest.spyOn(nav, 'isReady').mockImplementation(() => routes.length > 0);
  jest
    .spyOn(nav, 'getRootState')
    .mockImplementation(() => ({ routes: routes.map((name) => ({ name, key: name })) }) as never);
  // Keeps the callbacks so that a test can fire navigation changes itself; changing `routes`
  // notifies nobody. The returned unsubscribe lets a test see whether the service stopped
  // listening.
  jest.spyOn(nav, 'addListener').mockImplementation(((_type: string, cb: () => void) => {
    stateListeners.push(cb);
    return () => (stateListeners = stateListeners.filter((l) => l !== cb));
  }) as never);
  pushed = jest.spyOn(RouterUtils, 'pushNamedWithoutContext').mockImplementation(async (name: string) => {
    routes.push(name);
  });
  // Keeps everything up to and including "/main": `['/main', '/x']` becomes `['/main']`. Without
  // "/main", `indexOf` gives -1 and the stack ends up empty.
  popped = jest.spyOn(RouterUtils, 'popUntil').mockImplementation(() => {
    routes = routes.slice(0, routes.indexOf('/main') + 1);
  });
}

/**
 * Leaves the `content` key out altogether when no text is given, so the service's fallback to the
 * empty text is exercised.
 */
function pushEvent(extras: Record<string, unknown>, content?: string) {
  return { result: { ...(content === undefined ? {} : { content }), extrasMap: extras } };
}

beforeEach(async () => {
  // `process.nextTick` stays real, so work queued through it still runs while the faked timers
  // stand still.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  await freshApp();
  push = new LocalPushClient(undefined);
  installPlatform({ push });
  service = NotificationService.instance;
  // Being on "/main" with a signed-in user is what the service requires before it opens a page at
  // once; tests of early pushes undo one or both.
  navigator(['/main']);
  const user = UserVM.instance;
  user.isAuthenticated = true;
  user.user = new UserProfile({ id: 1, nickname: 'me' });
  setOs('android');
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  resetPlatformForTests();
  setOs(originalOs);
});

describe('scene routing', () => {
  // Columns are the name, the extras, the expected stack and the expected tab. Direct extras carry
  // `scene_id` as decimal text, whereas the nested JSON carries it as an integer. "007" is parsed
  // to 7 before the route is built, hence "/meet_detail/7".
  test.each<[string, Record<string, unknown>, string[], number | undefined]>([
    ['1: chats tab', { scene_id: '1' }, ['/main'], 1],
    ['4: moments tab', { scene_id: '4' }, ['/main'], 0],
    ['2: interaction notices', { scene_id: '2' }, ['/main', '/x', '/connect'], undefined],
    ['11: interaction notices', { scene_id: '11' }, ['/main', '/x', '/connect'], undefined],
    ['12: interaction notices', { scene_id: '12' }, ['/main', '/x', '/connect'], undefined],
    ['13: interaction notices', { scene_id: '13' }, ['/main', '/x', '/connect'], undefined],
    ['3: new followers', { scene_id: '3' }, ['/main', '/x', '/follow'], undefined],
    ['5: one moment', { scene_id: '5', moment_id: '42' }, ['/main', '/x', '/meet_detail/42'], undefined],
    ['5 with "007"', { scene_id: '5', moment_id: '007' }, ['/main', '/x', '/meet_detail/7'], undefined],
    ['6: official activities', { scene_id: '6' }, ['/main', '/x', '/official'], undefined],
    ['nested extras', { extrasMap: JSON.stringify({ scene_id: 5, moment_id: '42' }) }, ['/main', '/x', '/meet_detail/42'], undefined],
    ['7 opens nothing', { scene_id: '7' }, ['/main', '/x'], undefined],
    ['-1 opens nothing', { scene_id: '-1' }, ['/main', '/x'], undefined],
    ['nested without a scene opens nothing', { extrasMap: '{}' }, ['/main', '/x'], undefined],
  ])('scene %s', (_n, extras, expectedRoutes, tab) => {
    // A page above "/main" tells the two kinds of target apart: tab scenes close it, route scenes
    // open on top of it.
    routes.push('/x');
    const tabs = jest.spyOn(MainPageVM.instance, 'changeTabIndex');
    service.handlePushCallback(pushEvent(extras, '有人'));
    expect(routes).toEqual(expectedRoutes);
    if (tab === undefined) expect(tabs).not.toHaveBeenCalled();
    else expect(tabs).toHaveBeenCalledWith(tab);
    // The flag is set even when nothing was opened: a valid scene without an action still counts
    // as handled.
    expect(service.foreground).toBe(true);
  });

  test('scene 8 shows the update prompt with the content', () => {
    const prompt = jest.fn();
    NotificationService.newVersionPrompt = prompt;
    service.handlePushCallback(pushEvent({ scene_id: '8' }, '修复了问题'));
    expect(prompt).toHaveBeenCalledWith('修复了问题');
    expect(service.foreground).toBe(true);
  });

  test('while the flag is set, pushes raise counters but open nothing', () => {
    // The first push finds the flag false, opens "/follow" and sets the flag. The second still
    // raises the counter to 2 and replaces the title, but returns before a page is chosen.
    service.handlePushCallback(pushEvent({ scene_id: '3' }, '小明关注了你'));
    service.handlePushCallback(pushEvent({ scene_id: '3' }, '小红关注了你'));
    expect(pushed.mock.calls).toEqual([['/follow']]);
    const user = UserVM.instance;
    expect([user.unReadFollowMessageCount, user.followMessageTitle]).toEqual([2, '小红关注了你']);
  });

  test.each([
    [[2, 11, 12, 13], 'interact'],
    [[3], 'follow'],
  ])('scenes %j raise the %s counter with the content as title, or the empty text', (scenes, kind) => {
    // With the flag set beforehand the handler stops after the counters, so no page gets in the
    // way.
    service.foreground = true;
    for (const s of scenes) service.handlePushCallback(pushEvent({ scene_id: String(s) }));
    const user = UserVM.instance;
    const [count, title] =
      kind === 'interact' ? [user.unReadCount, user.interactMessageTitle] : [user.unReadFollowMessageCount, user.followMessageTitle];
    expect([count, title]).toEqual([scenes.length, '']);
  });

  // The last column is the badge, which shows how far the handler got. Without any scene, the
  // default "-1" parses but the missing nested text throws before the badge is set, giving 0.
  // Scene 5 with a bad `moment_id` passes that point and fails only while its route is built,
  // giving 1.
  test.each<[string, unknown, number]>([
    ['no scene and no nested extras', { result: { extrasMap: {} } }, 0],
    ['no result', {}, 0],
    ['extras that are not an object', { result: { extrasMap: 'x' } }, 0],
    ['a scene that is not decimal text', { result: { extrasMap: { scene_id: '3a' } } }, 0],
    ['a scene given as a number', { result: { extrasMap: { scene_id: 3 } } }, 0],
    ['nested extras that are not JSON', { result: { extrasMap: { extrasMap: '{oops' } } }, 0],
    ['a nested scene that is not an integer', { result: { extrasMap: { extrasMap: '{"scene_id":"3"}' } } }, 0],
    // The badge comes before the page is worked out, so these two still set it.
    ['a moment id that is missing', { result: { extrasMap: { scene_id: '5' } } }, 1],
    ['a moment id that is not decimal', { result: { extrasMap: { scene_id: '5', moment_id: '0x2A' } } }, 1],
  ])('%s: the error path opens nothing and keeps the flag', (_n, event, badge) => {
    // The badge is set only on iOS, so the expected 1 could not appear on the default Android
    // setting.
    setOs('ios');
    expect(() => service.handlePushCallback(event as never)).not.toThrow();
    expect(pushed).not.toHaveBeenCalled();
    // Staying false matters: a broken push must not stop the next valid one from opening its page.
    expect(service.foreground).toBe(false);
    expect(UserVM.instance.unReadCount + UserVM.instance.unReadFollowMessageCount).toBe(0);
    expect(push.badge).toBe(badge);
  });

  test('a counter that fails ends the handler without a page and keeps the flag', () => {
    // Counters run before the page is chosen, inside the same `try`, so this error skips both the
    // page and the flag.
    jest.spyOn(UserVM.instance, 'newFollowMessage').mockImplementation(() => {
      throw new Error('no profile');
    });
    service.handlePushCallback(pushEvent({ scene_id: '3' }, '小明关注了你'));
    expect(pushed).not.toHaveBeenCalled();
    expect(service.foreground).toBe(false);
  });

  test('without the user state installed a push opens nothing', () => {
    // The handler checks for the user state before it reads the event, so the push is held rather
    // than parsed.
    NotificationService.userState = undefined;
    service.handlePushCallback(pushEvent({ scene_id: '6' }));
    expect(pushed).not.toHaveBeenCalled();
  });

  test('on iOS every handled push sets the badge to 1, scenes that open nothing included', () => {
    setOs('ios');
    // The badge step comes before the flag check, so a push in the foreground sets it too. The
    // value is a constant 1, not a count.
    service.foreground = true;
    service.handlePushCallback(pushEvent({ scene_id: '7' }));
    expect(push.badge).toBe(1);
    service.clearBadge();
    expect(push.badge).toBe(0);
  });

  test('on Android there is no badge to set or clear', () => {
    // Starting from 3 exposes a stray write, since setting would leave 1 and clearing would leave
    // 0.
    push.badge = 3;
    service.handlePushCallback(pushEvent({ scene_id: '7' }));
    service.clearBadge();
    expect(push.badge).toBe(3);
  });
});

describe('a push before the app is ready', () => {
  test('is kept and opened once "/main" is shown to a signed-in user; the flag waits for it', () => {
    // An empty stack makes the navigator report not ready, so the push is kept and the service
    // starts watching both the navigator and the user state.
    navigator([]);
    UserVM.instance.isAuthenticated = false;
    service.handlePushCallback(pushEvent({ scene_id: '5', moment_id: '9' }));
    expect(service.foreground).toBe(false);

    // The navigator is ready now, but "/main" is not in the stack yet.
    routes = ['/splash'];
    stateListeners.forEach((l) => l());
    expect(pushed).not.toHaveBeenCalled();

    // Only the sign-in is still missing, so this navigation change must not open the page either.
    routes = ['/main'];
    stateListeners.forEach((l) => l());
    expect(pushed).not.toHaveBeenCalled();

    UserVM.instance.isAuthenticated = true;
    // Setting the field alone triggers nothing; the service checks again when the user state
    // notifies its listeners.
    UserVM.instance.notifyListeners();
    expect(routes).toEqual(['/main', '/meet_detail/9']);
    expect(service.foreground).toBe(true);
    // Opening the kept push also ends the waiting, so no navigation listener is left behind.
    expect(stateListeners).toHaveLength(0);
  });

  test('a later push replaces the kept one', () => {
    navigator([]);
    service.handlePushCallback(pushEvent({ scene_id: '3' }));
    // Only one push is kept. This one overwrites the "/follow" action, and the watch already
    // running is reused.
    service.handlePushCallback(pushEvent({ scene_id: '6' }));
    routes = ['/main'];
    stateListeners.forEach((l) => l());
    expect(routes).toEqual(['/main', '/official']);
    expect(popped).not.toHaveBeenCalled();
  });
});

describe('initNotification', () => {
  // The `undefined` entries check that settings meant for the other platform are left alone.
  test.each([
    ['ios', { customStyle: true, apnsProduction: true, launchOnTap: undefined, notificationIcon: undefined }],
    ['android', { customStyle: false, apnsProduction: undefined, launchOnTap: true, notificationIcon: 'ic_notification' }],
  ])('sets the push service up for %s', (os, settings) => {
    setOs(os);
    service.initNotification();
    expect(push).toMatchObject({ privacyConsent: true, ...settings });
  });

  test('the receiver hands decoded events on, and the flag turns true after 10 s', async () => {
    service.initNotification();
    push.deliver(pushEvent({ scene_id: '6' }));
    expect(pushed.mock.calls).toEqual([['/official']]);
    // Opening the page has already set the flag, so it is reset to let the timer's effect show.
    // The limit is 10,000 ms: still false at 9,999, true one millisecond later.
    service.foreground = false;
    await jest.advanceTimersByTimeAsync(9_999);
    expect(service.foreground).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(service.foreground).toBe(true);
  });

  test('a web page shown at the start is in the foreground: a push in its first seconds opens nothing', () => {
    setOs('web');
    const shown = AppState.currentState;
    Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true, writable: true });
    // The state is needed only while `initNotification` runs, as it is read once there. `finally`
    // restores it even if that call throws, so later tests are unaffected.
    try {
      service.initNotification();
    } finally {
      Object.defineProperty(AppState, 'currentState', { value: shown, configurable: true, writable: true });
    }
    push.deliver(pushEvent({ scene_id: '3' }, '有人关注了你'));
    expect(pushed).not.toHaveBeenCalled();
    expect(service.foreground).toBe(true);
  });

  test('an event that is not a JSON object fails in the receiver and handles nothing', () => {
    service.initNotification();
    // `[1,2]` is valid JSON but not an object, so it fails one step later than the second case,
    // which does not parse at all.
    expect(() => push.deliver('[1,2]')).toThrow();
    expect(() => push.deliver('not json')).toThrow();
    expect(pushed).not.toHaveBeenCalled();
  });
});

test('no log line carries the text of a push', () => {
  const lines: string[] = [];
  // Logging has to be on, or the final check would pass with nothing to inspect; the length check
  // below guards the same point.
  jest.replaceProperty(Logger, 'enabled', true);
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  service.initNotification();
  push.deliver(pushEvent({ scene_id: '1' }, '小星赞了你：今晚见'));
  // The broken nested JSON contains the message itself. A `SyntaxError` can quote its input, so
  // the service logs only "unreadable JSON" for it.
  push.deliver(pushEvent({ extrasMap: '{"scene_id": 今晚见' }, '今晚见'));
  expect(() => push.deliver('今晚见')).toThrow();
  expect(lines.length).toBeGreaterThan(0);
  expect(lines.filter((l) => l.includes('今晚见'))).toEqual([]);
});

describe('local notifications', () => {
  test('in the foreground none is shown', () => {
    service.foreground = true;
    service.sendLocalNotification('小明发来一条消息');
    expect(push.shown).toEqual([]);
  });

  // Only null and undefined fall back to the default title. The id is the same for each
  // notification.
  test.each([
    [undefined, '星屿'],
    [null, '星屿'],
    ['我们的群', '我们的群'],
  ])('title %p shows as %p, always with id 0', (title, shown) => {
    service.sendLocalNotification('小明发来一条消息', { title });
    expect(push.shown).toEqual([{ id: 0, title: shown, content: '小明发来一条消息' }]);
  });
});

describe('registration id', () => {
  // The first try gets 1 s and the second 3 s. An answer at 1.5 s is too late: the second ask
  // starts at 1 s and gives "reg-2" at 1.1 s. A null id or a rejection ends with the empty text
  // and no further try, because only a timeout leads to a second ask.
  test.each<[string, (() => Promise<string | null>)[], string, number]>([
    ['an answer within a second', [() => later(500, 'reg-1')], 'reg-1', 1],
    ['an answer after 1.5 s, then a second try', [() => later(1500, 'late'), () => later(100, 'reg-2')], 'reg-2', 2],
    ['no answer at all', [never, never], '', 2],
    ['no id yet', [() => later(10, null)], '', 1],
    ['a failure', [() => Promise.reject(new Error('push down'))], '', 1],
    ['a failure of the second try', [never, () => Promise.reject(new Error('push down'))], '', 2],
  ])('%s', async (_n, answers, expected, asks) => {
    const getRegistrationId = jest.spyOn(push, 'getRegistrationId');
    for (const a of answers) getRegistrationId.mockImplementationOnce(a);
    // Not awaited yet: the faked clock has to move first, or the promise would never settle.
    const result = service.getRegId();
    // Ten seconds exceed the longest case, 1 s plus 3 s. The async form lets promise callbacks run
    // between timers, which the second limit needs because it is created only after the first
    // expires.
    await jest.advanceTimersByTimeAsync(10_000);
    await expect(result).resolves.toBe(expected);
    expect(getRegistrationId).toHaveBeenCalledTimes(asks);
  });
});
