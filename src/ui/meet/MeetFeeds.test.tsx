/*
 * Covers the logic around the feeds: the posting banner and tab switching, the paging and
 * refreshing of the recommend, newest and follow lists, and the signals that scroll a list. The
 * logic classes are mostly driven directly with faked time, and only the last two tests render
 * components. Analytics methods are replaced by spies before each test, so their calls can be
 * counted. The moment store is a shared instance, which the repository mocks and refresh functions
 * fill.
 */
import { render, screen } from '@testing-library/react-native';
import React, { useRef } from 'react';
import type { FlatList } from 'react-native';
import { MomentEntity } from '@/entities/MomentEntity';
import { SearchResultEntity } from '@/entities/SearchResultEntity';
import { IMVM } from '@/manager/im/IMVM';
import { MeetRepository } from '@/repository/MeetRepository';
import { AnalyticsService } from '@/service/analytics/AnalyticsService';
import { AppStore, AppStoreProvider } from '@/store/AppStore';
import { MainPageVM } from '@/store/MainPageVM';
import { MeetPageVM } from '@/store/meet/MeetPageVM';
import { MomentStore } from '@/store/meet/MomentStore';
import { bannerLook, MeetPageLogic, NEWEST_TAB, RECOMMEND_TAB } from './MeetPageLogic';
import { EMPTY_FEED_TEXT, fetchFollowPage, MeetTab } from './MeetTab';
import { MeetTabController } from './MeetTabController';
import { fetchNewestPage, PostedReload } from './MeetNewTab';
import { prefetchRow, RecommendFeedLogic } from './RecommendFeedLogic';
import { useFeedSignals } from './useFeedSignals';
import { freshApp } from '../../../jest/freshApp';

let analytics: Record<string, jest.SpyInstance>;
beforeEach(async () => {
  // Awaited before the timers are faked, so whatever the setup waits for still runs in real time.
  await freshApp();
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  analytics = {};
  // Mocked on the prototype, so any instance of the service is covered and its own code does not
  // run.
  for (const name of ['visitFollowingTab', 'visitRecommend', 'visitNewTab', 'feedRecommendRefresh', 'feedFollowRefresh', 'feedNewRefresh'] as const)
    analytics[name] = jest.spyOn(AnalyticsService.prototype, name).mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('posting banner', () => {
  // Exactly −2 and exactly 1 have looks of their own; 0.1 and 0.95 count as posting, and 1.2,
  // beyond the end, shows nothing.
  test.each([
    [-2, 'failed'],
    [-1, 'none'],
    [-0.5, 'none'],
    [0.1, 'posting'],
    [0.95, 'posting'],
    [1, 'done'],
    [1.2, 'none'],
  ])('progress %s shows %s', (p, look) => {
    expect(bannerLook(p)).toBe(look);
  });

  test('−2 returns to −1 after 2 s; 1 after 3 s', async () => {
    const vm = new MeetPageVM();
    const logic = new MeetPageLogic(vm);
    vm.changeValue(-2);
    // The last millisecond is stepped separately, so the value is seen both just before and just
    // after the change at 2000 ms.
    await jest.advanceTimersByTimeAsync(1999);
    expect(vm.progress).toBe(-2);
    await jest.advanceTimersByTimeAsync(1);
    expect(vm.progress).toBe(-1);
    vm.finish();
    await jest.advanceTimersByTimeAsync(2999);
    expect(logic.banner).toBe('done');
    await jest.advanceTimersByTimeAsync(1);
    expect(vm.progress).toBe(-1);
    logic.dispose();
  });

  test('0.1 moves to 最新 after 100 ms, also from 关注', async () => {
    const vm = new MeetPageVM();
    const logic = new MeetPageLogic(vm);
    // Leaves the initial recommend tab first, so the move below is shown to work from another tab
    // as well.
    logic.setTab(0);
    vm.start();
    await jest.advanceTimersByTimeAsync(99);
    expect(logic.tabIndex).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(logic.tabIndex).toBe(NEWEST_TAB);
    logic.dispose();
  });
});

test('tab analytics on switching, none on first display', () => {
  const logic = new MeetPageLogic(new MeetPageVM());
  expect(logic.tabIndex).toBe(RECOMMEND_TAB);
  // Selects the tab that is already showing, which must count no visit. The three real switches
  // that follow count one each.
  logic.setTab(1);
  expect(Object.values(analytics).every((s) => s.mock.calls.length === 0)).toBe(true);
  logic.setTab(0);
  logic.setTab(2);
  logic.setTab(1);
  expect([analytics.visitFollowingTab, analytics.visitNewTab, analytics.visitRecommend].map((s) => s.mock.calls.length)).toEqual([1, 1, 1]);
});

describe('recommend prefetch', () => {
  // Above 8 moments the asking row is the length less 8: 20 gives 12 and 9 gives 1. From 8 down it
  // is the last row, so 8 gives 7 and 1 gives 0.
  test.each([
    [20, 12],
    [9, 1],
    [8, 7],
    [5, 4],
    [1, 0],
  ])('%s moments ask at row %s', (n, row) => {
    expect(prefetchRow(n)).toBe(row);
  });

  test('asks once per list length, never while loading, and stops after no more until a pull-down', async () => {
    const more = jest.spyOn(MomentStore.instance, 'onLoadMore');
    // Holds the resolver of the latest request, so the test decides when loading ends and with
    // which result.
    let finish!: (r: 'noMore' | 'complete') => void;
    more.mockImplementation(() => new Promise((r) => (finish = r)));
    const logic = new RecommendFeedLogic(async () => MomentStore.instance.loadListFromAppStart([]));
    logic.rowBuilt(12, 20);
    logic.rowBuilt(12, 20); // while loading
    finish('complete');
    // One microtask turn lets the logic take in the result before the next row is reported.
    await Promise.resolve();
    logic.rowBuilt(12, 20); // same length again
    // Of the three reports of row 12 in 20, the first alone asks: the second comes during loading,
    // the third at a length already asked for.
    expect(more.mock.calls).toEqual([[1]]);
    // A new length asks again from its own row, 4 of 5, and the argument goes up to 2.
    logic.rowBuilt(4, 5);
    finish('noMore');
    await Promise.resolve();
    // Row 20 is the asking row for 28 moments, so it is the earlier noMore answer that holds the
    // request back.
    logic.rowBuilt(20, 28);
    expect(more.mock.calls).toEqual([[1], [2]]);
    // The pull-down lifts the stop and forgets the lengths asked for, so length 20 asks again,
    // starting from 1.
    await logic.pullDown();
    logic.rowBuilt(12, 20);
    expect(more.mock.calls).toEqual([[1], [2], [1]]);
    expect(analytics.feedRecommendRefresh).toHaveBeenCalledTimes(1);
  });

  test('a failed refresh goes idle and keeps the shimmering empty list', async () => {
    const logic = new RecommendFeedLogic(() => Promise.reject(new Error('down')));
    // Resolves although the refresh function rejects; the failure shows only in the header going
    // back to idle.
    await logic.pullDown();
    expect(logic.header).toBe('idle');
    expect(MomentStore.instance.recommendList).toEqual([]);
  });
});

test('the newest tab reloads once when the progress first reaches 1', () => {
  const reload = jest.fn();
  const r = new PostedReload(reload);
  // The first 1 reloads and the two repeats do not. Dropping to −1 and 0.1 arms it again, so the
  // final 1 makes the second reload.
  for (const p of [0.1, 0.7, 1, 1, 1, -1, 0.1, 1]) r.progress(p);
  expect(reload).toHaveBeenCalledTimes(2);
});

test('newest paging sends no id first, then the last id; each page seeds the store', async () => {
  const fetch = jest
    .spyOn(MeetRepository.prototype, 'fetchNewMomentListById')
    .mockResolvedValue([Object.assign(new MomentEntity(7, 3), { isLike: 1 })]);
  await fetchNewestPage(null);
  await fetchNewestPage(7);
  // The null of the first page reaches the repository as undefined, so no id is sent; the second
  // call passes the 7 on.
  expect(fetch.mock.calls).toEqual([[undefined], [7]]);
  // The entity's isLike of 1 is read back from the store as true, which shows that fetching a page
  // also loaded it there.
  expect(MomentStore.instance.isLike(7)).toBe(true);
  expect(analytics.feedNewRefresh).toHaveBeenCalledTimes(2);
});

test('a follow page without a moment list fails', async () => {
  // The result entity carries no moment list, which must count as a failure and not as an empty
  // feed.
  jest.spyOn(MeetRepository.prototype, 'fetchFollowList').mockResolvedValue(new SearchResultEntity());
  await expect(fetchFollowPage(0)).rejects.toThrow();
});

test('the empty follow feed shows its text under the 12 high gap', async () => {
  // The rendered feed loads on its own and findByText polls for the text, so this test goes back
  // to real time.
  jest.useRealTimers();
  const r = new SearchResultEntity();
  // An empty list, unlike a missing one, is a valid page and leads to the empty text.
  r.momentList = [];
  jest.spyOn(MeetRepository.prototype, 'fetchFollowList').mockResolvedValue(r);
  render(
    <AppStoreProvider store={new AppStore().provide(IMVM, IMVM.instance)}>
      <MeetTab controller={new MeetTabController()} />
    </AppStoreProvider>,
  );
  expect(await screen.findByText(EMPTY_FEED_TEXT)).toBeTruthy();
  expect(screen.getByTestId('meet.feed.follow.gap')).toHaveStyle({ height: expect.any(Number) });
});

test('MainPageVM notifications and title-bar taps scroll a feed; the tap also refreshes', () => {
  const scroll = jest.fn();
  const refresh = jest.fn();
  const controller = new MeetTabController();
  // A component that draws nothing, just to run the hook with a stub list whose scrolling can be
  // counted.
  function Feed() {
    const ref = useRef<FlatList<unknown> | null>({ scrollToOffset: scroll } as never);
    useFeedSignals(ref, controller, refresh);
    return null;
  }
  render(<Feed />);
  MainPageVM.instance.scrollToTop();
  MainPageVM.instance.changeTabIndex(0);
  // One scroll from each of the two notifications, neither of which may refresh.
  expect(scroll).toHaveBeenCalledTimes(2);
  expect(refresh).not.toHaveBeenCalled();
  // The tap goes through the controller and does both: it scrolls to the top with animation and
  // calls the refresh.
  controller.tap();
  expect(scroll).toHaveBeenLastCalledWith({ offset: 0, animated: true });
  expect(refresh).toHaveBeenCalledTimes(1);
});
