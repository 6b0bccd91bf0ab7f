/*
 * Renders the own-profile page and its parts with the app store around them, drives them with
 * taps, scroll events and pushed offsets, and checks what appears and what gets called.
 * Repositories and view-model methods are replaced by spies before rendering, so that calls made
 * while mounting are counted too. Tests share the signed-in user and the toast list from `app`, a
 * list of pushed route names, and the `UserVM` and `ReloadVM` singletons. A test that needs the
 * profile puts it in `UserVM.instance.user` before rendering. The plain tables at the end of some
 * groups pin down the thresholds.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ProviderWidget } from '@/base/ProviderWidget';
import { ReplayStream } from '@/base/ReplayStream';
import { GroupChatInfoEntity } from '@/entities/GroupChatInfoEntity';
import { UserProfile } from '@/entities/UserProfile';
import { IMGroupRepository } from '@/manager/im/IMGroupRepository';
import { FavoriteRepository } from '@/repository/FavoriteRepository';
import { MeetRepository } from '@/repository/MeetRepository';
import { RouterUtils } from '@/router/RouterUtils';
import { AnalyticsService } from '@/service/analytics/AnalyticsService';
import { AppStoreProvider } from '@/store/AppStore';
import { buildAppStore } from '@/store/buildAppStore';
import { MineVM } from '@/store/mine/MineVM';
import { ReloadVM } from '@/store/ReloadVM';
import { UserVM } from '@/store/UserVM';
import type { ServerUser } from '../../../devserver/state';
import { MinePage } from './MinePage';
import { groupCardKind, GroupInfoWidget } from './widget/GroupInfoWidget';
import { MyInfoHeader } from './widget/MyInfoHeader';
import { PullDownArea } from './widget/PullDownArea';
import { TopCoverWidget } from './widget/TopCoverWidget';
import { signedInApp } from '../../../jest/signedInApp';

const app = signedInApp({ profile: () => undefined });
let me: ServerUser;
let toasts: string[];
let pushedNames: string[];

beforeEach(() => {
  // Read from `app` before each test, not once at load, so that a test works with the user and
  // toast list `app` holds at that moment.
  ({ me, toasts } = app);
  pushedNames = [];
  // Navigation is recorded, not performed: only the route name is kept, so tests compare
  // `pushedNames` with the full list of routes in tap order.
  jest.spyOn(RouterUtils, 'pushNamed').mockImplementation(async (_c, name: string) => void pushedNames.push(name));
  jest.spyOn(RouterUtils, 'pushWithoutContext').mockResolvedValue(undefined);
});

function ownProfile(fields: Partial<UserProfile> = {}): UserProfile {
  // The overrides go on after construction, and `Object.assign` also copies keys whose value is
  // undefined. Passing `likeCount: undefined` therefore really leaves the count unset instead of
  // falling back to a default.
  return Object.assign(
    new UserProfile({
      id: me.id,
      nickname: '小星',
      avatar: '',
      birthday: '2000-05-01',
      createTime: '2024-01-01 10:00:00',
      followerCount: 3,
      followCount: 4,
      keywords: 'a,b,c',
      signature: '第一行\n第二行',
    }),
    fields,
  );
}

/**
 * The widgets find their `MineVM` through the provider, so they can't be rendered bare. Pass a
 * `vm` when the test has to fill it first, as the tests of another user's header do.
 */
function inTree(view: React.ReactElement, vm = new MineVM()) {
  return render(
    <AppStoreProvider store={buildAppStore()}>
      <ProviderWidget model={vm} onModelReady={() => {}} builder={() => view} />
    </AppStoreProvider>,
  );
}

describe('MinePage', () => {
  test('only the centred loader while the signed-in profile is unknown', async () => {
    render(
      <AppStoreProvider store={buildAppStore()}>
        <MinePage onOpenSettings={() => {}} />
      </AppStoreProvider>,
    );
    expect(screen.getByTestId('mine.loading')).toBeTruthy();
    expect(screen.queryByTestId('mine.header')).toBeNull();
  });

  test('a reload asked for elsewhere is handled once and the flag set back to false', async () => {
    UserVM.instance.user = ownProfile();
    const refresh = jest.spyOn(MineVM.prototype, 'refreshMomentList').mockResolvedValue();
    // Raised before the page mounts: the page looks at the flag in an effect, so the first render
    // is already enough to trigger the refresh.
    ReloadVM.instance.reloadMineMoment = true;
    const opened = jest.fn();
    render(
      <AppStoreProvider store={buildAppStore()}>
        <MinePage onOpenSettings={opened} />
      </AppStoreProvider>,
    );
    // The short timer inside `act` lets pending promises and the updates they cause finish before
    // anything is counted.
    await act(async () => new Promise((r) => setTimeout(r, 10)));
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(ReloadVM.instance.reloadMineMoment).toBe(false);
    // The notification makes the page look at the flag again. The count staying at 1 shows that
    // the flag was lowered and not merely skipped.
    await act(async () => UserVM.instance.notifyListeners());
    expect(refresh).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByTestId('main.page.me.settings'));
    expect(opened).toHaveBeenCalledTimes(1);
  });

  test('leaving the page disposes its view-model', async () => {
    UserVM.instance.user = ownProfile();
    // Spied on the prototype because the page creates its own view-model, which the test can't
    // reach.
    const disposed = jest.spyOn(MineVM.prototype, 'dispose');
    const page = render(
      <AppStoreProvider store={buildAppStore()}>
        <MinePage />
      </AppStoreProvider>,
    );
    expect(disposed).not.toHaveBeenCalled();
    page.unmount();
    expect(disposed).toHaveBeenCalledTimes(1);
  });

  // Without `onOpenSettings` there is nothing to open, yet the tap must still be logged. The same
  // missing callback is what makes the back arrow appear.
  test('pushed on its own, the settings tap only logs', async () => {
    UserVM.instance.user = ownProfile();
    const logged = jest.spyOn(AnalyticsService.instance, 'profileClickSettings');
    render(
      <AppStoreProvider store={buildAppStore()}>
        <MinePage />
      </AppStoreProvider>,
    );
    fireEvent.press(screen.getByTestId('main.page.me.settings'));
    expect(logged).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('mine.back')).toBeTruthy();
  });
});

describe('MyInfoHeader', () => {
  const offsets = () => new ReplayStream<number>();

  test('own profile: chips with the gender, the own controls, the likes toast', async () => {
    // An unset like count has to read as 0 in the toast, not as "undefined".
    UserVM.instance.user = ownProfile({ showGender: 1, gender: 1, likeCount: undefined });
    inTree(<MyInfoHeader isSelf height={400} scrollOffsets={offsets()} guest={new UserProfile({ id: 9, nickname: '访客' })} visitorNum={2} />);
    expect(screen.getByTestId('mine.header.chip.zodiac.female')).toBeTruthy();
    expect(['a', 'b', 'c'].map((_, i) => screen.getByTestId(`mine.header.chip.tag.${i}`))).toHaveLength(3);
    expect(screen.queryByTestId('mine.header.chip.more')).toBeNull();
    for (const id of ['edit', 'visitor', 'chip.add', 'following']) expect(screen.getByTestId(`mine.header.${id}`)).toBeTruthy();
    expect(screen.getByText('今日访客 2')).toBeTruthy();
    fireEvent.press(screen.getByTestId('mine.header.likes'));
    expect(toasts).toEqual(['你共获得了0个赞']);
    fireEvent.press(screen.getByTestId('mine.header.followers'));
    fireEvent.press(screen.getByTestId('mine.header.edit'));
    fireEvent.press(screen.getByTestId('mine.header.visitor'));
    // One route for each of the last three taps, in order: followers, edit, visitor. The 9 is the
    // id of the guest passed in above.
    expect(pushedNames).toEqual(['/contacts', '/mine/info-edit', '/other-mine/9']);
  });

  test("another user's profile: no own controls, inert counters, plain zodiac chip; the land still opens", () => {
    const vm = new MineVM();
    // The id differs from the signed-in user's, and the counts cover two display rules: 15000 is
    // shortened to 1.5w, and -3 is shown as 0.
    vm.user = ownProfile({ id: me.id + 1, showGender: 0, likeCount: 15000, followerCount: -3 });
    inTree(<MyInfoHeader isSelf={false} height={400} scrollOffsets={offsets()} />, vm);
    expect(screen.getByTestId('mine.header.chip.zodiac')).toBeTruthy();
    for (const id of ['edit', 'visitor', 'chip.add', 'following']) expect(screen.queryByTestId(`mine.header.${id}`)).toBeNull();
    expect(screen.getByText('1.5w')).toBeTruthy();
    expect(screen.getByText('0')).toBeTruthy();
    fireEvent.press(screen.getByTestId('mine.header.likes'));
    fireEvent.press(screen.getByTestId('mine.header.followers'));
    expect(toasts).toEqual([]);
    expect(pushedNames).toEqual([]);
    // The land is the one control here that still navigates, and its route carries the id of the
    // profile shown, not the signed-in user's.
    fireEvent.press(screen.getByTestId('mine.header.land'));
    expect(pushedNames).toEqual([`/land/${me.id + 1}`]);
  });

  test('before the other profile arrives: the loading header with the route name', () => {
    const vm = new MineVM();
    // `vm.user` stays unset, so the name can only come from `username`.
    vm.username = '路过的人';
    inTree(<MyInfoHeader isSelf={false} height={400} scrollOffsets={offsets()} />, vm);
    expect(screen.getByTestId('mine.header.loading')).toBeTruthy();
    expect(screen.getByText('路过的人')).toBeTruthy();
  });
});

describe('pulling the own profile down', () => {
  const pullTo = (y: number) =>
    act(async () => {
      // A negative `y` stands for the list being pulled below its top, as an iOS bounce reports
      // it. At -100 there are still 3000 - 800 + 100 = 2300 points of content below the viewport.
      fireEvent.scroll(screen.getByTestId('mine.scroll'), {
        nativeEvent: { contentOffset: { y }, layoutMeasurement: { height: 800 }, contentSize: { height: 3000 } },
      });
    });

  test('reloads the profile, 动态 and the private or saved list on show', async () => {
    UserVM.instance.user = ownProfile();
    const load = jest.spyOn(UserVM.instance, 'loadUserInfo').mockResolvedValue();
    const moments = jest.spyOn(MineVM.prototype, 'refreshMomentList').mockResolvedValue();
    const privatePages = jest.spyOn(MeetRepository.prototype, 'fetchPrivateMomentList').mockResolvedValue([]);
    const savedPages = jest.spyOn(FavoriteRepository.prototype, 'list').mockResolvedValue([]);
    render(
      <AppStoreProvider store={buildAppStore()}>
        <MinePage onOpenSettings={() => {}} />
      </AppStoreProvider>,
    );
    // The private list is mounted by this first tap, and mounting fetches page 0. That accounts
    // for the first `[0]`; the pull below adds the second.
    fireEvent.press(screen.getByTestId('mine.tab.1'));
    await act(async () => new Promise((r) => setTimeout(r, 10)));
    expect(privatePages.mock.calls).toEqual([[0]]);
    await pullTo(-100);
    await act(async () => new Promise((r) => setTimeout(r, 10)));
    expect(load).toHaveBeenCalledTimes(1);
    expect(moments).toHaveBeenCalledTimes(1);
    expect(privatePages.mock.calls).toEqual([[0], [0]]);

    // The list has to come back to the top first, since a further pull starts no new refresh until
    // it has.
    await pullTo(0);
    fireEvent.press(screen.getByTestId('mine.tab.2'));
    await act(async () => new Promise((r) => setTimeout(r, 10)));
    await pullTo(-100);
    await act(async () => new Promise((r) => setTimeout(r, 10)));
    expect(savedPages.mock.calls).toEqual([[0], [0]]);
    // Still 2 from the earlier steps: a pull reloads only the list on show, so the hidden private
    // list is left alone, while 动态 is reloaded by both pulls.
    expect(privatePages).toHaveBeenCalledTimes(2);
    expect(moments).toHaveBeenCalledTimes(2);
  });
});

describe('PullDownArea', () => {
  const touch = (pageX: number, pageY: number) => ({ nativeEvent: { pageX, pageY } });

  // Plays the responder protocol by hand. Moves are offered to the capture question until one is
  // accepted, and only later moves are sent as real drags, so the accepting move reports no offset
  // itself. A release follows only if the area took the touch.
  function drag(atTop: boolean, moves: [number, number][]) {
    const offsets: number[] = [];
    render(
      <PullDownArea enabled atTop={() => atTop} onOffset={(o) => offsets.push(o)} testID="pull">
        <></>
      </PullDownArea>,
    );
    const area = screen.getByTestId('pull');
    fireEvent(area, 'startShouldSetResponderCapture', touch(100, 100));
    let taken = false;
    for (const [x, y] of moves) {
      // The handler is called directly because its return value, whether the area claims the
      // touch, is what the loop needs.
      if (!taken) taken = area.props.onMoveShouldSetResponderCapture(touch(x, y));
      else fireEvent(area, 'responderMove', touch(x, y));
    }
    if (taken) fireEvent(area, 'responderRelease', touch(0, 0));
    return { taken, offsets };
  }

  // Drags start at (100, 100), and the offset is half the distance pulled, negated: y 300 is 200
  // down and gives -100, y 400 gives -150. A pull to y 1000 would give -450 but is held at -299.
  // The final 0 comes from the release. Refused drags report nothing at all.
  test.each<[string, boolean, [number, number][], boolean, number[]]>([
    ['a drag down at the top is a pull, reported as a bounce would, then 0', true, [[100, 110], [100, 300], [100, 400]], true, [-100, -150, 0]],
    ['a long pull stays above -300', true, [[100, 110], [100, 1000]], true, [-299, 0]],
    ['away from the top the list scrolls', false, [[100, 110], [100, 300]], false, []],
    ['a drag up is a scroll', true, [[100, 90], [100, 50]], false, []],
    ['a sideways drag is not a pull', true, [[130, 110], [200, 120]], false, []],
  ])('%s', (_, atTop, moves, taken, offsets) => {
    expect(drag(atTop, moves)).toEqual({ taken, offsets });
  });
});

describe('TopCoverWidget', () => {
  // The number is how many times the user is expected to be loaded: once for the own profile,
  // never for someone else's.
  test.each<[string, boolean, number]>([
    ['own profile reloads the user, then the moments', true, 1],
    ["another user's reloads only the moments", false, 0],
  ])('%s; one refresh until the list is back at the top', async (_, own, reloads) => {
    const load = jest.spyOn(UserVM.instance, 'loadUserInfo').mockResolvedValue();
    // Both mocks write to one list, which proves the sequence; separate call counts could not show
    // that the user comes before the moments.
    const order: string[] = [];
    load.mockImplementation(async () => void order.push('user'));
    const refresh = jest.spyOn(MineVM.prototype, 'refreshMomentList').mockImplementation(async () => void order.push('moments'));
    const stream = new ReplayStream<number>();
    const user = ownProfile({ id: own ? me.id : me.id + 5 });
    inTree(<TopCoverWidget height={300} user={user} coverUrl="" scrollOffsets={stream} />);
    // -90 is short of the trigger and -100 reaches it, so the two steps fix the boundary from both
    // sides.
    await act(async () => stream.add(-90));
    expect(refresh).not.toHaveBeenCalled();
    await act(async () => stream.add(-100));
    expect(screen.getByTestId('mine.topbar.refreshing')).toBeTruthy();
    // Pulling further during the same pull must not start a second refresh.
    await act(async () => stream.add(-120));
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledTimes(reloads);
    expect(order).toEqual(own ? ['user', 'moments'] : ['moments']);
    // Reaching 0 hides the indicator and arms the trigger again, which is why the next -100 counts
    // as a second refresh.
    await act(async () => stream.add(0));
    expect(screen.queryByTestId('mine.topbar.refreshing')).toBeNull();
    await act(async () => stream.add(-100));
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  test('the bar shows the name once the header scrolled away', async () => {
    const stream = new ReplayStream<number>();
    inTree(<TopCoverWidget height={300} user={ownProfile()} coverUrl="" scrollOffsets={stream} />);
    expect(screen.queryByTestId('mine.topbar')).toBeNull();
    // Well past the height of 300, so the header has left the screen and the bar takes over
    // showing the name.
    await act(async () => stream.add(400));
    expect(screen.getByTestId('mine.topbar')).toBeTruthy();
    expect(screen.getByText('小星')).toBeTruthy();
  });
});

describe('GroupInfoWidget', () => {
  const group = (fields: Partial<GroupChatInfoEntity>) =>
    Object.assign(new GroupChatInfoEntity(), { imId: 'g1', name: '周末出游群', memberCount: 12, ...fields });

  // The create card needs the own profile and at least 20 followers: 19 gives none, 20 gives
  // create, and 100 on another user's profile still gives none. A private group shows on the own
  // profile only, a public one on others' too.
  test.each<[string, string, GroupChatInfoEntity | undefined, boolean, number]>([
    ['own, no group, 19 followers', 'none', undefined, true, 19],
    ['own, no group, 20 followers', 'create', undefined, true, 20],
    ['other, no group, 100 followers', 'none', undefined, false, 100],
    ['other, private group', 'none', group({ privateGroup: true }), false, 0],
    ['own, private group', 'group', group({ privateGroup: true }), true, 0],
    ['other, public group', 'group', group({ privateGroup: false }), false, 0],
  ])('%s → %s', (_, kind, g, isSelf, followers) => {
    expect(groupCardKind(g, isSelf, followers)).toBe(kind);
  });

  test('499 members: 进入 joins and opens the chat; 500: 已满 and a tap does nothing', async () => {
    const join = jest.spyOn(IMGroupRepository.prototype, 'joinGroup').mockResolvedValue();
    const owner = ownProfile({ id: 77 });
    // 499 is the last member count that still lets someone in; one more and the card turns to
    // full.
    const { rerender } = inTree(<GroupInfoWidget user={owner} group={group({ memberCount: 499 })} isSelf={false} />);
    expect(screen.getByText('进入')).toBeTruthy();
    expect(screen.getByText('499人正在火热开聊中')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('mine.group')));
    expect(join).toHaveBeenCalledWith('g1');
    expect(pushedNames).toEqual(['/chat/group/g1']);

    // `rerender` replaces the whole tree, so the store and provider have to be wrapped around the
    // card again.
    rerender(
      <AppStoreProvider store={buildAppStore()}>
        <ProviderWidget model={new MineVM()} onModelReady={() => {}} builder={() => <GroupInfoWidget user={owner} group={group({ memberCount: 500 })} isSelf={false} />} />
      </AppStoreProvider>,
    );
    expect(screen.getByText('已满')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('mine.group')));
    // Both checks repeat the earlier values on purpose: the tap on the full card added neither a
    // join nor a route.
    expect(join).toHaveBeenCalledTimes(1);
    expect(pushedNames).toEqual(['/chat/group/g1']);
  });

  test('the private tag on the own card; a failed join opens nothing', async () => {
    // The refused join is swallowed quietly, so the test expects no chat route and no toast from
    // the card.
    jest.spyOn(IMGroupRepository.prototype, 'joinGroup').mockRejectedValue(new Error('refused'));
    inTree(<GroupInfoWidget user={ownProfile()} group={group({ privateGroup: true })} isSelf />);
    expect(screen.getByTestId('mine.group.private')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('mine.group')));
    expect(pushedNames).toEqual([]);
    expect(toasts).toEqual([]);
  });

  test('create: "<nickname>的群聊", then the chat, then the own profile is reloaded', async () => {
    UserVM.instance.user = ownProfile({ followerCount: 20 });
    // Creating, navigating and reloading all append here, so the last check proves their order and
    // not just that they happened.
    const order: string[] = [];
    jest.spyOn(IMGroupRepository.prototype, 'createGroupChat').mockImplementation(async (name) => {
      order.push(`create ${name}`);
      return 'g9';
    });
    // `pushNamed` is already a spy from `beforeEach`; only its behaviour is swapped, to write to
    // the shared list instead of `pushedNames`.
    (RouterUtils.pushNamed as jest.Mock).mockImplementation(async (_c, name: string) => void order.push(name));
    jest.spyOn(UserVM.instance, 'loadUserInfo').mockImplementation(async () => void order.push('reload'));
    inTree(<GroupInfoWidget user={UserVM.instance.user} group={undefined} isSelf />);
    await act(async () => fireEvent.press(screen.getByTestId('mine.group.create')));
    // The g9 in the route is the id the mocked creation returned, which shows that the card waits
    // for it before opening the chat.
    expect(order).toEqual(['create 小星的群聊', '/chat/group/g9', 'reload']);
  });
});
