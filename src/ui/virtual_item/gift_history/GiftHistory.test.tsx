/*
 * Checks the gift history at two levels: the list view model alone, for paging and logging, and
 * the rendered page, for tabs, retry, empty texts and presses. A fake source answers from arrays
 * of pages and records the page numbers asked for. Each test gets a fresh analytics client, whose
 * event list is compared as a whole.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { GiftHistoryEntity } from '@/entities/GiftHistoryEntity';
import { installPlatform, resetPlatformForTests } from '@/platform';
import { LocalAnalyticsClient } from '@/platform/analytics/LocalAnalyticsClient';
import { GiftHistoryListVM, type GiftHistorySource } from './GiftHistoryListVM';
import { GiftHistoryPage } from './GiftHistoryPage';

let analytics: LocalAnalyticsClient;

/**
 * `from` continues the numbering across pages: `gifts(3, 15)` gives MIRU·15 to MIRU·17 with user
 * ids 115 to 117.
 */
const gifts = (n: number, from = 0) =>
  Array.from(
    { length: n },
    (_, i) => new GiftHistoryEntity({ artworkComponentsId: 1, introduction: `MIRU·${from + i}`, nickname: `用户${from + i}`, userId: 100 + from + i }),
  );

/**
 * The outer array is indexed by page number, and a page that is not listed answers with an empty
 * list instead of failing.
 */
function source(received: GiftHistoryEntity[][], sent: GiftHistoryEntity[][] = [[]]) {
  return {
    receivedGiftHistory: jest.fn(async (page: number) => received[page] ?? []),
    sendGiftHistory: jest.fn(async (page: number) => sent[page] ?? []),
  } satisfies GiftHistorySource;
}

beforeEach(() => {
  // Without the reset and the new client, events logged by one test could show up in the exact
  // comparisons of the next.
  resetPlatformForTests();
  analytics = new LocalAnalyticsClient(undefined);
  installPlatform({ analytics });
});

// The two sizes lie on either side of the paging limit. A page of 15 leads to a request for page
// 1, whose 3 gifts end the list; a page of 14 ends it at once. The remaining `loadNext()` calls
// then ask for nothing.
test.each([
  { size: 15, pages: [0, 1], state: 'ended' },
  { size: 14, pages: [0], state: 'ended' },
])('a first page of $size asks for pages $pages', async ({ size, pages }) => {
  const src = source([gifts(size), gifts(3, 15)]);
  const vm = new GiftHistoryListVM(0, src);
  await vm.loadNext();
  await vm.loadNext();
  await vm.loadNext();
  expect(src.receivedGiftHistory.mock.calls.map((c) => c[0])).toEqual(pages);
  expect(vm.state).toBe('ended');
});

test('only the sent tab logs "LandHistory" "send", once, when created', () => {
  // No page is loaded here, so the single event can come only from constructing the model for type
  // 1.
  new GiftHistoryListVM(0, source([]));
  new GiftHistoryListVM(1, source([]));
  expect(analytics.events).toEqual([{ id: 'LandHistory', attributes: { page: 'send' } }]);
});

test('"我送出的" loads and logs only when first shown, not when the dialog opens', async () => {
  const src = source([[]], [gifts(2)]);
  render(<GiftHistoryPage source={src} onUser={jest.fn()} />);
  // An empty async `act` lets the pending page promises settle and the resulting renders finish
  // before the checks.
  await act(async () => {});
  expect(src.sendGiftHistory).not.toHaveBeenCalled();
  expect(analytics.events).toEqual([]);
  fireEvent.press(screen.getByTestId('giftHistory.tab.1'));
  await act(async () => {});
  // Leaving the tab and coming back must not build a second view model, which would load and log
  // again.
  fireEvent.press(screen.getByTestId('giftHistory.tab.0'));
  fireEvent.press(screen.getByTestId('giftHistory.tab.1'));
  await act(async () => {});
  expect(src.sendGiftHistory).toHaveBeenCalledTimes(1);
  expect(analytics.events).toEqual([{ id: 'LandHistory', attributes: { page: 'send' } }]);
});

test('a failed page stays put and is asked for again on retry', async () => {
  const src = source([gifts(15), gifts(2, 15)]);
  // Only the first call is rejected; the retry falls through to the normal answer with 15 gifts.
  src.receivedGiftHistory.mockRejectedValueOnce(new Error('网络出现异常'));
  render(<GiftHistoryPage source={src} onUser={jest.fn()} />);
  await act(async () => {});
  expect(screen.getByTestId('giftHistory.0.retry')).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByTestId('giftHistory.0.retry'));
  });
  // Page 0 twice shows that a failure does not move the page number on.
  expect(src.receivedGiftHistory.mock.calls.map((c) => c[0])).toEqual([0, 0]);
  // The exact count is left open, since FlatList decides how many rows it renders.
  expect(screen.getAllByTestId('giftHistory.cell').length).toBeGreaterThan(0);
});

test('empty tabs say so; the tabs keep their pages when switched', async () => {
  const src = source([[]], [gifts(2)]);
  render(<GiftHistoryPage source={src} onUser={jest.fn()} />);
  await act(async () => {});
  expect(screen.getByText('你还没有收到过羁绊呢')).toBeTruthy();
  // The three presses come before the sent page has loaded, so switching away during a load is
  // covered too.
  fireEvent.press(screen.getByTestId('giftHistory.tab.1'));
  fireEvent.press(screen.getByTestId('giftHistory.tab.0'));
  fireEvent.press(screen.getByTestId('giftHistory.tab.1'));
  await act(async () => {});
  expect(screen.getByTestId('giftHistory.1.end')).toBeTruthy();
  expect(src.sendGiftHistory).toHaveBeenCalledTimes(1);
  expect(src.receivedGiftHistory).toHaveBeenCalledTimes(1);
  // The received tab is hidden, not gone.
  expect(screen.queryByText('你还没有收到过羁绊呢')).toBeNull();
  expect(screen.getByText('你还没有收到过羁绊呢', { includeHiddenElements: true })).toBeTruthy();

  const empty = source([[]], [[]]);
  // The first page is removed before the second is rendered, so the queries below see only the one
  // with two empty tabs.
  screen.unmount();
  render(<GiftHistoryPage source={empty} onUser={jest.fn()} />);
  fireEvent.press(screen.getByTestId('giftHistory.tab.1'));
  await act(async () => {});
  expect(screen.getByText('你还没有创造过羁绊呢')).toBeTruthy();
});

test('the name row opens the user; the picture does nothing', async () => {
  const onUser = jest.fn();
  render(<GiftHistoryPage source={source([gifts(1)])} onUser={onUser} />);
  await act(async () => {});
  // `fireEvent` searches upwards from the text for a press handler, and the card around the
  // picture has none.
  fireEvent.press(screen.getByText('MIRU·0'));
  expect(onUser).not.toHaveBeenCalled();
  // The first generated gift has user id 100, which is both part of the test id and the value
  // passed on.
  fireEvent.press(screen.getByTestId('giftHistory.user.100'));
  expect(onUser).toHaveBeenCalledWith(100);
});
