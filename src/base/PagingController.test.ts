/*
 * Plays both sides of the paging contract by hand: a listener records the keys asked for, and the
 * test answers with pages or an error. The recorded keys show when a request went out and when it
 * was held back.
 */
import { PagingController } from './PagingController';

test('one request per key; a page moves the key on, the last page ends it', () => {
  const c = new PagingController<number>(0);
  const asked: number[] = [];
  c.addPageRequestListener((k) => asked.push(k));
  expect(c.status).toBe('loadingFirstPage');
  c.requestNextPage();
  c.requestNextPage();
  expect(asked).toEqual([0]);
  c.appendPage([1, 2], 1);
  expect(c.status).toBe('ongoing');
  c.requestNextPage();
  c.appendLastPage([3]);
  // The last page cleared the next key, so this call is ignored and the recorded keys stay 0 and
  // 1.
  c.requestNextPage();
  expect(asked).toEqual([0, 1]);
  expect([c.items, c.status]).toEqual([[1, 2, 3], 'completed']);
});

test('an error stops requests until a retry, which asks for the same key again', () => {
  const c = new PagingController<number>(0);
  const asked: number[] = [];
  c.addPageRequestListener((k) => asked.push(k));
  c.requestNextPage();
  c.errorValue = new Error('down');
  expect(c.status).toBe('firstPageError');
  // The error cleared the pending key, so it is the standing error itself that blocks this
  // request.
  c.requestNextPage();
  expect(asked).toEqual([0]);
  c.retryLastFailedRequest();
  expect(asked).toEqual([0, 0]);
  c.appendPage([1], 1);
  c.requestNextPage();
  c.errorValue = new Error('down');
  expect(c.status).toBe('subsequentPageError');
});

test('a withdrawn handler is never asked again, and withdrawing an old one keeps the new one', () => {
  const c = new PagingController<number>(0);
  const gone = jest.fn();
  const current = jest.fn();
  const withdrawGone = c.addPageRequestListener(gone);
  withdrawGone();
  // With no listener the key is not marked pending, so key 0 can still go to the next handler.
  c.requestNextPage();
  expect(gone).not.toHaveBeenCalled();
  const withdrawCurrent = c.addPageRequestListener(current);
  // A second call of the old withdrawal leaves the new handler in place, because it clears the
  // listener only when that is still its own.
  withdrawGone();
  c.requestNextPage();
  expect(current).toHaveBeenCalledWith(0);
  withdrawCurrent();
  expect(c.hasPageRequestListener).toBe(false);
});

test('refresh goes back to the first key with no items; an empty last page is "no items"', () => {
  const c = new PagingController<number>(0);
  const asked: number[] = [];
  c.addPageRequestListener((k) => asked.push(k));
  c.requestNextPage();
  c.appendPage([1], 1);
  c.refresh();
  expect([c.items, c.nextPageKey, c.status]).toEqual([[], 0, 'loadingFirstPage']);
  c.requestNextPage();
  c.appendLastPage([]);
  expect(asked).toEqual([0, 0]);
  expect(c.status).toBe('noItemsFound');
});
