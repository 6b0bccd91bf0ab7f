/*
 * Exercises follow, unfollow, follower removal and blocking through the real widgets and
 * repositories, against a development server. The messaging service's block calls and the
 * navigation are mocked, so tests can make the former fail and read the latter from a list. State
 * that several screens share, such as the friends map, the local blacklist and the signed-in
 * user's counts, is checked beside the labels, toasts and requests. Relation numbers run through
 * all of it: 0 is followed by me, 1 mutual, 3 followed by the other side only, and 4 or undefined
 * offer a plain follow.
 */
import { renderInApp } from '../../../../jest/renderInApp';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { Session } from '@/common/http/Session';
import { BlacklistHiveBox } from '@/db/BlacklistHiveBox';
import { UserProfile } from '@/entities/UserProfile';
import { IMManager } from '@/manager/im/IMManager';
import { IMVM } from '@/manager/im/IMVM';
import { LocalAnalyticsClient } from '@/platform/analytics/LocalAnalyticsClient';
import { RelationRepository } from '@/repository/RelationRepository';
import { RouterUtils } from '@/router/RouterUtils';
import { wireApp } from '@/startup/wireApp';
import { UserVM } from '@/store/UserVM';
import { BlacklistPage } from '@/ui/mine/set/BlacklistPage';
import { followEntry, showOthersMoreDialog } from '@/ui/mine/widget/OthersMoreDialog';
import { BlacklistDialog } from '@/widgets/dialog/person/BlacklistDialog';
import { buildText, FollowButton } from '@/widgets/relation/FollowButton';
import { FollowerTile } from '@/widgets/relation/FollowerTile';
import { UserTitle } from '@/widgets/common/UserTitle';
import { RelationVM } from '@/store/RelationVM';
import type { RunningDevServer } from '../../../../devserver/server';
import type { ServerUser } from '../../../../devserver/state';
import { signedInApp } from '../../../../jest/signedInApp';

/**
 * Both counts start at 10, the base for the 12 and the 9 expected further down.
 */
const app = signedInApp({ profile: (me) => new UserProfile({ id: me.id, followCount: 10, followerCount: 10 }) });
let server: RunningDevServer;
let me: ServerUser;
let toasts: string[];
let analytics: LocalAnalyticsClient;
let pushed: string[];

beforeEach(async () => {
  // Read again before each test, so that the variables point at the current run's server, user and
  // lists.
  ({ server, me, toasts, analytics } = app);
  // The tests ask the box with contains(), which answers synchronously, so it has to be open by
  // then.
  await BlacklistHiveBox.instance.open();
  pushed = [];
  // Named routes are recorded by their name and pages pushed directly as "<page>"; nothing is
  // really navigated.
  jest.spyOn(RouterUtils, 'pushNamed').mockImplementation(async (_c, name: string) => void pushed.push(name));
  jest.spyOn(RouterUtils, 'pushWithoutContext').mockImplementation(async () => void pushed.push('<page>'));
  // Both messaging calls succeed unless a test makes them reject.
  jest.spyOn(IMManager, 'blacklist').mockResolvedValue();
  jest.spyOn(IMManager, 'unblacklist').mockResolvedValue();
});

const withOverlays = renderInApp;

/**
 * A function rather than a value: tests take the count before and after an action and compare the
 * two.
 */
const blockRequests = () => server.state.requestsTo('/api/relation/blacklist', 'POST').length;

describe('blocking', () => {
  test('the local entry comes before the requests; success toasts and answers true', async () => {
    const other = server.state.addUser();
    const seen: boolean[] = [];
    // The mock looks into the local box at the moment the messaging service is called, which is
    // what proves the order of the steps.
    (IMManager.blacklist as jest.Mock).mockImplementation(async () => void seen.push(BlacklistHiveBox.instance.contains(other.id)));
    const before = blockRequests();
    await expect(BlacklistDialog.blacklist(other.id, other.imId)).resolves.toBe(true);
    expect(seen).toEqual([true]);
    expect(blockRequests()).toBe(before + 1);
    expect(BlacklistHiveBox.instance.contains(other.id)).toBe(true);
    expect(toasts).toEqual(['拉黑成功']);
  });

  test.each<[string, boolean, boolean]>([
    ['the messaging service refuses: nothing is left, the server is not asked', true, false],
    ['the server refuses: the messaging block is lifted again', false, true],
  ])('%s', async (_, imFails, unblocked) => {
    const other = server.state.addUser();
    // The two failures are set up differently: the messaging service by a rejecting mock, the
    // server by an id it does not know.
    if (imFails) (IMManager.blacklist as jest.Mock).mockRejectedValue(new Error('im down'));
    // An unknown id is refused by the server.
    const id = imFails ? other.id : 99999999;
    const before = blockRequests();
    await expect(BlacklistDialog.blacklist(id, other.imId)).resolves.toBe(false);
    // Whichever side refuses, the local entry written at the start has to be taken back.
    expect(BlacklistHiveBox.instance.contains(id)).toBe(false);
    // The server is asked second: a messaging failure adds 0 requests, a server refusal adds 1.
    expect(blockRequests()).toBe(before + (imFails ? 0 : 1));
    // The block is lifted only where it had been set, so the messaging failure expects no call and
    // the server refusal exactly one, with the other user's imId.
    expect((IMManager.unblacklist as jest.Mock).mock.calls).toEqual(unblocked ? [[other.imId]] : []);
    expect(toasts).toEqual(['拉黑失败，请重试']);
  });

  test('a user without a messaging id is blocked on the server alone, and it says so', async () => {
    const other = server.state.addUser();
    const before = blockRequests();
    // With no messaging id there is nothing to block there, yet the answer is still true and the
    // local entry stays.
    await expect(BlacklistDialog.blacklist(other.id, undefined)).resolves.toBe(true);
    expect(IMManager.blacklist).not.toHaveBeenCalled();
    expect(blockRequests()).toBe(before + 1);
    expect(BlacklistHiveBox.instance.contains(other.id)).toBe(true);
    expect(toasts).toEqual(['拉黑成功']);
  });

  test('a cancelled confirmation answers nothing and blocks nothing', async () => {
    withOverlays(<></>);
    // The marker tells a dialog that has not answered yet from one that answered undefined.
    let answer: unknown = 'pending';
    // The void keeps the promise from act, which would otherwise wait for an answer that comes
    // only after the press below.
    act(() => void BlacklistDialog.show(5, 'im5').then((a) => (answer = a)));
    expect(screen.getByText('拉黑后，你将不再收到对方的消息，并且互相看不到对方的动态')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('alert.cancel')));
    expect(answer).toBeUndefined();
    expect(BlacklistHiveBox.instance.contains(5)).toBe(false);
    expect(IMManager.blacklist).not.toHaveBeenCalled();
  });
});

describe('the blacklist page', () => {
  test('"移出" hides the row, toasts and reloads the conversations; a failure puts the entry back', async () => {
    const [a, b] = [server.state.addUser({ profile: { nickname: '甲' } }), server.state.addUser({ profile: { nickname: '乙' } })];
    // Blocking through the dialog's own function fills the local box and the server alike, which
    // the page then works from.
    await BlacklistDialog.blacklist(a.id, a.imId);
    await BlacklistDialog.blacklist(b.id, b.imId);
    // Drops the two success toasts of the blocking above, so that only the page's own toasts are
    // compared.
    toasts.length = 0;
    // Stubbed to count the calls without loading any conversations.
    const reload = jest.spyOn(IMVM.instance, 'loadEMConversationList').mockResolvedValue();
    withOverlays(<BlacklistPage />);
    await screen.findByText('甲', {}, { timeout: 10000 });
    await act(async () => fireEvent.press(screen.getByTestId(`blacklist.row.${a.id}.remove`)));
    await waitFor(() => expect(screen.queryByTestId(`blacklist.row.${a.id}`)).toBeNull(), { timeout: 10000 });
    expect(toasts).toEqual(['已成功将其移出黑名单']);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(BlacklistHiveBox.instance.contains(a.id)).toBe(false);

    // From here on un-blocking fails, so the second row shows the failure path on the same page.
    (IMManager.unblacklist as jest.Mock).mockRejectedValue(new Error('im down'));
    await act(async () => fireEvent.press(screen.getByTestId(`blacklist.row.${b.id}.remove`)));
    expect(toasts).toEqual(['已成功将其移出黑名单', '请重试']);
    expect(screen.getByTestId(`blacklist.row.${b.id}`)).toBeTruthy();
    // Checked after the failure: the entry is in the box again, in step with the row that is still
    // drawn.
    expect(BlacklistHiveBox.instance.contains(b.id)).toBe(true);
  });

  test('un-blocking the last user leaves the empty text, not a blank page', async () => {
    const [a, b] = [server.state.addUser({ profile: { nickname: '丙' } }), server.state.addUser({ profile: { nickname: '丁' } })];
    await BlacklistDialog.blacklist(a.id, a.imId);
    await BlacklistDialog.blacklist(b.id, b.imId);
    jest.spyOn(IMVM.instance, 'loadEMConversationList').mockResolvedValue();
    withOverlays(<BlacklistPage />);
    await screen.findByText('丙', {}, { timeout: 10000 });
    await act(async () => fireEvent.press(screen.getByTestId(`blacklist.row.${a.id}.remove`)));
    await waitFor(() => expect(screen.queryByTestId(`blacklist.row.${a.id}`)).toBeNull(), { timeout: 10000 });
    // One row is left: the list stays as it is.
    expect(screen.queryByText('把不喜欢的加入进来吧')).toBeNull();
    // This press takes the last row away, so the page has to switch from the list to the empty
    // text by itself.
    await act(async () => fireEvent.press(screen.getByTestId(`blacklist.row.${b.id}.remove`)));
    await screen.findByText('把不喜欢的加入进来吧', {}, { timeout: 10000 });
    expect(screen.queryByTestId(`blacklist.row.${b.id}`)).toBeNull();
  });

  test('an empty list says "把不喜欢的加入进来吧"', async () => {
    withOverlays(<BlacklistPage />);
    await screen.findByText('把不喜欢的加入进来吧', {}, { timeout: 10000 });
  });
});

// The last flag says whether a tap would follow; it goes together with the "＋" sign. Relation 2 is
// treated like 4.
test.each<[number | undefined, string, boolean]>([
  [0, '已关注', false],
  [1, '互相关注', false],
  [3, '回关', true],
  [4, '关注', true],
  [2, '关注', true],
  [undefined, '关注', true],
])('relation %s is labelled %s (follows: %s)', (relation, label, follows) => {
  // The test itself turns undefined into 4, so neither buildText nor the button is handed
  // undefined here.
  expect(buildText(relation ?? 4)).toEqual({ label, follows });
  render(<FollowButton relation={relation ?? 4} onTap={() => {}} />);
  expect(screen.getByText(label)).toBeTruthy();
  expect(screen.queryByText('＋') !== null).toBe(follows);
});

describe('FollowerTile', () => {
  // The user exists on the server, so requests about it can succeed, but the relation is set on
  // the local profile alone.
  const peer = (relation: number | undefined) => {
    const u = server.state.addUser({ profile: { nickname: '对方' } });
    return { server: u, profile: new UserProfile({ id: u.id, imId: u.imId, nickname: '对方', avatar: '', relation }) };
  };

  test('follow without confirmation: none → 已关注, 3 → 互相关注 and a friend; the count rises', async () => {
    const a = peer(undefined);
    const b = peer(3);
    withOverlays(
      <>
        <FollowerTile profile={a.profile} />
        <FollowerTile profile={b.profile} />
      </>,
    );
    await act(async () => fireEvent.press(screen.getByTestId(`followerTile.${a.profile.id}.button`)));
    await act(async () => fireEvent.press(screen.getByTestId(`followerTile.${b.profile.id}.button`)));
    // No relation turns into 0 and relation 3 into 1, which gives the two labels; the success
    // toasts are waited for afterwards.
    expect(screen.getByText('已关注')).toBeTruthy();
    expect(screen.getByText('互相关注')).toBeTruthy();
    // Only the follow that makes the relation mutual adds a messaging friend.
    expect(IMVM.instance.friends.has(b.profile.id!)).toBe(true);
    // Two follows on top of the starting 10.
    expect(UserVM.instance.user!.followCount).toBe(12);
    await waitFor(() => expect(toasts).toEqual(['关注成功', '关注成功']), { timeout: 10000 });
    // The event is logged for both taps, not only for the one that follows back.
    expect(analytics.events.filter((e) => e.id === 'FollowClickFollowBack')).toHaveLength(2);
  });

  test('a name shown elsewhere gains and loses "互关" as the relation changes, without a reload', () => {
    // The title gets only a nickname and an imId, so the mark must come from shared state and not
    // from a relation passed in.
    const b = peer(3);
    // The same user's name on another screen (a list below, a chat bar), not redrawn by the follow.
    withOverlays(<UserTitle nickname="对方" imId={b.profile.imId} />);
    expect(screen.queryByText('互关')).toBeNull();
    // Going to 1 makes the user a friend, and going back to 3 below ends that; the title has to
    // redraw both times.
    act(() => new RelationVM().solveRelation(1, b.profile));
    expect(screen.getByText('互关')).toBeTruthy();
    act(() => new RelationVM().solveRelation(3, b.profile));
    expect(screen.queryByText('互关')).toBeNull();
  });

  test('unfollow asks first: 继续关注 sends nothing; 不关注 turns a mutual friend into 回关', async () => {
    const a = peer(1);
    // The profile was built as mutual without a follow having run, so the friend entry is put in
    // by hand for the unfollow to remove.
    IMVM.instance.friends.set(a.profile.id!, a.profile.imId!);
    withOverlays(<FollowerTile profile={a.profile} />);
    const sent = () => server.state.requestsTo('/api/relation/follow', 'DELETE').length;
    const before = sent();
    await act(async () => fireEvent.press(screen.getByTestId(`followerTile.${a.profile.id}.button`)));
    expect(screen.getByText('确定不关注Ta了嘛')).toBeTruthy();
    // Declining must leave both the request count and the label as they were.
    await act(async () => fireEvent.press(screen.getByText('继续关注')));
    expect(sent()).toBe(before);
    expect(screen.getByText('互相关注')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByTestId(`followerTile.${a.profile.id}.button`)));
    await act(async () => fireEvent.press(screen.getByText('不关注')));
    await waitFor(() => expect(toasts).toEqual(['取关成功']), { timeout: 10000 });
    // The peer still follows, so relation 1 falls back to 3 and not to a plain "关注".
    expect(screen.getByText('回关')).toBeTruthy();
    expect(sent()).toBe(before + 1);
    expect(IMVM.instance.friends.has(a.profile.id!)).toBe(false);
  });

  test('removing a mutual follower hides the row and lowers the follower count; the own follow stays', async () => {
    const a = peer(1);
    const repo = new RelationRepository();
    // The server needs both directions to hold a mutual relation: my follow first, then the
    // peer's.
    await repo.follow(a.server.id);
    // The peer follows back with its own token; then the own token again.
    const as = (id: number) => Session.sendToken(server.state.issueToken(id));
    as(a.server.id);
    await repo.follow(me.id);
    // Without switching back, the removal below would go out in the peer's name.
    as(me.id);
    IMVM.instance.friends.set(a.profile.id!, a.profile.imId!);
    withOverlays(<FollowerTile profile={a.profile} showRemove />);
    await act(async () => fireEvent.press(screen.getByTestId(`followerTile.${a.profile.id}.remove`)));
    expect(screen.getByText('对方将不再关注你，且不会收到通知')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('移除')));
    await waitFor(() => expect(toasts).toEqual(['移除被关注成功']), { timeout: 10000 });
    expect(screen.queryByTestId(`followerTile.${a.profile.id}`)).toBeNull();
    // The follow made through the repository did not touch the local counts, so following stays at
    // 10 and followers go from 10 to 9.
    expect([UserVM.instance.user!.followCount, UserVM.instance.user!.followerCount]).toEqual([10, 9]);
    // No longer mutual, so no longer a messaging friend; still followed by me.
    expect(IMVM.instance.friends.has(a.profile.id!)).toBe(false);
    expect(a.profile.relation).toBe(0);
    expect((await repo.followingList(me.id, 0)).map((u) => u.id)).toContain(a.server.id);
    expect((await repo.followerList(me.id, 0)).map((u) => u.id)).not.toContain(a.server.id);
  });

  test('the own row has no button and opens the own profile page; others open "/other-mine/<id>"', async () => {
    wireApp();
    const other = peer(4);
    withOverlays(
      <>
        <FollowerTile profile={new UserProfile({ id: me.id, nickname: '我自己' })} />
        <FollowerTile profile={other.profile} />
      </>,
    );
    // The row is recognised as the user's own by its id, which is that of the signed-in account.
    expect(screen.queryByTestId(`followerTile.${me.id}.button`)).toBeNull();
    fireEvent.press(screen.getByTestId(`followerTile.${me.id}`));
    fireEvent.press(screen.getByTestId(`followerTile.${other.profile.id}`));
    // The list holds the routes in the order of the two taps.
    expect(pushed).toEqual(['/mine', `/other-mine/${other.profile.id}`]);
  });
});

describe('person action sheet', () => {
  test.each<[number | undefined, string]>([
    [3, '回关'],
    [4, '关注'],
    [undefined, '关注'],
    [0, '取消关注'],
    [1, '取消关注'],
  ])('relation %s offers %s', (relation, label) => {
    // Here undefined is passed on as it is, so followEntry has to handle a missing relation
    // itself.
    expect(followEntry(relation).label).toBe(label);
  });

  // The default mocks are made anew for each call, so two openings in one test do not share their
  // counts.
  const open = (relation: number | undefined, follow = jest.fn(async () => undefined), closeProfile = jest.fn()) => {
    // An otherwise empty app is rendered first, so that the sheet has a host to appear in.
    withOverlays(<></>);
    const user = new UserProfile({ id: 321, imId: 'im321', nickname: '对方', relation });
    act(() => void showOthersMoreDialog(user, { setRemark: jest.fn(), follow, closeProfile }));
    return { follow, closeProfile };
  };

  test('unfollow: 继续关注 keeps the sheet open; 不关注 closes it and unfollows', async () => {
    const { follow } = open(1);
    // Relation 1 asks before it unfollows; the question lies over the sheet, which is why
    // declining it leaves the sheet for a second try.
    await act(async () => fireEvent.press(screen.getByTestId('personSheet.follow')));
    await act(async () => fireEvent.press(screen.getByText('继续关注')));
    expect(screen.getByTestId('personSheet')).toBeTruthy();
    expect(follow).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByTestId('personSheet.follow')));
    await act(async () => fireEvent.press(screen.getByText('不关注')));
    expect(screen.queryByTestId('personSheet')).toBeNull();
    // Exactly one call, although the entry was pressed twice.
    expect(follow).toHaveBeenCalledTimes(1);
  });

  test('a drag down closes the sheet with nothing done', async () => {
    const { follow } = open(3);
    // The drag ends with a velocity of 0, so it is the distance and not a fling that closes the
    // sheet.
    await act(async () =>
      fireGestureHandler(getByGestureTestId('personSheet.drag'), [
        { state: State.BEGAN, translationY: 0 },
        { state: State.ACTIVE, translationY: 400 },
        { state: State.END, translationY: 900, velocityY: 0 },
      ]),
    );
    expect(screen.queryByTestId('personSheet')).toBeNull();
    expect(follow).not.toHaveBeenCalled();
    expect(pushed).toEqual([]);
  });

  test('following closes the sheet at once; the remark page logs "SetRemark" when it opens', async () => {
    const { follow } = open(3);
    expect(screen.getByText('回关')).toBeTruthy();
    // Relation 3 leads to a follow, which needs no confirmation, so one press is enough to close
    // the sheet.
    await act(async () => fireEvent.press(screen.getByTestId('personSheet.follow')));
    expect(screen.queryByTestId('personSheet')).toBeNull();
    expect(follow).toHaveBeenCalledTimes(1);
    // The sheet is gone after the follow, so it is opened afresh for the remark entry.
    open(3);
    await act(async () => fireEvent.press(screen.getByTestId('personSheet.remark')));
    expect(pushed).toEqual(['<page>']);
    expect(analytics.events.map((e) => e.id)).toContain('SetRemark');
  });

  test('a confirmed block closes the profile about 100 ms later; a cancelled one leaves it', async () => {
    // The fake clock makes the delay exact; nextTick stays real, so asynchronous work that depends
    // on it still moves on while the clock stands.
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    // The block itself is replaced by a success, so only the sheet's reaction to it is tested.
    const spy = jest.spyOn(BlacklistDialog, 'blacklist').mockResolvedValue(true);
    const { closeProfile } = open(4);
    await act(async () => fireEvent.press(screen.getByTestId('personSheet.blacklist')));
    await act(async () => fireEvent.press(screen.getByTestId('alert.confirm')));
    expect(spy).toHaveBeenCalledWith(321, 'im321');
    // Stops one millisecond short of the delay; the single step below completes the 100.
    await act(async () => jest.advanceTimersByTime(99));
    expect(closeProfile).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(closeProfile).toHaveBeenCalledTimes(1);

    // A profile without a messaging id asks too, rather than doing nothing.
    spy.mockClear();
    withOverlays(<></>);
    act(() => void showOthersMoreDialog(new UserProfile({ id: 322, nickname: '无IM' }), { setRemark: jest.fn(), follow: jest.fn(), closeProfile: jest.fn() }));
    await act(async () => fireEvent.press(screen.getByTestId('personSheet.blacklist')));
    await act(async () => fireEvent.press(screen.getByTestId('alert.confirm')));
    // The earlier call was cleared, so this one belongs to the second profile, with undefined in
    // place of the messaging id.
    expect(spy).toHaveBeenCalledWith(322, undefined);

    // This opening has its own closeProfile mock, so a timer left over from the profile above
    // cannot be counted here.
    const second = open(4);
    await act(async () => fireEvent.press(screen.getByTestId('personSheet.blacklist')));
    await act(async () => fireEvent.press(screen.getByTestId('alert.cancel')));
    // Five times the delay, so that a close that was scheduled anyway would have shown up.
    await act(async () => jest.advanceTimersByTime(500));
    expect(second.closeProfile).not.toHaveBeenCalled();
    jest.useRealTimers();
  });
});
