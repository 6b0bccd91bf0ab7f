/*
 * Pins down when a list asks for its next page and how `PageLoader` and `CursorLoader` move
 * through success, failure, refresh and disposal. Each loader gets a fake fetch whose recorded
 * arguments show which pages or cursors were asked for. Tests about order hold back promises and
 * release them by hand, while those about time advance Jest's fake clock.
 */
import { CursorLoader, PageLoader, shouldLoadMoreAt, type ListKind } from './ListLoader';

// The header delay and the first-page timeout run on this fake clock; `nextTick` stays real.
jest.useFakeTimers({ doNotFake: ['nextTick'] });

/**
 * Gives pending promise callbacks five turns, for work whose promise the test can't await.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

interface Row {
  id: number | null;
}
/**
 * Consecutive ids: `rows(21, 3)` gives 21, 22, 23.
 */
const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }));

/** Entries that start a next page when every entry of a list is built in order. */
function triggers(kind: ListKind, rowCount: number, withHeader: boolean): number[] {
  // The header is an entry of its own at position 0, so it shifts each row by one and counts
  // towards the minimum length.
  const n = rowCount + (withHeader ? 1 : 0);
  return Array.from({ length: n }, (_, p) => p).filter((p) => shouldLoadMoreAt(kind, n, p));
}

describe('load-more trigger', () => {
  // Nine rows and a header make 10 entries, and 10 - 5 = 5. For a cursor list 19 rows and a header
  // make 20, and 20 - 8 = 12; with 18 rows the 19 entries are too few.
  test.each<[ListKind, number, boolean, number[]]>([
    ['page', 9, false, []],
    ['page', 10, false, [5]], // row 5
    ['page', 9, true, [5]], // row 4 behind the header
    ['page', 30, false, [25]],
    ['cursor', 18, true, []],
    ['cursor', 19, true, [12]], // row 11
    ['cursor', 40, true, [33]],
  ])('%s list of %i rows (header %s) triggers at entries %j', (kind, count, header, expected) => {
    expect(triggers(kind, count, header)).toEqual(expected);
  });
});

describe('PageLoader', () => {
  test('pages from 0; an empty page ends paging and leaves the counter', async () => {
    // Pages 0 and 1 are full and page 2 is empty, so the third fetch ends paging and the fourth
    // call to load more asks for nothing.
    const fetch = jest.fn(async (page: number) => (page < 2 ? rows(page * 10, 10) : []));
    const l = new PageLoader<Row>(fetch);
    l.start();
    l.start(); // one first-page load per list
    // `start` returns no promise, so the first page is waited for this way.
    await flush();
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([0]);
    await l.onLoadMore();
    expect(l.rows).toHaveLength(20);
    expect(l.page).toBe(1);
    await l.onLoadMore();
    expect(l.page).toBe(1);
    expect(l.footer).toBe('noMore');
    await l.onLoadMore();
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  test('a failed next page is asked for again and the footer stops spinning', async () => {
    let failNext = true;
    const fetch = jest.fn(async (page: number) => {
      if (page === 1 && failNext) {
        failNext = false;
        throw new Error('offline');
      }
      return rows(page * 10, 10);
    });
    const l = new PageLoader<Row>(fetch);
    await l.onRefresh();
    await l.onLoadMore();
    // Idle rather than `noMore`, since `noMore` would make the next `onLoadMore` return without
    // fetching.
    expect(l.footer).toBe('idle');
    expect(l.page).toBe(0);
    expect(l.rows).toHaveLength(10);
    await l.onLoadMore();
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([0, 1, 1]);
    expect(l.rows).toHaveLength(20);
  });

  // `onRefresh` resets the footer before it fetches; without that the last `onLoadMore` would be
  // refused and the calls would stop at 0, 1, 0.
  test('a refresh takes the footer out of "no more" and paging resumes', async () => {
    const fetch = jest.fn(async (page: number) => (page === 0 ? rows(0, 10) : []));
    const l = new PageLoader<Row>(fetch);
    await l.onRefresh();
    await l.onLoadMore();
    expect(l.footer).toBe('noMore');
    await l.onRefresh();
    expect(l.footer).toBe('idle');
    await l.onLoadMore();
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([0, 1, 0, 1]);
  });

  // Page 1 is held open while a refresh raises the generation. When its rows arrive they are
  // dropped before `commit` runs, so neither the rows nor the counter change.
  test('a next page that finishes after a newer refresh is dropped', async () => {
    let release!: (r: Row[]) => void;
    const fetch = jest.fn((page: number) =>
      page === 1 ? new Promise<Row[]>((res) => (release = res)) : Promise.resolve(rows(100, 10)),
    );
    const l = new PageLoader<Row>(fetch);
    await l.onRefresh();
    const more = l.onLoadMore();
    expect(l.footer).toBe('loading');
    await l.onRefresh();
    expect(l.footer).toBe('idle'); // no load of this generation is running
    release(rows(900, 10));
    await more;
    expect(l.rows).toHaveLength(10);
    expect(l.page).toBe(0);
  });

  test('an older first page that answers after a newer one is dropped', async () => {
    const pending: ((r: Row[]) => void)[] = [];
    const l = new PageLoader<Row>(() => new Promise<Row[]>((res) => pending.push(res)));
    const first = l.onRefresh();
    const second = l.onRefresh();
    // Both fetches are already queued here, because `onRefresh` runs up to its first await at
    // once. The newer one is answered first.
    pending[1](rows(200, 3));
    pending[0](rows(100, 3));
    await Promise.all([first, second]);
    expect(l.rows?.map((r) => r.id)).toEqual([200, 201, 202]);
  });

  // `firstPageFailed` is set only while no page has ever arrived, so a later failure leaves the
  // rows in place without the error flag. The header shows `completed` after a failure too.
  test('a failed first page can be retried; rows stay when a later refresh fails', async () => {
    let fail = true;
    const l = new PageLoader<Row>(async () => {
      if (fail) throw new Error('500');
      return rows(0, 3);
    });
    await l.onRefresh();
    expect(l.rows).toBeUndefined();
    expect(l.firstPageFailed).toBe(true);
    expect(l.header).toBe('completed');
    fail = false;
    await l.onRefresh();
    expect(l.firstPageFailed).toBe(false);
    fail = true;
    await l.onRefresh();
    expect(l.rows).toHaveLength(3);
    expect(l.firstPageFailed).toBe(false);
  });

  test('the header closes 300 ms after completing', async () => {
    const l = new PageLoader<Row>(async () => rows(0, 1));
    await l.onRefresh();
    expect(l.header).toBe('completed');
    // One millisecond short of the 300, then the last one, to fix the exact moment.
    jest.advanceTimersByTime(299);
    expect(l.header).toBe('completed');
    jest.advanceTimersByTime(1);
    expect(l.header).toBe('idle');
  });

  // Disposal raises no generation; it is the closed flag, checked after the await, that drops the
  // answer.
  test('a disposed list publishes nothing', async () => {
    let release!: (r: Row[]) => void;
    const l = new PageLoader<Row>(() => new Promise<Row[]>((res) => (release = res)));
    const p = l.onRefresh();
    l.dispose();
    release(rows(0, 3));
    await p;
    expect(l.rows).toBeUndefined();
  });
});

describe('CursorLoader', () => {
  test('pages on the id of the last row; a page of 19 ends paging, 20 goes on', async () => {
    // Keyed by the cursor asked with: null brings ids 1 to 20, 20 brings 21 to 40, and 40 brings
    // 41 to 59. The last page has 19 rows, one short of a full page.
    const pages: Record<string, Row[]> = { null: rows(1, 20), '20': rows(21, 20), '40': rows(41, 19) };
    const fetch = jest.fn(async (cursor: number | null) => pages[String(cursor)]);
    const l = new CursorLoader<Row>(fetch);
    await l.onRefresh();
    expect(l.cursor).toBe(20);
    await l.onLoadMore();
    expect(l.footer).toBe('idle');
    await l.onLoadMore();
    expect(l.footer).toBe('noMore');
    expect(l.rows).toHaveLength(59);
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([null, 20, 40]);
  });

  // The rows are replaced by the empty page, but the cursor moves only when a page has a last row
  // to read.
  test('an empty first page shows empty and keeps the previous cursor', async () => {
    let first = rows(1, 20);
    const l = new CursorLoader<Row>(async () => first);
    await l.onRefresh();
    first = [];
    await l.onRefresh();
    expect(l.rows).toEqual([]);
    expect(l.cursor).toBe(20);
  });

  // The cursor moves in `commit`, which a throwing fetch never reaches, so 20 is asked for twice.
  // The five rows that then arrive are fewer than 20 and end paging.
  test('a failed next page asks again from the same row', async () => {
    let fail = true;
    const fetch = jest.fn(async (cursor: number | null) => {
      if (cursor === null) return rows(1, 20);
      if (fail) {
        fail = false;
        throw new Error('offline');
      }
      return rows(21, 5);
    });
    const l = new CursorLoader<Row>(fetch);
    await l.onRefresh();
    await l.onLoadMore();
    expect(l.footer).toBe('idle');
    await l.onLoadMore();
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([null, 20, 20]);
    expect(l.footer).toBe('noMore');
  });

  test('a first page slower than 7 s is dropped and the rows stay', async () => {
    let slow = false;
    // The slow answer comes at 7001 ms, one past the limit, so advancing 7000 fires only the
    // timeout.
    const fetch = jest.fn(
      (_: number | null) =>
        new Promise<Row[]>((res) => (slow ? setTimeout(() => res(rows(500, 20)), 7001) : res(rows(1, 20)))),
    );
    const l = new CursorLoader<Row>(fetch);
    await l.onRefresh();
    slow = true;
    const p = l.onRefresh();
    jest.advanceTimersByTime(7000);
    await p;
    expect(l.isRefreshing).toBe(false);
    // Lets the late answer arrive as well, to show that it no longer changes rows or cursor.
    jest.advanceTimersByTime(10);
    await flush();
    expect(l.rows?.[0].id).toBe(1);
    expect(l.cursor).toBe(20);
  });

  test('a last row without an id ends paging instead of repeating the first page', async () => {
    // Twenty rows would be a full page, so it is the missing id and not the length that ends
    // paging here.
    const fetch = jest.fn(async () => [...rows(1, 19), { id: null }]);
    const l = new CursorLoader<Row>(fetch);
    await l.onRefresh();
    await l.onLoadMore();
    // With a null cursor `onLoadMore` settles without calling fetch again.
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(l.footer).toBe('noMore');
  });
});
