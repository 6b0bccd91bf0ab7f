/*
 * Mounts the result tabs and topic rows with a real SearchBarBloc whose three queries are stubs,
 * and checks what is drawn and where presses lead. The bloc is filled by running a search, either
 * before mounting, so the first render has data, or afterwards inside act, so the redraw is
 * finished before the checks. Routing and logging are watched through spies, and the tab
 * controller is replaced by a plain object with a mocked `selectTab`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { HiveUtils } from '@/db/HiveUtils';
import { IMVM } from '@/manager/im/IMVM';
import { RouterUtils } from '@/router/RouterUtils';
import { MeetTopicEntity } from '@/entities/MeetTopicEntity';
import { MomentEntity } from '@/entities/MomentEntity';
import { SearchResultEntity } from '@/entities/SearchResultEntity';
import { UserProfile } from '@/entities/UserProfile';
import { AppStore, AppStoreProvider } from '@/store/AppStore';
import { MomentStore } from '@/store/meet/MomentStore';
import { Logger } from '@/utils/Logger';
import { MainSearchTab } from './MainSearchTab';
import { SearchBarBloc } from './SearchBarBloc';
import { SearchResultsPage } from './SearchResultsPage';
import { TopicTile } from './TopicTile';
import { UserSearchTab } from './UserSearchTab';
import { freshApp } from '../../../jest/freshApp';

beforeEach(() => freshApp());
// Puts the spied RouterUtils and Logger methods back, so a mocked push or a silenced log cannot
// leak into the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * IDs start at 1: `users(2)` gives 用户1 with id 1 and 用户2 with id 2, which the profile test below
 * relies on.
 */
const users = (n: number) => Array.from({ length: n }, (_, i) => Object.assign(new UserProfile(), { id: i + 1, nickname: `用户${i + 1}` }));
const topic = (name: string, more: Partial<MeetTopicEntity> = {}) => Object.assign(new MeetTopicEntity(name), more);

/** A bloc whose combined search answers `result`. */
async function blocWith(result: Partial<SearchResultEntity>) {
  // Fields in `result` overwrite those of a fresh entity; a list left out keeps whatever the
  // entity starts with, which is how the missing-lists case is made.
  const bloc = new SearchBarBloc({
    searchMoment: async () => Object.assign(new SearchResultEntity(), result),
    searchUser: async () => [],
    searchTopic: async () => [],
  });
  // Awaited before the bloc is handed out, so a tab mounted with it finds the reply at its first
  // render.
  await bloc.searchMoment('k');
  return bloc;
}

const mount = (node: React.ReactElement) =>
  render(<AppStoreProvider store={new AppStore().provide(IMVM, IMVM.instance)}>{node}</AppStoreProvider>);

test('综合 loads until the first reply, then shows 5 of 7 users; "更多" goes to 用户', async () => {
  const bloc = new SearchBarBloc({
    searchMoment: async () => Object.assign(new SearchResultEntity(), { userList: users(7), momentList: [], topicList: [] }),
    searchUser: async () => [],
    searchTopic: async () => [],
  });
  const onTab = jest.fn();
  mount(<MainSearchTab bloc={bloc} onTab={onTab} />);
  // No query has run on this bloc yet, so there is no reply to draw.
  expect(screen.getByTestId('search.main.loading')).toBeTruthy();
  await act(() => bloc.searchMoment('用户'));
  // The pattern ends in digits only, so `search.main.users.more` is not counted among the five
  // cells.
  expect(screen.queryAllByTestId(/^search\.main\.user\.\d+$/)).toHaveLength(5);
  fireEvent.press(screen.getByTestId('search.main.users.more'));
  expect(onTab).toHaveBeenCalledWith(1);
});

test('topics without moments: the topics, then 没有找到相关动态; no users section', async () => {
  // The lists are empty rather than absent: the empty user list must hide its section, while the
  // empty moment list must produce a text.
  const bloc = await blocWith({ userList: [], topicList: [topic('周末'), topic('穿搭')], momentList: [] });
  mount(<MainSearchTab bloc={bloc} onTab={() => {}} />);
  expect(screen.getByTestId('topicTile.周末')).toBeTruthy();
  expect(screen.getByTestId('topicTile.穿搭')).toBeTruthy();
  expect(screen.getByText('没有找到相关动态')).toBeTruthy();
  expect(screen.queryByTestId('search.main.users')).toBeNull();
});

test('moments are seeded into the moment store and drawn as cards; missing lists do not fail', async () => {
  const m = Object.assign(new MomentEntity(77, 0), { userId: 9, userNickName: '小鱼', sentence: '海边', likeCnt: 3 });
  const bloc = await blocWith({ momentList: [m] });
  mount(<MainSearchTab bloc={bloc} onTab={() => {}} />);
  expect(screen.getByText('海边')).toBeTruthy();
  expect(MomentStore.instance.likeCount(77)).toBe(3);
  expect(screen.queryByText('没有找到相关动态')).toBeNull();
  // A like given here survives the announcement of another tab's query.
  act(() => MomentStore.instance.handleLike(77));
  // The store went from 3 to 4 with the like. Were the moment seeded again on this redraw, its
  // `likeCnt` of 3 would overwrite that.
  await act(() => bloc.searchUser('k'));
  expect(MomentStore.instance.likeCount(77)).toBe(4);
});

test('a topic row: counts line, the hashtag square without an image, the picture with one', () => {
  render(<TopicTile topic={topic('看海', { viewCount: 1234, momentCount: 56 })} />);
  // `children` can be compared with one string because the tile passes the whole line as a single
  // template string, not as pieces.
  expect(screen.getByTestId('topicTile.看海.counts').props.children).toBe('1234次浏览 · 56条动态');
  expect(screen.getByText('#看海')).toBeTruthy();
  expect(screen.getByTestId('topicTile.hashtag')).toBeTruthy();
  // The first tile has to go before the next render, or its hashtag square could still be found by
  // the check for absence.
  screen.unmount();
  render(<TopicTile topic={topic('日落', { image: 'https://img.example/t.png' })} />);
  expect(screen.queryByTestId('topicTile.hashtag')).toBeNull();
  // This topic was given no counts, and the line must still read as zeros.
  expect(screen.getByTestId('topicTile.日落.counts').props.children).toBe('0次浏览 · 0条动态');
});

test('a topic page that cannot be pushed is logged, not left as an unhandled rejection', async () => {
  jest.spyOn(RouterUtils, 'pushNamed').mockRejectedValue(new Error('no navigator'));
  const logged = jest.spyOn(Logger, 'd').mockImplementation(() => undefined);
  render(<TopicTile topic={topic('看海')} />);
  // The async act lets the rejected push reach its catch handler before the log is examined.
  await act(async () => fireEvent.press(screen.getByTestId('topicTile.看海')));
  // Only part of the message is matched, as the tile puts its own prefix before the error text.
  expect(logged).toHaveBeenCalledWith(expect.stringContaining('no navigator'), 'Search');
});

test('the result tabs: the tab bar selects through the controller; each tab has its empty text', async () => {
  const bloc = new SearchBarBloc({
    searchMoment: async () => Object.assign(new SearchResultEntity(), { userList: [], momentList: [], topicList: [] }),
    searchUser: async () => [],
    searchTopic: async () => [],
  });
  // The mock does not change `tabIndex`, so the page stays on tab 0 however often `selectTab` is
  // called.
  const tabs = { tabIndex: 0, selectTab: jest.fn() };
  mount(<SearchResultsPage bloc={bloc} tabs={tabs} />);
  // The tabs not shown stay mounted, off screen.
  const hidden = { includeHiddenElements: true };
  expect(screen.getByTestId('search.users.loading', hidden)).toBeTruthy();
  // Each tab waits for its own query, so all three must answer before the three empty texts can
  // exist together.
  await act(async () => {
    await bloc.searchMoment('x');
    await bloc.searchUser('x');
    await bloc.searchTopic('x');
  });
  for (const text of ['没有找到相关动态', '没有找到相关用户', '没有找到相关话题']) expect(screen.getByText(text, hidden)).toBeTruthy();
  fireEvent.press(screen.getByTestId('search.tab.2'));
  expect(tabs.selectTab).toHaveBeenCalledWith(2);
});

test('a swipe to another result tab selects it through the controller, as a tap does', async () => {
  const bloc = new SearchBarBloc({
    searchMoment: async () => new SearchResultEntity(),
    searchUser: async () => [],
    searchTopic: async () => [],
  });
  const tabs = { tabIndex: 0, selectTab: jest.fn() };
  mount(<SearchResultsPage bloc={bloc} tabs={tabs} />);
  // The pager learns its width here: at 360 wide, the offset 720 below is page 720 / 360 = 2.
  fireEvent(screen.getByTestId('search.pager'), 'layout', {
    nativeEvent: { layout: { width: 360, height: 600 } },
  });
  fireEvent(screen.getByTestId('search.pager.scroll'), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x: 720, y: 0 } },
  });
  // Comparing the whole call list also proves that the swipe selected once and not twice.
  expect(tabs.selectTab.mock.calls).toEqual([[2]]);
  // Resting on the page already shown selects nothing.
  fireEvent(screen.getByTestId('search.pager.scroll'), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x: 10, y: 0 } },
  });
  // Offset 10 of 360 rounds to page 0, which is still the current `tabIndex`, so the count stays
  // at one.
  expect(tabs.selectTab).toHaveBeenCalledTimes(1);
});

test.each<[string, string, (bloc: SearchBarBloc) => React.ReactElement]>([
  ['综合', 'search.main.user.', (bloc) => <MainSearchTab bloc={bloc} onTab={() => {}} />],
  ['用户', 'followerTile.', (bloc) => <UserSearchTab bloc={bloc} />],
])("%s: the own cell opens the own profile page, another user's the other-user route", async (_tab, cell, view) => {
  // Makes id 1 the logged-in user, so cell 1 is the own profile and cell 2 somebody else's.
  await HiveUtils.setUserId(1);
  const pushPage = jest.spyOn(RouterUtils, 'pushWithoutContext').mockResolvedValue(undefined);
  const pushNamed = jest.spyOn(RouterUtils, 'pushNamed').mockResolvedValue(undefined);
  const bloc = new SearchBarBloc({
    searchMoment: async () => Object.assign(new SearchResultEntity(), { userList: users(2) }),
    searchUser: async () => users(2),
    searchTopic: async () => [],
  });
  // Both queries run because the table's two views read different results: 综合 the combined reply,
  // 用户 the user list.
  await bloc.searchMoment('k');
  await bloc.searchUser('k');
  mount(view(bloc));
  fireEvent.press(screen.getByTestId(`${cell}1`));
  expect(pushPage).not.toHaveBeenCalled();
  // The own page is reached by its route name alone; the exact call list shows that nothing else
  // was pushed.
  expect(pushNamed.mock.calls).toEqual([[null, '/mine']]);
  fireEvent.press(screen.getByTestId(`${cell}2`));
  // `users(2)` sets neither avatar nor IM id, so both arrive undefined. The earlier '/mine' call
  // need not be cleared, since this matcher accepts a match among several calls.
  expect(pushNamed).toHaveBeenCalledWith(null, '/other-mine/2', {
    arguments: { username: '用户2', avatar: undefined, imId: undefined },
  });
});
