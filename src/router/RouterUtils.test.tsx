/*
 * Runs the real navigator with its real pages and drives it through RouterUtils, then reads the
 * resulting route stack. Each test mounts the app, waits until the splash page has given way to
 * the landing page, and performs its steps through go(), which also lets transitions finish. Fake
 * timers and a few faked repository calls keep pages from closing or moving on by themselves. The
 * linking tests are the exception: they call the address functions directly without mounting
 * anything.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { AppStoreProvider } from '@/store/AppStore';
import { buildAppStore } from '@/store/buildAppStore';
import { installPlatform, resetPlatformForTests } from '@/platform';
import { LocalCarrierClient } from '@/platform/carrier/LocalCarrierClient';
import { MomentEntity } from '@/entities/MomentEntity';
import { UserProfile } from '@/entities/UserProfile';
import { ServerMessageError } from '@/common/http/ApiException';
import { UserRepository } from '@/repository/UserRepository';
import { UserVM } from '@/store/UserVM';
import { freshProfileCache } from '../../jest/profileCache';
import { MeetRepository } from '@/repository/MeetRepository';
import { MomentStore } from '@/store/meet/MomentStore';
import { ToastUtils } from '@/utils/ToastUtils';
import { AppNavigator } from './AppNavigator';
import { linking } from './linking';
import { RouterUtils } from './RouterUtils';
import { tableRouteNames } from './routeNames';
import { freshApp } from '../../jest/freshApp';

// The web view is a native component that cannot render under Jest, so an empty one takes its
// place.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

/**
 * The same ref is given to the container in mount(), which is what lets RouterUtils navigate
 * without a context.
 */
const ref = RouterUtils.navigatorKey;

/**
 * Gives the raw route with its screen name and params, whereas RouterUtils.routeNames() gives the
 * name a route carries, which can differ or be undefined.
 */
function top() {
  const route = ref.getRootState()?.routes.at(-1);
  if (!route) throw new Error('no route');
  return route;
}

/**
 * One second is longer than the 300 ms fade of the main page, and the async act also lets pending
 * promises and the renders they cause complete.
 */
async function settle() {
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
}

/** The app's navigator, started past the splash page on the landing page. */
async function mount() {
  render(
    <AppStoreProvider store={buildAppStore()}>
      <NavigationContainer ref={ref}>
        <AppNavigator />
      </NavigationContainer>
    </AppStoreProvider>,
  );
  await settle();
  // Later checks compare whole stacks, so a start on any other page should fail here and not
  // further on.
  expect(RouterUtils.routeNames()).toEqual(['/landing']);
}

/**
 * The result of f is deliberately not awaited: a push promise settles only when its route goes
 * away, so waiting for it would hang the test.
 */
async function go(f: () => unknown) {
  await act(async () => {
    f();
  });
  await settle();
}

beforeEach(async () => {
  await freshApp();
  // Fake timers let settle() jump over transitions. nextTick stays real, so work queued there runs
  // without the clock being moved.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  // One-click sign-in waits on its own page, so the landing page stays where it is.
  installPlatform({ carrier: new LocalCarrierClient({ available: true, outcome: { kind: 'none' } }) });
  // The detail page loads its moment; without a server it would close itself at once.
  jest.spyOn(MeetRepository.prototype, 'fetchMoment').mockImplementation(() => new Promise(() => {}));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  resetPlatformForTests();
});

/**
 * Some names do not simply open and stay: "/" and "/splash" replace themselves, and "/chat/remark"
 * opens nothing without arguments. The web page has its own test below.
 */
const pages = tableRouteNames.filter((n) => !['/', '/splash', '/ui/webBrowser', '/chat/msg', '/chat/remark'].includes(n));

test.each(pages)('%s opens its page', async (name) => {
  await mount();
  await go(() => RouterUtils.pushNamedWithoutContext(name));
  expect(top().name).toBe(name);
});

test('the web page route opens the web page and says when it has nothing to show', async () => {
  await mount();
  await go(() => RouterUtils.pushNamedWithoutContext('/ui/webBrowser'));
  expect(screen.getByTestId('webBrowser')).toBeTruthy();
  expect(screen.getByText('没有可打开的网页')).toBeTruthy();
});

test.each(['/', '/splash'])('%s decides again and replaces itself', async (name) => {
  await mount();
  await go(() => RouterUtils.pushNamedWithoutContext(name));
  // The pushed route is replaced, not the one beneath it, so the landing page ends up on the stack
  // twice.
  expect(RouterUtils.routeNames()).toEqual(['/landing', '/landing']);
});

// The columns are the pushed name, its arguments, the screen, its params and the name reported by
// routeNames(). "/meet_detail/7" becomes the screen "/meet_detail" with momentId 7. Its flags pass
// only when they are exactly true, so 'yes' and false are dropped, as is the unknown x, and
// openComments arrives as openCommentsOnInit.
test.each<[string, unknown, string, object | undefined, string | undefined]>([
  ['/main', { a: 1 }, '/main', undefined, '/main'],
  ['/main/x', undefined, '/main', undefined, '/main'],
  [
    '/other-mine/42',
    { from: 'chat' },
    '/other-mine',
    { userId: 42, routeName: '/other-mine/42', arguments: { from: 'chat' } },
    '/other-mine/42',
  ],
  ['/meet_detail/7', undefined, '/meet_detail', { momentId: 7 }, undefined],
  [
    '/meet_detail/7',
    { openComments: true, showLikeList: true, x: 1 },
    '/meet_detail',
    { momentId: 7, openCommentsOnInit: true, showLikeList: true },
    undefined,
  ],
  ['/meet_detail/7', { openComments: 'yes', showLikeList: false }, '/meet_detail', { momentId: 7 }, undefined],
])('%s opens %s', async (name, args, screenName, params, carried) => {
  await mount();
  await go(() => RouterUtils.pushNamed(null, name, { arguments: args }));
  const route = top();
  expect(route.name).toBe(screenName);
  // The resultId ties a push to its waiting caller and is not part of what the table describes, so
  // it is taken out before comparing.
  const { resultId: _r, ...rest } = (route.params ?? {}) as Record<string, unknown>;
  // Params left empty count as undefined, so a row need not care whether the route had none or
  // only a resultId.
  expect(Object.keys(rest).length ? rest : undefined).toEqual(params);
  expect(RouterUtils.routeNames().at(-1)).toBe(carried);
});

// Ids must be whole positive numbers with nothing after them. The twenty-digit one is beyond what
// a number can hold exactly, and names without the leading slash are unknown.
test.each([
  '/other-mine/abc',
  '/other-mine',
  '/other-mine/',
  '/meet_detail/0',
  '/meet_detail/-3',
  '/meet_detail/1.5',
  '/meet_detail/7x',
  '/meet_detail/99999999999999999999',
  '/nowhere',
  'landing',
  '',
])('%j opens nothing', async (name) => {
  await mount();
  // The start value tells a promise that resolved with undefined from one that has not settled; a
  // refused push must resolve, or its caller would wait forever.
  let result: unknown = 'pending';
  await go(() => RouterUtils.pushNamedWithoutContext(name).then((r) => (result = r)));
  expect(RouterUtils.routeNames()).toEqual(['/landing']);
  expect(result).toBeUndefined();
});

// With depth 3 the stack is the landing page and three "/terms" pages, and all but one landing
// page must go. Depth 0 checks that no second landing page is left behind.
test.each([0, 1, 3])(
  'pushNamedAndRemoveAll2 after %i pushes leaves the landing page alone',
  async (depth) => {
    await mount();
    for (let i = 0; i < depth; i++) await go(() => RouterUtils.pushNamedWithoutContext('/terms'));
    await go(() => RouterUtils.pushNamedAndRemoveAll2());
    expect(RouterUtils.routeNames()).toEqual(['/landing']);
  },
);

test('pushNamedAndRemoveAll leaves the main page alone', async () => {
  await mount();
  await go(() => RouterUtils.pushNamedWithoutContext('/auth'));
  await go(() => RouterUtils.pushNamedAndRemoveAll());
  // The landing page, which lay under "/auth", is gone too, so there is no way back from the main
  // page to sign-in.
  expect(RouterUtils.routeNames()).toEqual(['/main']);
});

test('popWithoutContext on a single route does nothing, and pops otherwise', async () => {
  await mount();
  // The last route must stay, because popping it would leave the navigator with nothing to show.
  await go(() => RouterUtils.popWithoutContext());
  expect(RouterUtils.routeNames()).toEqual(['/landing']);
  await go(() => RouterUtils.pushNamedWithoutContext('/terms'));
  await go(() => RouterUtils.popWithoutContext());
  expect(RouterUtils.routeNames()).toEqual(['/landing']);
});

test('popUntil stops at the main page', async () => {
  await mount();
  for (const name of ['/main', '/other-mine/5', '/meet_detail/3', '/terms']) {
    await go(() => RouterUtils.pushNamedWithoutContext(name));
  }
  await go(() => RouterUtils.popUntil());
  // Only what lies above the main page is removed; the landing page beneath it is left as it was.
  expect(RouterUtils.routeNames()).toEqual(['/landing', '/main']);
});

// The promise of a push stays open while its page is shown. pop() hands over its second argument,
// and popWithoutContext() answers with undefined.
test('a pushed route hands its result to the caller when popped', async () => {
  await mount();
  let result: unknown = 'pending';
  await go(() => RouterUtils.pushNamedWithoutContext('/terms').then((r) => (result = r)));
  expect(result).toBe('pending');
  await go(() => RouterUtils.pop(null, true));
  expect(result).toBe(true);

  result = 'pending';
  await go(() => RouterUtils.pushNamedWithoutContext('/privacy').then((r) => (result = r)));
  await go(() => RouterUtils.popWithoutContext());
  expect(result).toBeUndefined();
});

// The replaced route can no longer be popped, so its caller has to be answered at the moment of
// replacement.
test('pushReplacementNamed puts the route in place of the top one and answers the replaced caller', async () => {
  await mount();
  let result: unknown = 'pending';
  await go(() => RouterUtils.pushNamedWithoutContext('/terms').then((r) => (result = r)));
  await go(() => RouterUtils.pushReplacementNamed(null, '/privacy'));
  expect(RouterUtils.routeNames()).toEqual(['/landing', '/privacy']);
  expect(result).toBeUndefined();
  await go(() => RouterUtils.popWithoutContext());
  expect(RouterUtils.routeNames()).toEqual(['/landing']);
});

test('a page pushed in code is shown', async () => {
  await mount();
  const Page = () => <Text>代码页面</Text>;
  await go(() => RouterUtils.pushWithoutContext(Page));
  expect(screen.getByText('代码页面')).toBeTruthy();
});

describe('web addresses and deep links', () => {
  // Both functions are optional in the type of the linking options, hence the assertions.
  const getState = linking.getStateFromPath!;
  const getPath = linking.getPathFromState!;
  // The leading slash may be missing, and a query or a trailing slash is ignored:
  // "meet_detail/7?x=1" still gives momentId 7. Undefined means the address matches no page, so a
  // bad id does not open a half-filled one.
  test.each<[string, object | undefined]>([
    [
      '/other-mine/42',
      { routes: [{ name: '/other-mine', params: { userId: 42, routeName: '/other-mine/42' } }] },
    ],
    ['meet_detail/7?x=1', { routes: [{ name: '/meet_detail', params: { momentId: 7 } }] }],
    ['/mine/set/feedback/', { routes: [{ name: '/mine/set/feedback', params: undefined }] }],
    ['/', { routes: [{ name: '/', params: undefined }] }],
    ['/other-mine/abc', undefined],
    ['/meet_detail/', undefined],
  ])('%s reads as %j', (path, state) => {
    expect(getState(path, linking.config)).toEqual(state);
  });

  // The reverse direction: the id is taken from the params and put back into the path, so a reload
  // of the shown address finds the same page.
  test.each<[string, object | undefined, string]>([
    ['/main', undefined, '/main'],
    ['/meet_detail', { momentId: 7 }, '/meet_detail/7'],
    ['/other-mine', { userId: 42, routeName: '/other-mine/42' }, '/other-mine/42'],
    ['/mine/set/aboutapp', undefined, '/mine/set/aboutapp'],
  ])('%s is shown at its address', (name, params, path) => {
    expect(getPath({ index: 0, routes: [{ name, params }] } as never, linking.config)).toBe(path);
  });
});

test('a page pushed in code is forgotten once its route is popped', async () => {
  await mount();
  const Page = () => <Text>代码页面</Text>;
  await go(() => RouterUtils.pushWithoutContext(Page));
  // The id has to be read while the page is on top, since after the pop the top route is a
  // different one.
  const pageId = (top().params as { pageId: number }).pageId;
  expect(RouterUtils.pageFor(pageId)).toBe(Page);
  await go(() => RouterUtils.popWithoutContext());
  // The lookup must be emptied along with the route, or each page pushed in code would keep its
  // component registered.
  expect(RouterUtils.pageFor(pageId)).toBeUndefined();
});

// The page is found by its component and not by its position: here it lies under "/privacy", which
// a plain pop would have closed instead.
test('removePage closes only the route of that page, wherever it is on the stack', async () => {
  await mount();
  const Call = () => <Text>通话页面</Text>;
  await go(() => RouterUtils.pushWithoutContext(Call, { fullscreenDialog: true }));
  await go(() => RouterUtils.pushNamedWithoutContext('/privacy'));
  let removed: boolean | undefined;
  await go(() => (removed = RouterUtils.removePage(Call)));
  expect(removed).toBe(true);
  expect(RouterUtils.routeNames()).toEqual(['/landing', '/privacy']);
  // Nothing else is popped once it is gone.
  await go(() => (removed = RouterUtils.removePage(Call)));
  // A second call finds no route for the component, so it reports false and leaves the stack
  // alone.
  expect(removed).toBe(false);
  expect(RouterUtils.routeNames()).toEqual(['/landing', '/privacy']);
});

describe('the moment detail page', () => {
  test('a moment that cannot be loaded removes its own route, even with another page on top', async () => {
    // Holds the reject function of the pending load, so the test can choose the moment of failure.
    // The empty default only covers the time before the page asks for its moment.
    let refuse
: (e: Error) => void = () => {};
    jest
      .spyOn(MeetRepository.prototype, 'fetchMoment')
      .mockImplementation(() => new Promise((_, reject) => (refuse = reject)));
    await mount();
    await go(() => RouterUtils.pushNamedWithoutContext('/meet_detail/42'));
    expect(screen.getByText('详情')).toBeTruthy();
    await go(() => RouterUtils.pushNamedWithoutContext('/privacy'));
    // The load fails only after "/privacy" covers the detail page; a page that closed itself with
    // a simple pop would take away the wrong route.
    await act(async () => {
      refuse(new Error('动态不存在'));
    });
    await settle();
    expect(RouterUtils.routeNames()).toEqual(['/landing', '/privacy']);
    expect(ToastUtils.instance.toast?.text).toBe('该动态已经被Ta藏起来了');
  });

  test('a loaded moment shows one card without the menu, seeded into the store', async () => {
    const moment = MomentEntity.fromJson({ id: 42, userId: 7, userNickName: '小岛', sentence: '今天看海', isPublic: 0, likeCnt: 0 });
    const fetch = jest.spyOn(MeetRepository.prototype, 'fetchMoment').mockResolvedValue(moment);
    // A spy without a faked implementation still runs the real loadItem, so the store is filled as
    // well as observed.
    const seed = jest.spyOn(MomentStore.instance, 'loadItem');
    await mount();
    await go(() => RouterUtils.pushNamedWithoutContext('/meet_detail/42'));
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch).toHaveBeenCalledWith(42);
    expect(seed).toHaveBeenCalledWith(moment);
    expect(screen.getAllByText('今天看海')).toHaveLength(1);
    // The query form returns null for a missing element, where the get form would throw.
    expect(screen.queryByTestId('moment.42.more')).toBeNull();
  });
});

describe('pages rebuilt from their address', () => {
  test('a chat whose peer no server knows closes its own route and says so', async () => {
    const toasts: string[] = [];
    jest.spyOn(ToastUtils, 'show').mockImplementation((t: string) => void toasts.push(t));
    await freshProfileCache();
    // The flag lives on a shared instance, and restoring mocks does not touch it, so the test sets
    // it back itself at the end.
    UserVM.instance.imLoggedIn = true;
    jest.spyOn(UserRepository.prototype, 'getUserInfoIM').mockRejectedValue(new ServerMessageError('用户不存在'));
    await mount();
    await go(() => RouterUtils.pushNamedWithoutContext('/chat/nobody'));
    await settle();
    expect(RouterUtils.routeNames()).toEqual(['/landing']);
    // Comparing the whole list also proves that the message is shown once and that no other toast
    // appears.
    expect(toasts).toEqual(['数据异常无法发起聊天']);
    UserVM.instance.imLoggedIn = false;
  });

  // The page needs a profile and an onSubmit callback, which an address cannot carry, so the name
  // alone must not open it.
  test('"/chat/remark" pushed with its arguments shows the remark page; the bare name opens nothing', async () => {
    await mount();
    await go(() => RouterUtils.pushNamedWithoutContext('/chat/remark'));
    expect(RouterUtils.routeNames()).toEqual(['/landing']);
    const profile = new UserProfile({ id: 3, nickname: 'Wang' });
    await go(() => RouterUtils.pushNamed(null, '/chat/remark', { arguments: { profile, onSubmit: () => {} } }));
    expect(top().name).toBe('/chat/remark');
    // The profile has no remark, so the input starts with the nickname.
    expect(screen.getByTestId('remark.input').props.value).toBe('Wang');
  });
});
