/*
 * Tests the search view model against real history storage and hand-held queries. `makeVM` builds
 * a model whose queries stay open until the test settles them through `calls`, which makes late,
 * failed and out-of-order replies repeatable. Side effects such as analytics, opened topics and
 * closing the keyboard are written to one `events` list, so their order can be checked as well.
 * Storage is shared between models, so each test begins with `freshApp`, and a stored history has
 * to be set before `makeVM`.
 */
import { HiveUtils } from '@/db/HiveUtils';
import { MeetTopicEntity } from '@/entities/MeetTopicEntity';
import { SearchResultEntity } from '@/entities/SearchResultEntity';
import { UserProfile } from '@/entities/UserProfile';
import { noSecrets } from '../../../jest/freshHive';
import type { SearchQueries } from './SearchBarBloc';
import { CLEAR_ALL_HISTORY, SEARCH_HINT, SearchPageVM, SHOW_ALL_HISTORY, type SearchPageDeps } from './SearchPageVM';
import { freshApp } from '../../../jest/freshApp';

type Call = { kind: 'moment' | 'user' | 'topic'; query: string; page?: number; resolve: (v: unknown) => void; reject: (e: unknown) => void };

/** Queries that wait until the test answers them, in any order. */
function heldQueries() {
  const calls: Call[] = [];
  // Records the call in sending order and leaves its promise open, so `calls[1]` can be answered
  // before `calls[0]`.
  const hold = (kind: Call['kind'], query: string, page?: number) =>
    new Promise<never>((resolve, reject) => calls.push({ kind, query, page, resolve: resolve as never, reject }));
  const queries: SearchQueries = {
    searchMoment: (q) => hold('moment', q),
    searchUser: (q, p) => hold('user', q, p),
    searchTopic: (q) => hold('topic', q),
  };
  // Quotes the query so that blanks stay visible: a trimmed blank search reads `moment ""`. The
  // page number appears for user queries only.
  return { calls, queries, sent: () => calls.map((c) => `${c.kind} ${JSON.stringify(c.query)}${c.page == null ? '' : ` ${c.page}`}`) };
}

function mixed(nicknames: string[]): SearchResultEntity {
  const r = new SearchResultEntity();
  r.userList = nicknames.map((n, i) => Object.assign(new UserProfile(), { id: i + 1, nickname: n }));
  r.momentList = [];
  r.topicList = [];
  return r;
}

/**
 * `more` is spread last, so a test can replace single dependencies and keep the rest.
 */
function makeVM(more: Partial<SearchPageDeps> = {}) {
  const held = heldQueries();
  const events: string[] = [];
  const deps: SearchPageDeps = {
    queries: held.queries,
    // Never settles, so `hotTopics` stays null and no topic reply disturbs tests about something
    // else.
    fetchTopicList: () => new Promise(() => {}),
    history: { get: () => HiveUtils.searchHistory, set: (l) => HiveUtils.setSearchHistory(l) },
    analytics: {
      searchPerformSearch: () => events.push('SearchPerformSearch'),
      searchOpenHotTopic: () => events.push('SearchOpenHotTopic'),
    },
    openTopic: (name) => events.push(`topic ${name}`),
    unfocus: () => events.push('unfocus'),
    ...more,
  };
  return { vm: new SearchPageVM(SEARCH_HINT, deps), ...held, events };
}

/**
 * `setImmediate` fires after the waiting promise steps have run, so queries started by a search
 * are in `calls` and settled replies have been applied.
 */
const flush = () => new Promise((r) => setImmediate(r));

beforeEach(() => freshApp());

describe('history', () => {
  test('opening stores an empty list under a missing key', () => {
    expect(HiveUtils.searchHistory).toBeUndefined();
    makeVM();
    expect(HiveUtils.searchHistory).toEqual([]);
  });

  // Adding "new" to k0 to k9 pushes out k9, the oldest. Searching k5 afterwards changes nothing:
  // it stays at index 6 and does not move to the front.
  test('at most 10, newest first; a known keyword stays where it is', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => `k${i}`);
    await HiveUtils.setSearchHistory(ten);
    const { vm } = makeVM();
    void vm.search('new');
    expect(HiveUtils.searchHistory).toEqual(['new', ...ten.slice(0, 9)]);
    void vm.search('k5');
    expect(HiveUtils.searchHistory).toEqual(['new', ...ten.slice(0, 9)]);
  });

  // The same button has two meanings: the first tap only unfolds the list, and the second deletes
  // it. With nothing left the button is null.
  test('two rows until 全部搜索记录, then all, then 清除全部搜索记录 empties it', async () => {
    await HiveUtils.setSearchHistory(['a', 'b', 'c']);
    const { vm } = makeVM();
    expect([vm.historyRows, vm.historyButton]).toEqual([['a', 'b'], SHOW_ALL_HISTORY]);
    vm.tapHistoryButton();
    expect([vm.historyRows, vm.historyButton]).toEqual([['a', 'b', 'c'], CLEAR_ALL_HISTORY]);
    vm.tapHistoryButton();
    expect(HiveUtils.searchHistory).toEqual([]);
    expect([vm.historyRows, vm.historyButton, vm.history.length]).toEqual([[], null, 0]);
  });

  test('a removed entry is gone at once and after a restart', async () => {
    await HiveUtils.setSearchHistory(['a', 'b', 'c']);
    const { vm } = makeVM();
    vm.removeHistory('b');
    expect(vm.history).toEqual(['a', 'c']);
    // Resetting and loading the storage again shows that the removal was written, not merely
    // dropped from the model's list.
    HiveUtils.resetForTests();
    await HiveUtils.init(noSecrets);
    expect(HiveUtils.searchHistory).toEqual(['a', 'c']);
  });
});

describe('searching', () => {
  // Only a truly empty field is refused. Two blanks count as input: the query goes out as "",
  // while history and keyword keep both blanks.
  test('an empty field searches nothing; blanks are searched trimmed and stored as typed', async () => {
    const { vm, sent } = makeVM();
    vm.tapSearch();
    vm.submit();
    await flush();
    expect(sent()).toEqual([]);
    expect(vm.keyword).toBe('');

    vm.onTextChanged('  ');
    vm.tapSearch();
    await flush();
    expect(sent()).toEqual(['moment ""']);
    expect(HiveUtils.searchHistory).toEqual(['  ']);
    expect(vm.keyword).toBe('  ');
  });

  test('a history entry goes into the field, closes the keyboard and shows the results', async () => {
    await HiveUtils.setSearchHistory(['海边']);
    const { vm, sent, events } = makeVM();
    void vm.search('海边');
    expect([vm.field.text, vm.keyword, vm.showClear]).toEqual(['海边', '海边', true]);
    expect(events).toEqual(['unfocus']);
    await flush();
    expect(sent()).toEqual(['moment "海边"']);
  });

  // Seven steps send four queries. The first search does not count as tab 0's own, so returning
  // there sends the moment query once more; after that tabs 0, 1 and 2 have each searched and
  // further visits send nothing.
  test('the first search runs on 综合; each tab then searches once more for the keyword', async () => {
    const { vm, sent } = makeVM();
    void vm.search('星');
    vm.selectTab(1);
    vm.selectTab(0);
    vm.selectTab(1);
    vm.selectTab(2);
    vm.selectTab(0);
    vm.selectTab(2);
    await flush();
    expect(sent()).toEqual(['moment "星"', 'user "星" 0', 'moment "星"', 'topic "星"']);
  });

  test('the search event follows a successful query only; a failure keeps the results', async () => {
    const { vm, calls, events } = makeVM();
    const first = vm.search('a');
    await flush();
    calls[0].resolve(mixed(['甲']));
    await first;
    expect(events.filter((e) => e === 'SearchPerformSearch')).toHaveLength(1);
    const second = vm.search('b');
    await flush();
    calls[1].reject(new Error('offline'));
    // Resolves although the query was rejected, so callers may start a search without catching
    // errors. The bloc stores and announces only after a reply, which is why "a" and its result
    // remain.
    await second;
    expect(events.filter((e) => e === 'SearchPerformSearch')).toHaveLength(1);
    expect(vm.bloc.searchResult!.userList!.map((u) => u.nickname)).toEqual(['甲']);
    expect(vm.bloc.searchText.value).toBe('a');
  });

  // The newer query is answered first. The older reply then carries generation 1 while the bloc is
  // at 2, so it is ignored.
  test('a late reply to an older query never replaces the newer result', async () => {
    const { vm, calls } = makeVM();
    void vm.search('old');
    void vm.search('new');
    await flush();
    calls[1].resolve(mixed(['新']));
    await flush();
    calls[0].resolve(mixed(['旧']));
    await flush();
    expect(vm.bloc.searchResult!.userList!.map((u) => u.nickname)).toEqual(['新']);
    expect(vm.bloc.searchText.value).toBe('new');
  });

  test('replies after the screen closed are dropped', async () => {
    // A placeholder until the model asks for its topics; the promise then puts its real resolver
    // here.
    const topics = { resolve: (_: MeetTopicEntity[]) => {} };
    const { vm, calls, events } = makeVM({
      fetchTopicList: () => new Promise((r) => (topics.resolve = r)),
    });
    const seen = jest.fn();
    vm.bloc.searchText.addListener(seen);
    const running = vm.search('a');
    await flush();
    // Both the query and the topic fetch are still open at this point, so the two replies below
    // arrive after disposal. The later search for "b" sends nothing, and `calls` stays at one
    // entry.
    vm.dispose();
    calls[0].resolve(mixed(['甲']));
    topics.resolve([new MeetTopicEntity('周末')]);
    await running;
    expect([vm.bloc.searchResult, vm.hotTopics, seen.mock.calls.length]).toEqual([null, null, 0]);
    expect(events).not.toContain('SearchPerformSearch');
    await vm.search('b');
    expect(calls).toHaveLength(1);
  });
});

// The page is notified for "a" because the clear icon appears, but not for "ab", where only the
// text changes. Clearing empties the field alone, so the keyword keeps the result view open.
test('the clear icon shows from the first character; clearing keeps the keyword and the results', async () => {
  const { vm, calls } = makeVM();
  const pageRedraws = jest.fn();
  vm.addListener(pageRedraws);
  vm.onTextChanged('a');
  vm.onTextChanged('ab');
  expect([vm.showClear, pageRedraws.mock.calls.length]).toEqual([true, 1]);
  vm.onTextChanged('');
  expect(vm.showClear).toBe(false);
  const running = vm.search('ab');
  await flush();
  calls[0].resolve(mixed(['甲']));
  await running;
  vm.clearField();
  expect([vm.field.text, vm.showClear, vm.keyword]).toEqual(['', false, 'ab']);
  expect(vm.bloc.searchResult).not.toBeNull();
});

// The topic page opens before the event is logged. A rejected fetch leaves `hotTopics` null, the
// same value as while loading, and must not surface as an unhandled error.
test('hot topics: a tap opens the topic page and is logged; a failed fetch keeps the loader', async () => {
  const { vm, events } = makeVM({ fetchTopicList: async () => [new MeetTopicEntity('周末去哪儿')] });
  await flush();
  vm.openHotTopic(vm.hotTopics![0]);
  expect(events).toEqual(['topic 周末去哪儿', 'SearchOpenHotTopic']);
  const failed = makeVM({ fetchTopicList: () => Promise.reject(new Error('offline')) });
  await flush();
  expect(failed.vm.hotTopics).toBeNull();
});
