/*
 * Checks the interaction notices from the pure row rules up to whole pages, with a dev server
 * whose state the tests fill and inspect directly. View-models get their ports as mocks where only
 * their decisions matter, while page tests put notices into the server state and wait for them to
 * appear. Navigation is replaced by a recorder, so opened routes are read from `pushed`, and side
 * effects are read from `toasts` and the analytics events. The last group covers the follower,
 * following and friend lists, which also depend on the cached profiles and the shared friends map.
 */
import { renderInApp } from '../../../jest/renderInApp';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Http } from '@/common/http/Http';
import { Session } from '@/common/http/Session';
import { UserDao } from '@/db/UserDao';
import { InteractEntity } from '@/entities/InteractEntity';
import { UserProfile } from '@/entities/UserProfile';
import { IMVM } from '@/manager/im/IMVM';
import { LocalAnalyticsClient } from '@/platform/analytics/LocalAnalyticsClient';
import { RelationRepository } from '@/repository/RelationRepository';
import { RouterUtils } from '@/router/RouterUtils';
import { NotificationService } from '@/service/notification/NotificationService';
import { AppStoreProvider } from '@/store/AppStore';
import { buildAppStore } from '@/store/buildAppStore';
import { UserVM } from '@/store/UserVM';
import { FollowingTab } from '@/ui/common/follow_list/FollowingTab';
import { OverlayHost } from '@/widgets/common/OverlayHost';
import { meetArea } from '../../../devserver/api/meet';
import { relationArea } from '../../../devserver/api/relations';
import { userArea } from '../../../devserver/api/user';
import type { RunningDevServer } from '../../../devserver/server';
import type { ServerUser } from '../../../devserver/state';
import { ConnectPage } from './ConnectPage';
import { ConnectPageVM, type ConnectPorts } from './ConnectPageVM';
import { audioSeconds, extraWords, getSubtitle, MESSAGE_TYPES, MessageType, trailingOf } from './connectRules';
import { NewFollowPage } from './NewFollowPage';
import { NewFollowPageVM } from './NewFollowPageVM';
import { openNoticeUser } from './openNoticeUser';
import { signedInApp } from '../../../jest/signedInApp';

/**
 * The follow count of 5 is the starting point for the follow-back test, which expects 6
 * afterwards.
 */
const app = signedInApp({ profile: (me) => new UserProfile({ id: me.id, followCount: 5 }) });
let server: RunningDevServer;
let me: ServerUser;
let toasts: string[];
let analytics: LocalAnalyticsClient;
let pushed: string[];

beforeEach(() => {
  // Copied before each test and not once at load, so every test works with the values `app` holds
  // at that moment.
  ({ server, me, toasts, analytics } = app);
  pushed = [];
  // Only the route name is recorded; the arguments are dropped. `void` discards the new array
  // length that push returns, so the mock resolves to undefined.
  jest.spyOn(RouterUtils, 'pushNamed').mockImplementation(async (_c, name: string) => void pushed.push(name));
  jest.spyOn(RouterUtils, 'pushWithoutContext').mockImplementation(async () => void pushed.push('<own page>'));
});
// Done after every test, so a test that fails while the clock is faked cannot leave it faked for
// the next one.
afterEach(() => jest.useRealTimers());

const notice = (fields: Partial<InteractEntity>) => Object.assign(new InteractEntity(), fields);
const events = () => analytics.events.map((e) => e.id);

const tree = renderInApp;

describe('notice rows', () => {
  test.each<[number | undefined, string | undefined, string]>([
    [0, '小A', '赞了你的动态'],
    [2, '小A', ''],
    [4, '小A', '小A 给你语音点赞了'],
    [4, '', '匿名的Ta 给你语音点赞了'],
    [5, '小A', '好看'],
    [6, '小A', '赞了你的评论'],
    [7, '小A', '好看'],
    [9, '小A', ''],
  ])('type %s (nickname %j): %j', (type, nickname, subtitle) => {
    // Every row gets the same comment text, which shows that types other than 5 and 7 ignore it.
    // For type 4 an empty nickname counts as missing, so the anonymous wording is used.
    expect(getSubtitle({ type, nickname, momentComment: '好看' })).toBe(subtitle);
  });

  test.each<[number, string, 'moment' | 'profile' | 'none']>([
    [5, '评论了你的动态', 'moment'],
    [7, '回复了你的评论', 'moment'],
    [0, '', 'moment'],
    [2, '', 'profile'],
    [4, '', 'profile'],
    [8, '', 'none'],
  ])('type %i: extra words %j, right side %s', (type, words, trailing) => {
    expect(extraWords(type)).toBe(words);
    // A nickname is passed on purpose: types 2 and 4 give 'profile' only when there is one, while
    // type 0, 5 or 7 gives 'moment' without looking at it.
    expect(trailingOf({ type, nickname: '小A' })).toBe(trailing);
  });

  test.each<[number, string]>([
    [1, '1s'],
    [1500, '2s'],
    [3000, '3s'],
  ])('a voice of %i ms shows %s', (ms, text) => {
    // Rounding goes up: 1 ms is 0.001 s and shows 1s, 1500 ms is 1.5 s and shows 2s, and exactly
    // 3000 ms stays 3s.
    expect(audioSeconds(ms)).toBe(text);
  });

  test('an anonymous voice like has no profile button and opens nothing', async () => {
    expect(trailingOf({ type: 4, nickname: '' })).toBe('none');
    // The empty nickname makes the function return before it logs the visit, so both the route
    // list and the event list stay without an entry.
    await openNoticeUser({ id: 9, nickname: '', avatar: '' });
    expect(pushed).toEqual([]);
    expect(events()).not.toContain('VisitProfile');
  });

  test('the own id opens the own profile page, another id "/other-mine/<id>"', async () => {
    await openNoticeUser({ id: me.id, nickname: '我', avatar: '' });
    await openNoticeUser({ id: 77, nickname: '他', avatar: 'a.jpg' });
    expect(pushed).toEqual(['/mine', '/other-mine/77']);
    // The visit is logged before the own id is told apart from others, so both calls count.
    expect(events().filter((e) => e === 'VisitProfile')).toHaveLength(2);
  });
});

describe('ConnectPageVM', () => {
  const ports = () => {
    const p = {
      interact: jest.fn(async (_t: string, _p: number) => [] as InteractEntity[]),
      openMoment: jest.fn(async () => undefined),
      openUser: jest.fn(async () => undefined),
      refreshList: jest.fn(),
    } satisfies ConnectPorts;
    return p;
  };

  test('each filter sends its "messageType"; a choice reloads, also the current one, and closes the panel', async () => {
    const p = ports();
    const vm = new ConnectPageVM(p);
    const sent: string[] = [];
    // The comma expression records the filter and then yields an empty page of notices.
    p.interact.mockImplementation(async (t: string) => (sent.push(t), [] as InteractEntity[]));
    for (const key of MESSAGE_TYPES) {
      vm.toggleDropdown();
      vm.choose(key);
      expect(vm.showDropdown).toBe(false);
      await vm.fetch(0);
    }
    vm.toggleDropdown();
    vm.choose('comment');
    // The request carries the filter's `value`, not its key: 'message' sends "interact" and
    // 'comment' sends "message". The fourth choice adds nothing here because refreshList is a mock
    // that fetches nothing, yet it counts as the fourth refresh below.
    expect(sent).toEqual(['interact', 'like', 'message']);
    expect(p.refreshList).toHaveBeenCalledTimes(4);
    expect(MESSAGE_TYPES.map((k) => MessageType[k].label)).toEqual(['全部消息', '赞', '评论']);
  });

  test.each<[string, Partial<InteractEntity>, [number, boolean] | null, string[]]>([
    ['a moment like opens the like list', { type: 0, momentId: 3, sentence: '海边' }, [3, true], []],
    ['a comment opens the comments', { type: 5, momentId: 4, sentence: '海边' }, [4, false], []],
    ['a deleted moment only toasts', { type: 5, momentId: 4, sentence: '已删除' }, null, ['该动态已删除']],
    ['no moment id does nothing', { type: 2 }, null, []],
  ])('%s', (_, fields, opened, toast) => {
    const p = ports();
    new ConnectPageVM(p).tapNotice(notice(fields));
    // `opened` holds the arguments of the one expected call, the moment id and whether to show the
    // like list; null means that no call may happen.
    expect(p.openMoment.mock.calls).toEqual(opened ? [opened] : []);
    expect(toasts).toEqual(toast);
    // Here the detail event belongs to an opened moment only. A deleted moment or a missing id
    // logs none, unlike a row tap in the new followers list.
    expect(events().includes('VisitMessageDetail')).toBe(opened !== null);
  });

  test('opening the page clears the badge and the interaction count half a second later', () => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    const clear = jest.spyOn(NotificationService.instance, 'clearBadge').mockImplementation(() => {});
    UserVM.instance.unReadCount = 4;
    new ConnectPageVM(ports()).start();
    expect(clear).toHaveBeenCalledTimes(1);
    // 499 ms and then 1 ms pin the delay to exactly 500 ms: the count is still 4 just before and 0
    // at the mark. The badge, in contrast, is cleared as soon as start runs.
    jest.advanceTimersByTime(499);
    expect(UserVM.instance.unReadCount).toBe(4);
    jest.advanceTimersByTime(1);
    expect(UserVM.instance.unReadCount).toBe(0);
  });
});

test('the page shows the stand-in\'s notices: no nickname takes no room, deleted comments, the anonymous picture', async () => {
  // The three notices cover one special case each: a comment marked as deleted, a like with no
  // nickname field at all, and a voice like whose nickname is present but empty.
  userArea(server.state).notices.set(me.id, [
    { id: 5, nickname: '小A', avatar: 'a.jpg', type: 5, momentId: 8, mediaList: [], sentence: '海边', momentComment: '真好', momentCommentDelete: true, createTime: Date.now(), relation: 1 },
    { id: 6, avatar: 'b.jpg', type: 0, momentId: 9, mediaList: [], sentence: '山', createTime: Date.now() },
    { id: 7, nickname: '', avatar: '', type: 4, mediaList: [], createTime: Date.now(), relation: 4 },
  ]);
  tree(<ConnectPage />);
  await screen.findByText('此评论已删除', {}, { timeout: 10000 });
  expect(screen.queryByText('真好')).toBeNull();
  // getByText fails on more than one match, so just the notice with relation 1 may carry this tag;
  // relation 4 and a missing relation give none.
  expect(screen.getByText('互关')).toBeTruthy();
  expect(screen.getByText(/评论了你的动态/)).toBeTruthy();
  expect(screen.getByText('匿名的Ta 给你语音点赞了')).toBeTruthy();
  expect(screen.getByTestId('localImg.svg:assets/matchcall/anonymous.svg')).toBeTruthy();
  // The like without a nickname field renders no row, whereas the one with an empty nickname is
  // shown as anonymous.
  expect(screen.queryByTestId('connect.row.9.0')).toBeNull();
});

test('the stand-in records a follow, a like and a comment as notices for the other user', async () => {
  const fan = server.state.addUser({ profile: { nickname: '粉丝' } });
  const a = meetArea(server.state);
  // Taking the id also advances the server's counter, so a moment created later cannot get the
  // same one.
  const id = a.nextMomentId++;
  a.moments.push({ id, userId: me.id, sentence: '我的动态', location: '', city: '', topics: [], latitude: 0, longitude: 0, isPublic: 1, isTop: 0, createTime: Date.now(), media: [], likes: new Set(), whispers: [] });
  // The session token decides who is acting. The follow, like and comment are sent as the fan, and
  // the token is switched back to the signed-in user afterwards.
  Session.sendToken(server.state.issueToken(fan.id));
  await new RelationRepository().follow(me.id);
  const dio = await Http.instance.getDio();
  await dio.post('/meet/like', null, { params: { momentId: id } });
  await dio.post('/comment/create', { moment_id: id, text: '拍得真好' });
  Session.sendToken(server.state.issueToken(me.id));
  const rows = userArea(server.state).notices.get(me.id)!;
  // The newest notice comes first, so the order is the reverse of the requests: comment (5), like
  // (0), follow (2). Each row names the fan, with relation 3.
  expect(rows.map((n) => [n.type, n.id, n.relation])).toEqual([
    [5, fan.id, 3],
    [0, fan.id, 3],
    [2, fan.id, 3],
  ]);
  expect(rows[0].momentComment).toBe('拍得真好');
});

describe('new followers', () => {
  // Only the profile fetch varies between these tests; the unfollow question is answered with yes,
  // and opening a user does nothing.
  const vmWith = (profile: jest.Mock) =>
    new NewFollowPageVM({
      interact: async () => [],
      profile,
      confirmUnfollow: async () => true,
      openUser: async () => undefined,
    });

  test('follow back (3) → 互相关注 at once, then the follow and "关注成功"', async () => {
    const fan = server.state.addUser({ profile: { nickname: '粉丝' } });
    const n = notice({ id: fan.id, nickname: '粉丝', relation: 3 });
    const vm = vmWith(jest.fn(async () => new UserProfile({ id: fan.id, imId: fan.imId, relation: 3 })));
    const seen: (number | undefined)[] = [];
    // The listener stores the relation at each notification. The first stored value must already
    // be 1, which shows that the button changes from 3 before the follow has completed.
    vm.addListener(() => seen.push(n.relation));
    await vm.follow(n);
    expect(seen[0]).toBe(1);
    expect(toasts).toEqual(['关注成功']);
    // A mutual follow also enters the user in the shared friends map, and the own follow count
    // goes from 5 to 6.
    expect(IMVM.instance.friends.has(fan.id)).toBe(true);
    expect(UserVM.instance.user!.followCount).toBe(6);
  });

  test('a failed profile fetch puts the button back and sends nothing', async () => {
    const n = notice({ id: 4242, nickname: '粉丝', relation: 3 });
    const before = server.state.requestsTo('/api/relation/follow').length;
    // The rejected fetch must be handled inside follow, as the await would otherwise fail the
    // test. The relation returns to 3, and comparing the request count with the one taken before
    // shows that no follow was sent.
    await vmWith(jest.fn(async () => Promise.reject(new Error('offline')))).follow(n);
    expect(n.relation).toBe(3);
    expect(server.state.requestsTo('/api/relation/follow')).toHaveLength(before);
    expect(toasts).toEqual([]);
  });

  test('the page: a mutual follower asks first and becomes 回关; no relation follows to 已关注', async () => {
    const [mutual, plain] = [server.state.addUser({ profile: { nickname: '互相' } }), server.state.addUser({ profile: { nickname: '路人' } })];
    // The first user starts with relation 1, the second without any. Unfollowing the first leaves
    // a follower who can be followed back, while following the second is one-sided.
    userArea(server.state).notices.set(me.id, [
      { id: mutual.id, nickname: '互相', avatar: 'a.jpg', type: 2, relation: 1, createTime: Date.now() },
      { id: plain.id, nickname: '路人', avatar: '', type: 2, createTime: Date.now() },
    ]);
    tree(<NewFollowPage />);
    await screen.findByText('互相', {}, { timeout: 10000 });
    expect(screen.getByText('互关')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId(`follow.row.${mutual.id}.button`)));
    expect(screen.getByText('确定不关注Ta了嘛')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('不关注')));
    await waitFor(() => expect(screen.getByTestId(`follow.row.${mutual.id}.button`)).toHaveTextContent('＋回关'), { timeout: 10000 });
    await act(async () => fireEvent.press(screen.getByTestId(`follow.row.${plain.id}.button`)));
    await waitFor(() => expect(screen.getByTestId(`follow.row.${plain.id}.button`)).toHaveTextContent('已关注'), { timeout: 10000 });
    await waitFor(() => expect(toasts).toEqual(['取关成功', '关注成功']), { timeout: 10000 });
  });

  test('a row tap logs first; a deleted one toasts and opens nothing', () => {
    const open = jest.fn(async () => undefined);
    const vm = new NewFollowPageVM({ interact: async () => [], profile: jest.fn(), confirmUnfollow: async () => true, openUser: open });
    // The deleted text in `sentence` is enough to stop the tap from opening the user, although the
    // nickname is set. The event is logged all the same.
    vm.tapRow(notice({ id: 3, nickname: 'x', sentence: '已删除', type: 2 }));
    expect(toasts).toEqual(['该动态已删除']);
    expect(open).not.toHaveBeenCalled();
    expect(events()).toContain('VisitMessageDetail');
  });
});

describe('FollowingTab', () => {
  test('the remove control only on followers; the empty texts by type', async () => {
    const fan = server.state.addUser({ profile: { nickname: '粉丝' } });
    const rel = relationArea(server.state);
    // The map goes from a user to the set of ids that user follows, so this entry makes the fan a
    // follower of the signed-in user and leaves that user's own following list empty.
    rel.follows.set(fan.id, new Set([me.id]));
    const { unmount } = tree(<FollowingTab userId={me.id} type={1} />);
    await screen.findByTestId(`followerTile.${fan.id}.remove`, {}, { timeout: 10000 });
    // The follower list is taken down first, so the queries below see only the following list.
    unmount();
    tree(<FollowingTab userId={me.id} type={0} />);
    await screen.findByText('快去广场上发现有意思的小伙伴吧~', {}, { timeout: 10000 });
    expect(screen.queryByTestId(`followerTile.${fan.id}.remove`)).toBeNull();
  });

  test('friends come from the profile cache only, without a request, and stay when the type switches', async () => {
    await UserDao.saveOrUpdate(new UserProfile({ id: 31, imId: 'im31', nickname: '缓存好友', relation: 1 }));
    IMVM.instance.friends.set(31, 'im31');
    // Friend 32 is in the map but has no saved profile, so no tile may appear for it; friend 31
    // has both.
    IMVM.instance.friends.set(32, 'im32');
    const before = server.state.requestLog.length;
    const { rerender } = tree(<FollowingTab userId={me.id} type={2} />);
    await screen.findByTestId('followerTile.31', {}, { timeout: 10000 });
    expect(screen.queryByTestId('followerTile.32')).toBeNull();
    expect(server.state.requestLog.length).toBe(before);
    // Friend 31 leaves the map before the type goes from 2 to 0 and back. The tile must still be
    // there, so the switch may not rebuild the list from the map.
    IMVM.instance.friends.delete(31);
    // rerender replaces the whole tree, so the store provider and the overlay host have to be
    // given again around the tab.
    const again = (type: 0 | 2) => (
      <AppStoreProvider store={buildAppStore()}>
        <FollowingTab userId={me.id} type={type} />
        <OverlayHost />
      </AppStoreProvider>
    );
    rerender(again(0));
    rerender(again(2));
    expect(screen.getByTestId('followerTile.31')).toBeTruthy();
  });

  test('no cached friends: "互相关注即可成为屿宝哦~"', async () => {
    // The friends map is not empty here; the empty text appears because friend 40 has no cached
    // profile.
    IMVM.instance.friends.set(40, 'im40');
    tree(<FollowingTab userId={me.id} type={2} />);
    expect(await screen.findByText('互相关注即可成为屿宝哦~')).toBeTruthy();
  });
});
