/*
 * Tests the topic picker at three levels: `TopicSelectLogic` alone, the rendered sheet and strip,
 * and the logic against a local API server. Fake timers step the search delay exactly, and
 * injected search and hot-topic functions decide what is answered and when. Each test gets a new
 * `PostPageVM`, through which the choices are checked. Because answers arrive by promise, a test
 * calls `flush` after resolving or rejecting one and before looking at the result.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { HiveUtils } from '@/db/HiveUtils';
import { MeetTopicEntity } from '@/entities/MeetTopicEntity';
import { FixturePhotoLibrary } from '@/service/album/FixturePhotoLibrary';
import { PhotoLibrary } from '@/service/album/PhotoLibrary';
import { AnalyticsService } from '@/service/analytics/AnalyticsService';
import { PostPageVM, TOPIC_LIMIT_ADD } from '@/store/meet/PostPageVM';
import { MTextStyle } from '@/style/MTextStyle';
import { ToastUtils } from '@/utils/ToastUtils';
import { OverlayHost } from '@/widgets/common/OverlayHost';
import type { RunningDevServer } from '../../../../devserver/server';
import { signInAs, startApiServer } from '../../../../jest/apiServer';
import { freshApp } from '../../../../jest/freshApp';
import { RecTopicList } from './RecTopicList';
import { NO_TOPIC_HINT, showTopicSelectDialog, TopicSelectDialog } from './TopicSelectDialog';
import { COMMA_TOAST, SEARCH_DELAY_MS, TOO_LONG_TOAST, TopicSelectLogic } from './TopicSelectLogic';

const topics = (...names: string[]) => names.map((n) => new MeetTopicEntity(n));

/** A search whose answers the test hands out one by one. */
function manualSearch() {
  // Kept in call order, so `pending[0]` is the oldest query and a test can answer a later one
  // first.
  const pending: { query: string; resolve: (l: MeetTopicEntity[]) => void; reject: (e: unknown) => void }[] =
    [];
  const search = jest.fn(
    (query: string) =>
      new Promise<MeetTopicEntity[]>((resolve, reject) => pending.push({ query, resolve, reject })),
  );
  return { search, pending };
}

/**
 * An empty async `act` lets promises that are already settled run their callbacks and React apply
 * the updates.
 */
const flush = () => act(async () => undefined);

let vm: PostPageVM;
beforeEach(async () => {
  // `nextTick` stays real while timers such as the debounce's `setTimeout` move only when a test
  // advances them.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  await freshApp();
  PhotoLibrary.install(new FixturePhotoLibrary({ base: '', albums: [] }));
  vm = new PostPageVM();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * By default a search finds nothing and one hot topic is offered, so a test passes only the part
 * it cares about.
 */
function logic(
  search: (q: string) => Promise<MeetTopicEntity[]> = jest.fn(async () => []),
  hot = async () => topics('周末去哪儿'),
) {
  return new TopicSelectLogic(vm, { searchTopic: search, fetchTopicList: hot });
}

describe('typing', () => {
  test('two letters within 350 ms send one search with both; blanks select the view by the trimmed text', () => {
    const search = jest.fn(async (_: string) => [] as MeetTopicEntity[]);
    const l = logic(search);
    l.onTextChanged(' a');
    // Stops at 349 ms, one short of the delay, so the first timer is still waiting when the second
    // text replaces it.
    jest.advanceTimersByTime(SEARCH_DELAY_MS - 1);
    l.onTextChanged(' ab ');
    expect(l.searching).toBe(true);
    expect(l.keyword).toBe('ab');
    // The delay counts from the last change: 698 ms after the first text nothing has been sent,
    // and the next millisecond completes 350 since the second.
    jest.advanceTimersByTime(SEARCH_DELAY_MS - 1);
    expect(search).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    // The search receives the text as typed, blanks included, although `keyword` is trimmed to
    // 'ab'.
    expect(search.mock.calls).toEqual([[' ab ']]);
  });

  test('an emptied field shows the default view at once', () => {
    const l = logic();
    l.onTextChanged('ab');
    // Blanks trim to an empty keyword, and `searching` is derived from it, so the view switches
    // without any timer running.
    l.onTextChanged('   ');
    expect(l.searching).toBe(false);
  });

  test('closing with a search pending sends none; an answer after closing is dropped', async () => {
    const { search, pending } = manualSearch();
    const l = logic(search);
    l.onTextChanged('ab');
    // Closing clears the timer, so passing the full delay afterwards sends nothing.
    l.dispose();
    jest.advanceTimersByTime(SEARCH_DELAY_MS);
    expect(search).not.toHaveBeenCalled();

    const l2 = logic(search);
    l2.onTextChanged('cd');
    jest.advanceTimersByTime(SEARCH_DELAY_MS);
    // Here the query is already out. Closing stops the logic listening, so the answer resolved
    // next never reaches `searchView`.
    l2.dispose();
    pending[0]!.resolve(topics('cd'));
    await flush();
    expect(l2.searchView).toBeUndefined();
  });

  test('a late answer of an older query never replaces the newer one', async () => {
    const { search, pending } = manualSearch();
    const l = logic(search);
    l.onTextChanged('a');
    jest.advanceTimersByTime(SEARCH_DELAY_MS);
    l.onTextChanged('ab');
    jest.advanceTimersByTime(SEARCH_DELAY_MS);
    // The newer query, ticket 2, answers first and becomes the published one. Ticket 1 then
    // arrives below it and is dropped, leaving the list of 'ab'.
    pending[1]!.resolve(topics('ab话题'));
    await flush();
    pending[0]!.resolve(topics('a话题'));
    await flush();
    expect(l.searchView?.names).toEqual(['ab话题']);
  });
});

describe('search view', () => {
  // The create block depends on an exact match: '看海' in the list suppresses it, while '看海日记'
  // merely containing the keyword does not.
  test.each([
    ['an exact name: no create block', ['看海', '看海日记'], undefined],
    ['only longer names: the keyword to create, then the names', ['看海日记', '看海的人'], '看海'],
    ['no names', [], '看海'],
  ])('%s', async (_, names, create) => {
    const l = logic(jest.fn(async () => topics(...names)));
    l.onTextChanged('看海');
    jest.advanceTimersByTime(SEARCH_DELAY_MS);
    await flush();
    expect(l.searchView).toEqual({ create, names });
  });

  test('a failed search leaves the area empty; the latest answer stays while a newer one is pending', async () => {
    const { search, pending } = manualSearch();
    const l = logic(search);
    l.onTextChanged('看');
    jest.advanceTimersByTime(SEARCH_DELAY_MS);
    pending[0]!.resolve(topics('看海'));
    await flush();
    // No time passes after this change, so the list is still the answer for '看'. It contains '看海',
    // so the create block is already gone.
    l.onTextChanged('看海');
    // The block is worked out against the current keyword while the new search waits.
    expect(l.searchView).toEqual({ create: undefined, names: ['看海'] });
    jest.advanceTimersByTime(SEARCH_DELAY_MS);
    // The failure takes the place of the earlier answer, so the old names do not stay on screen.
    pending[1]!.reject(new Error('offline'));
    await flush();
    expect(l.searchView).toBeUndefined();
  });
});

describe('creating a topic', () => {
  // The rows sit on both sides of the width limit of 30: 15 Han characters pass and 16 do not, 30
  // letters pass and 31 do not. That fits a Han character counting as two. The comma row is short
  // enough, so it reaches the second check.
  test.each([
    ['汉'.repeat(15), undefined],
    ['a'.repeat(30), undefined],
    ['汉'.repeat(16), TOO_LONG_TOAST],
    ['a'.repeat(31), TOO_LONG_TOAST],
    ['看海,日落', COMMA_TOAST],
  ])('%s → %s', (name, toast) => {
    const newTopic = jest.spyOn(AnalyticsService.instance, 'addNewTopic');
    const l = logic();
    l.onTextChanged(name);
    l.create();
    if (toast) {
      expect(ToastUtils.instance.toast?.text).toBe(toast);
      // A refusal returns before the analytics call and the selection, and keeps the text so the
      // user can shorten or correct it.
      expect(l.text).toBe(name);
      expect(l.searching).toBe(true);
      expect(vm.selectedTopicList).toEqual([]);
      expect(newTopic).not.toHaveBeenCalled();
    } else {
      expect(ToastUtils.instance.toast).toBeUndefined();
      expect(l.text).toBe('');
      expect(l.searching).toBe(false);
      expect(vm.selectedTopicList).toEqual([name]);
      // `create` never writes the history itself; selecting the topic puts the name at its front.
      expect(l.history[0]).toBe(name);
      expect(newTopic).toHaveBeenCalledTimes(1);
    }
  });
});

describe('the picker sheet', () => {
  test('default view: the count, chosen chips, history, hot topics; a chosen chip tap keeps the choice', async () => {
    // Stored before the two selections below, which then move their names to the front of this
    // list.
    await HiveUtils.setSearchTopicHistory(['今日穿搭', '美食日记']);
    vm.selectTopic('今日穿搭');
    vm.selectTopic('周末去哪儿');
    render(
      <TopicSelectDialog
        vm={vm}
        close={jest.fn()}
        deps={{ searchTopic: async () => [], fetchTopicList: async () => topics('周末去哪儿', '看海') }}
      />,
    );
    await flush();
    expect(screen.getByTestId('topicSelect.count')).toHaveTextContent('已选话题 2/5');
    const chosen = within(screen.getByTestId('topicSelect.selected'));
    expect(chosen.getByTestId('topicSelectChip.今日穿搭')).toBeTruthy();
    // The history now starts with the names just chosen.
    const history = within(screen.getByTestId('topicSelect.history'));
    // The anchored pattern matches the plain chips and not the `topicSelectChip` ones. '今日穿搭' was
    // already in the history and appears once, moved forward, not twice.
    expect(history.getAllByTestId(/^topicChip\./).map((c) => c.props.testID)).toEqual([
      'topicChip.周末去哪儿',
      'topicChip.今日穿搭',
      'topicChip.美食日记',
    ]);
    const hot = within(screen.getByTestId('topicSelect.hot'));
    // Both names are already chosen. Picking is not a toggle, so the selection keeps its members
    // and order; removal goes through the chip's own remove control.
    fireEvent.press(hot.getByTestId('topicChip.周末去哪儿'));
    fireEvent.press(history.getByTestId('topicChip.今日穿搭'));
    expect(vm.selectedTopicList).toEqual(['今日穿搭', '周末去哪儿']);

    fireEvent.press(hot.getByTestId('topicChip.看海'));
    expect(screen.getByTestId('topicSelect.count')).toHaveTextContent('已选话题 3/5');
    fireEvent.press(chosen.getByTestId('topicSelectChip.今日穿搭.remove'));
    expect(vm.selectedTopicList).toEqual(['周末去哪儿', '看海']);
  });

  test('without history or choice: the hint, no history block; a failed hot request shows no hot block', async () => {
    // The rejected request leaves `hotTopics` undefined, which is what hides the block.
    render(
      <TopicSelectDialog
        vm={vm}
        close={jest.fn()}
        deps={{ searchTopic: async () => [], fetchTopicList: async () => Promise.reject(new Error('500')) }}
      />,
    );
    await flush();
    expect(screen.getByText(NO_TOPIC_HINT)).toBeTruthy();
    expect(screen.queryByTestId('topicSelect.history')).toBeNull();
    expect(screen.queryByTestId('topicSelect.hot')).toBeNull();
    expect(screen.getByTestId('topicSelect.count')).toHaveTextContent('已选话题 0/5');
  });

  test('a search result pick at five topics: the toast, an empty field and the default view', async () => {
    // Fills the selection to its limit of five, so the pick below is refused by the view model.
    for (const t of ['一', '二', '三', '四', '五']) vm.selectTopic(t);
    render(
      <TopicSelectDialog
        vm={vm}
        close={jest.fn()}
        deps={{ searchTopic: async () => topics('看海日记'), fetchTopicList: async () => [] }}
      />,
    );
    fireEvent.changeText(screen.getByTestId('topicSelect.field'), '看海');
    // Firing the debounce inside an async `act` also lets the search answer arrive and render
    // before the next line.
    await act(async () => void jest.advanceTimersByTime(SEARCH_DELAY_MS));
    const create = within(screen.getByTestId('topicSelect.create'));
    expect(create.getByText('#看海')).toBeTruthy();
    fireEvent.press(within(screen.getByTestId('topicSelect.results')).getByTestId('topicChip.看海日记'));
    // The sixth topic is not added, yet `pick` still returns to the default view, so the field is
    // emptied as after a successful pick.
    expect(ToastUtils.instance.toast?.text).toBe(TOPIC_LIMIT_ADD);
    expect(screen.getByTestId('topicSelect.field').props.value).toBe('');
    expect(screen.getByTestId('topicSelect.defaultView')).toBeTruthy();
    expect(vm.selectedTopicList).toHaveLength(5);
  });

  test('"完成" logs and closes; the shown sheet completes when closed', async () => {
    const complete = jest.spyOn(AnalyticsService.instance, 'completeAddTopic');
    render(<OverlayHost />);
    let closed = false;
    // The dialog's promise settles when the sheet closes, so it is deliberately not awaited here;
    // waiting for it would block before "完成" can be pressed.
    await act(async () => void showTopicSelectDialog(vm).then(() => (closed = true)));
    fireEvent.press(screen.getByTestId('topicSelect.done'));
    await flush();
    expect(complete).toHaveBeenCalledTimes(1);
    expect(closed).toBe(true);
    expect(screen.queryByTestId('topicSelect')).toBeNull();
  });
});

test('the strip: hot topics as chips, a tap logs and selects, the chosen one drawn dark', async () => {
  const rec = jest.spyOn(AnalyticsService.instance, 'addRecommendTopic');
  const hot = jest.fn(async () => topics('周末去哪儿', '今日穿搭'));
  render(<RecTopicList vm={vm} fetchTopicList={hot} />);
  await flush();
  fireEvent.press(screen.getByTestId('topicChip.今日穿搭'));
  expect(vm.selectedTopicList).toEqual(['今日穿搭']);
  expect(rec).toHaveBeenCalledTimes(1);
  // Chosen and unchosen chips are told apart by text colour alone in this check.
  expect(screen.getByText('#今日穿搭')).toHaveStyle({ color: MTextStyle.black24Mid.color });
  expect(screen.getByText('#周末去哪儿')).toHaveStyle({ color: MTextStyle.greyCC24Mid.color });
  // The selection redraws the strip, and that must not request the list again.
  expect(hot).toHaveBeenCalledTimes(1);
});

describe('against the stand-in', () => {
  let server: RunningDevServer;
  beforeAll(async () => {
    server = await startApiServer();
  });
  afterAll(() => server.close());

  test('hot topics and a search with blanks around the name', async () => {
    // `beforeEach` installed fake timers. They are undone before the logic is built, so the 350 ms
    // debounce and the server's replies run in real time.
    jest.useRealTimers();
    // Comes before the constructor, which requests the hot topics straight away.
    signInAs(server);
    const l = new TopicSelectLogic(vm);
    l.onTextChanged(' 周末 ');
    await waitFor(() => expect(l.searchView?.names).toEqual(['周末去哪儿']));
    // The server finds a longer name only, so the trimmed keyword is still offered as a new topic.
    expect(l.searchView?.create).toBe('周末');
    // Checks membership, not order or length, so further hot topics from the server do not break
    // it.
    expect(l.hotTopics).toEqual(expect.arrayContaining(['周末去哪儿', '今日穿搭']));
    l.dispose();
  });
});
