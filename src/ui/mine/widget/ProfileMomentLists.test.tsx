/*
 * Exercises the profile moment lists against a running dev server, with the real store and view
 * models around them. Each test seeds moments on the server, mounts a list through mount, and then
 * waits for test ids to appear, since the pages arrive over the network. Navigation and the photo
 * permission are replaced by recorders and a switch, so a tap can be checked without leaving the
 * list. Single repository calls are made to fail where the retry path is wanted.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { ProviderWidget } from '@/base/ProviderWidget';
import { HiveKeys, HiveUtils } from '@/db/HiveUtils';
import { UserProfile } from '@/entities/UserProfile';
import { LocalAnalyticsClient } from '@/platform/analytics/LocalAnalyticsClient';
import { FavoriteRepository } from '@/repository/FavoriteRepository';
import { MeetRepository } from '@/repository/MeetRepository';
import { RouterUtils } from '@/router/RouterUtils';
import { AppStoreProvider } from '@/store/AppStore';
import { buildAppStore } from '@/store/buildAppStore';
import { MomentStore } from '@/store/meet/MomentStore';
import { PostPageVM } from '@/store/meet/PostPageVM';
import { MineVM } from '@/store/mine/MineVM';
import { MPermission } from '@/utils/MPermission';
import { meetArea } from '../../../../devserver/api/meet';
import type { RunningDevServer } from '../../../../devserver/server';
import type { ServerUser } from '../../../../devserver/state';
import { FavoriteTab } from './FavoriteTab';
import { MyMomentListView } from './MyMomentListView';
import { OtherMomentListView } from './OtherMomentListView';
import { PrivateMomentListView } from './PrivateMomentListView';
import { BANNED_TEXT } from './OtherMomentListView';
import { welcomeAfter } from './WelcomeCard';
import { signedInApp } from '../../../../jest/signedInApp';
import { addMoments as seedMoments } from '../../../../jest/seedMoments';

const app = signedInApp({ storeUserId: false });
let server: RunningDevServer;
let me: ServerUser;
let analytics: LocalAnalyticsClient;
/**
 * The answer the permission request will give; read at the moment of asking, so a test can change
 * it after mounting.
 */
let granted: boolean;
let toasts: string[];
let pushed: string[];

// Takes this test's server, user and recorders from the shared app object; the variables would
// otherwise still point at earlier values.
beforeEach(() => {
  ({ server, me, toasts, analytics } = app);
  granted = true;
  // Status always reports not granted, so the outcome rests on the request and thereby on the
  // granted switch.
  MPermission.port = {
    status: async () => ({ granted: false }),
    request: async () => ({ granted }),
  };
  pushed = [];
  // Records the route name instead of navigating; the tests compare the pushed list with the
  // routes they expect.
  jest.spyOn(RouterUtils, 'pushNamedWithoutContext').mockImplementation(async (name: string) => void pushed.push(name));
});
// The port is a static field, so it would carry over into later tests if left set.
afterEach(() => {
  MPermission.port = undefined;
});

/**
 * Moments are public by default; passing 0 as the last argument makes them private.
 */
const addMoments = (userId: number, n: number, isPublic = 1) => seedMoments(server, userId, n, isPublic);

/**
 * Supplies the two things the lists read from context, the app store and a MineVM. The model is
 * returned as well, so a test can change it or inspect its controller after mounting.
 */
function mount(view: React.ReactElement, vm = new MineVM()) {
  const utils = render(
    <AppStoreProvider store={buildAppStore()}>
      <ProviderWidget model={vm} onModelReady={() => {}} builder={() => view} />
    </AppStoreProvider>,
  );
  return { vm, ...utils };
}

/**
 * The user id is set by hand, because no profile page is there to do it.
 */
function ownVM(): MineVM {
  const vm = new MineVM();
  vm.userId = me.id;
  return vm;
}

const mineRequests = () => server.state.requestsTo('/api/meet/moment/mine');
/**
 * A scroll event past the end: 300 scrolled plus 800 visible makes 1100, more than the 1000 of
 * content, so the list should ask for its next page.
 */
const nearEnd = { layoutMeasurement: { height: 800 }, contentSize: { height: 1000 }, contentOffset: { y: 300 } };

// The rows sit on the edges of the rule: exactly two moments select the topic, 19 still show the
// card, 20 do not, and a closed card stays hidden at any of the counts tried.
test.each<[number, boolean, boolean, boolean, boolean]>([
  [1, false, true, true, false],
  [2, false, true, true, true],
  [3, false, true, true, false],
  [19, false, true, true, false],
  [20, false, false, false, false],
  [1, true, false, false, false],
  [2, true, false, false, false],
])('welcome card after %i moments (closed %s): shown %s, close %s, topic %s', (n, closed, show, closable, useTopic) => {
  expect(welcomeAfter(n, closed)).toEqual({ show, closable, useTopic });
});

describe('own list', () => {
  test('no moments: the welcome card without a close control, topic preselected, even after it was closed', async () => {
    // Stored before mounting to show that the empty list ignores it: its card is the list's empty
    // view and does not go through welcomeAfter.
    await HiveUtils.put(HiveKeys.minePageMomentGuideClosed, true);
    const select = jest.spyOn(PostPageVM.prototype, 'selectTopic');
    mount(<MyMomentListView />, ownVM());
    await screen.findByTestId('mine.welcome', {}, { timeout: 10000 });
    expect(screen.queryByTestId('mine.welcome.close')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('mine.welcome')));
    // The topic must be selected as well as the composer opened, since the route alone says
    // nothing about it.
    expect(select).toHaveBeenCalledWith('新人报道');
    expect(pushed).toEqual(['/post']);
    expect(analytics.events.map((e) => e.id)).toContain('VisitPostPageWithTopic');
  });

  test('two moments: the card closes for good, storing the key; refused permission still sends the event', async () => {
    addMoments(me.id, 2);
    const select = jest.spyOn(PostPageVM.prototype, 'selectTopic');
    mount(<MyMomentListView />, ownVM());
    await screen.findByTestId('mine.welcome.close', {}, { timeout: 10000 });
    // Switched after mounting, just before the tap, so only the permission answer changes.
    granted = false;
    await act(async () => fireEvent.press(screen.getByTestId('mine.welcome')));
    expect(toasts).toEqual(['请允许相册权限后再次点击']);
    expect(select).not.toHaveBeenCalled();
    expect(pushed).toEqual([]);
    // Exactly one event although the composer never opened: the tap itself is counted, not the
    // visit.
    expect(analytics.events.filter((e) => e.id === 'VisitPostPageWithTopic')).toHaveLength(1);

    await act(async () => fireEvent.press(screen.getByTestId('mine.welcome.close')));
    // Checks both halves of closing: the flag is stored for later visits, and the card leaves the
    // current view at once.
    expect(HiveUtils.get(HiveKeys.minePageMomentGuideClosed)).toBe(true);
    expect(screen.queryByTestId('mine.welcome')).toBeNull();
  });

  test('one moment: the card has its close control and opens the composer without the topic', async () => {
    addMoments(me.id, 1);
    const select = jest.spyOn(PostPageVM.prototype, 'selectTopic');
    mount(<MyMomentListView />, ownVM());
    await screen.findByTestId('mine.welcome', {}, { timeout: 10000 });
    expect(screen.getByTestId('mine.welcome.close')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('mine.welcome')));
    // One moment differs from two only in this: the card is shown and closable in both cases, but
    // the topic is not preselected.
    expect(select).not.toHaveBeenCalled();
    expect(pushed).toEqual(['/post']);
  });

  test('20 moments ask for page 1 near the end; 19 end with the end mark', async () => {
    // 21 moments make one full page of 20 and a second page with a single entry. The full page
    // leaves a loading row, and the short one brings the end mark.
    addMoments(me.id, 21);
    // The server keeps its request log, so only entries after this point count; slicing from here
    // gives the pages asked for by this mount.
    const before = mineRequests().length;
    const pages = () => mineRequests().slice(before).map((r) => r.query.page);
    const { unmount } = mount(<MyMomentListView />, ownVM());
    await screen.findByTestId('loading.inline', {}, { timeout: 10000 });
    expect(screen.queryByTestId('mine.moments.end')).toBeNull();
    // The second page must not be fetched before the scroll.
    expect(pages()).toEqual(['0']);
    fireEvent.scroll(screen.getByTestId('mine.moments.scroll'), { nativeEvent: nearEnd });
    await screen.findByTestId('mine.moments.end', {}, { timeout: 10000 });
    expect(pages()).toEqual(['0', '1']);
    // The first list has to go before the server data is replaced, or two lists with the same test
    // ids would be on screen.
    unmount();

    // Clears the moments on the server so that 19 are all there is: fewer than 20 means the first
    // page is also the last, with no loading row.
    meetArea(server.state).moments = [];
    const ids = addMoments(me.id, 19);
    mount(<MyMomentListView />, ownVM());
    await screen.findByTestId('mine.moments.end', {}, { timeout: 10000 });
    expect(screen.getByTestId(`moment.${ids[0]}`)).toBeTruthy();
    expect(screen.queryByTestId('loading.inline')).toBeNull();
  });

  test('a failed page shows the error view, and a tap asks for it again', async () => {
    // Only the first call fails; later ones fall through to the real method, so the retry can
    // succeed.
    const spy = jest.spyOn(MeetRepository.prototype, 'fetchMineMomentList').mockRejectedValueOnce(new Error('offline'));
    addMoments(me.id, 1);
    mount(<MyMomentListView />, ownVM());
    await screen.findByTestId('mine.moments.retry', {}, { timeout: 10000 });
    // A failed first page must not be mistaken for an empty list, which would show the welcome
    // card.
    expect(screen.queryByTestId('mine.welcome')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('mine.moments.retry')));
    await screen.findByTestId('mine.welcome', {}, { timeout: 10000 });
    // One failed call and one retry; a higher number would mean the list repeats requests by
    // itself.
    expect(spy).toHaveBeenCalledTimes(2);
  });

  // The controller belongs to the view model and outlives the list, so a handler left behind would
  // keep loading pages for a view that is gone.
  test('an unmounted list withdraws its handler: a later request is not answered by it', async () => {
    const vm = ownVM();
    const { unmount } = mount(<MyMomentListView />, vm);
    await screen.findByTestId('mine.welcome', {}, { timeout: 10000 });
    unmount();
    expect(vm.pagingController.hasPageRequestListener).toBe(false);
    const before = mineRequests().length;
    vm.pagingController.refresh();
    vm.pagingController.requestNextPage();
    // Nothing signals that a request was not made, so the test gives a stray one 200 ms to reach
    // the server before comparing counts.
    await new Promise((r) => setTimeout(r, 200));
    expect(mineRequests()).toHaveLength(before);
  });
});

// The view is a function so that the element is created inside the test, after the setup has run.
test.each<[string, () => React.ReactElement, string, string]>([
  ['private', () => <PrivateMomentListView />, '没有私密动态', '设为私密的动态会展示在这里，仅自己可见'],
  ['favourite', () => <FavoriteTab />, '没有收藏内容', '你收藏的内容会展示在这里，仅自己可见'],
])('the empty %s list shows its two lines', async (_, view, title, subtitle) => {
  mount(view());
  await screen.findByText(title, {}, { timeout: 10000 });
  expect(screen.getByText(subtitle)).toBeTruthy();
});

test('the private and favourite lists show their own moments; a failed page retries on a tap', async () => {
  const [priv] = addMoments(me.id, 1, 0);
  // The favourite belongs to a different user and the private moment to this one, so each list can
  // only show its moment by asking the right source.
  const [fav] = addMoments(server.state.addUser().id, 1);
  await new FavoriteRepository().add(fav);
  // Makes the first load fail, so the private moment can appear only through the retry tap.
  jest.spyOn(MeetRepository.prototype, 'fetchPrivateMomentList').mockRejectedValueOnce(new Error('offline'));
  const { unmount } = mount(<PrivateMomentListView />);
  await act(async () => fireEvent.press(await screen.findByTestId('mine.private.retry', {}, { timeout: 10000 })));
  await screen.findByTestId(`moment.${priv}`, {}, { timeout: 10000 });
  unmount();
  mount(<FavoriteTab />);
  await screen.findByTestId(`moment.${fav}`, {}, { timeout: 10000 });
});

describe("another user's list", () => {
  test('"Ta还没有动态哦" for no moments', async () => {
    const other = server.state.addUser();
    const vm = new MineVM();
    vm.userId = other.id;
    mount(<OtherMomentListView />, vm);
    await screen.findByText('Ta还没有动态哦', {}, { timeout: 10000 });
  });

  test('the banned notice replaces the list once the loaded profile says blocked, after a cached one let it show', async () => {
    const other = server.state.addUser();
    const [id] = addMoments(other.id, 1);
    const vm = new MineVM();
    vm.userId = other.id;
    // Stands for a profile known from before, not yet marked as blocked, so the list is allowed to
    // load and show a moment first.
    vm.user = Object.assign(new UserProfile({ id: other.id }), { blocked: false });
    mount(<OtherMomentListView />, vm);
    await screen.findByTestId(`moment.${id}`, {}, { timeout: 10000 });
    await act(async () => {
      // The model is a plain object: replacing user changes nothing on screen until
      // notifyListeners runs, and act lets the resulting render finish before the checks.
      vm.user = Object.assign(new UserProfile({ id: other.id }), { blocked: true });
      vm.notifyListeners();
    });
    expect(screen.getByText(BANNED_TEXT)).toBeTruthy();
    // The loaded moment must go too; the notice takes the place of the list and is not added above
    // it.
    expect(screen.queryByTestId(`moment.${id}`)).toBeNull();
  });
});

test('a page seeds the moment store before it shows', async () => {
  const [id] = addMoments(me.id, 1);
  // The like is put straight into the server's data, so the client can learn of it only from the
  // fetched page.
  meetArea(server.state).moments.find((m) => m.id === id)!.likes.add(me.id);
  mount(<MyMomentListView />, ownVM());
  // Looks at the shared store, not the card, because the like state and count are read from there
  // by moment id.
  await waitFor(() => expect(MomentStore.instance.isLike(id)).toBe(true), { timeout: 10000 });
  expect(MomentStore.instance.likeCounts.get(id)).toBe(1);
});
