import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ProviderWidget } from '@/base/ProviderWidget';
import { ReplayStream } from '@/base/ReplayStream';
import { HiveUtils } from '@/db/HiveUtils';
import { GroupChatInfoEntity } from '@/entities/GroupChatInfoEntity';
import { UserProfile } from '@/entities/UserProfile';
import { IMGroupRepository } from '@/manager/im/IMGroupRepository';
import { IMVM } from '@/manager/im/IMVM';
import { installPlatform, resetPlatformForTests } from '@/platform';
import { LocalAnalyticsClient } from '@/platform/analytics/LocalAnalyticsClient';
import { RouterUtils } from '@/router/RouterUtils';
import { AnalyticsService } from '@/service/analytics/AnalyticsService';
import { AppStoreProvider } from '@/store/AppStore';
import { buildAppStore } from '@/store/buildAppStore';
import { MomentStore } from '@/store/meet/MomentStore';
import { MineVM } from '@/store/mine/MineVM';
import { ReloadVM } from '@/store/ReloadVM';
import { UserVM } from '@/store/UserVM';
import { ToastUtils } from '@/utils/ToastUtils';
import type { RunningDevServer } from '../../../devserver/server';
import type { ServerUser } from '../../../devserver/state';
import { signInAs, startApiServer } from '../../../jest/apiServer';
import { freshHive } from '../../../jest/freshHive';
import { freshProfileCache } from '../../../jest/profileCache';
import { MinePage } from './MinePage';
import { groupCardKind, GroupInfoWidget } from './widget/GroupInfoWidget';
import { MyInfoHeader } from './widget/MyInfoHeader';
import { TopCoverWidget } from './widget/TopCoverWidget';

let server: RunningDevServer;
let me: ServerUser;
let toasts: string[];
let pushedNames: string[];

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  await freshHive();
  await freshProfileCache();
  for (const s of [IMVM, UserVM, MomentStore, AnalyticsService, ReloadVM]) s.resetForTests();
  const userVM = UserVM.instance;
  ({ user: me } = signInAs(server));
  await HiveUtils.setUserId(me.id);
  userVM.user = undefined;
  installPlatform({ analytics: new LocalAnalyticsClient() });
  toasts = [];
  jest.spyOn(ToastUtils, 'show').mockImplementation((t: string) => void toasts.push(t));
  pushedNames = [];
  jest.spyOn(RouterUtils, 'pushNamed').mockImplementation(async (_c, name: string) => void pushedNames.push(name));
  jest.spyOn(RouterUtils, 'pushWithoutContext').mockResolvedValue(undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  resetPlatformForTests();
});

function ownProfile(fields: Partial<UserProfile> = {}): UserProfile {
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
    ReloadVM.instance.reloadMineMoment = true;
    const opened = jest.fn();
    render(
      <AppStoreProvider store={buildAppStore()}>
        <MinePage onOpenSettings={opened} />
      </AppStoreProvider>,
    );
    await act(async () => new Promise((r) => setTimeout(r, 10)));
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(ReloadVM.instance.reloadMineMoment).toBe(false);
    await act(async () => UserVM.instance.notifyListeners());
    expect(refresh).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByTestId('main.page.me.settings'));
    expect(opened).toHaveBeenCalledTimes(1);
  });

  test('leaving the page disposes its view-model', async () => {
    UserVM.instance.user = ownProfile();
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
    expect(pushedNames).toEqual(['/contacts', '/mine/info-edit', '/other-mine/9']);
  });

  test("another user's profile: no own controls, inert counters, plain zodiac chip; the land still opens", () => {
    const vm = new MineVM();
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
    fireEvent.press(screen.getByTestId('mine.header.land'));
    expect(pushedNames).toEqual([`/land/${me.id + 1}`]);
  });

  test('before the other profile arrives: the loading header with the route name', () => {
    const vm = new MineVM();
    vm.username = '路过的人';
    inTree(<MyInfoHeader isSelf={false} height={400} scrollOffsets={offsets()} />, vm);
    expect(screen.getByTestId('mine.header.loading')).toBeTruthy();
    expect(screen.getByText('路过的人')).toBeTruthy();
  });
});

describe('TopCoverWidget', () => {
  test.each<[string, boolean, number]>([
    ['own profile reloads the user, then the moments', true, 1],
    ["another user's reloads only the moments", false, 0],
  ])('%s; one refresh until the list is back at the top', async (_, own, reloads) => {
    const load = jest.spyOn(UserVM.instance, 'loadUserInfo').mockResolvedValue();
    const order: string[] = [];
    load.mockImplementation(async () => void order.push('user'));
    const refresh = jest.spyOn(MineVM.prototype, 'refreshMomentList').mockImplementation(async () => void order.push('moments'));
    const stream = new ReplayStream<number>();
    const user = ownProfile({ id: own ? me.id : me.id + 5 });
    inTree(<TopCoverWidget height={300} user={user} coverUrl="" scrollOffsets={stream} />);
    await act(async () => stream.add(-90));
    expect(refresh).not.toHaveBeenCalled();
    await act(async () => stream.add(-100));
    expect(screen.getByTestId('mine.topbar.refreshing')).toBeTruthy();
    await act(async () => stream.add(-120));
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledTimes(reloads);
    expect(order).toEqual(own ? ['user', 'moments'] : ['moments']);
    await act(async () => stream.add(0));
    expect(screen.queryByTestId('mine.topbar.refreshing')).toBeNull();
    await act(async () => stream.add(-100));
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  test('the bar shows the name once the header scrolled away', async () => {
    const stream = new ReplayStream<number>();
    inTree(<TopCoverWidget height={300} user={ownProfile()} coverUrl="" scrollOffsets={stream} />);
    expect(screen.queryByTestId('mine.topbar')).toBeNull();
    await act(async () => stream.add(400));
    expect(screen.getByTestId('mine.topbar')).toBeTruthy();
    expect(screen.getByText('小星')).toBeTruthy();
  });
});

describe('GroupInfoWidget', () => {
  const group = (fields: Partial<GroupChatInfoEntity>) =>
    Object.assign(new GroupChatInfoEntity(), { imId: 'g1', name: '周末出游群', memberCount: 12, ...fields });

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
    const { rerender } = inTree(<GroupInfoWidget user={owner} group={group({ memberCount: 499 })} isSelf={false} />);
    expect(screen.getByText('进入')).toBeTruthy();
    expect(screen.getByText('499人正在火热开聊中')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('mine.group')));
    expect(join).toHaveBeenCalledWith('g1');
    expect(pushedNames).toEqual(['/chat/group/g1']);

    rerender(
      <AppStoreProvider store={buildAppStore()}>
        <ProviderWidget model={new MineVM()} onModelReady={() => {}} builder={() => <GroupInfoWidget user={owner} group={group({ memberCount: 500 })} isSelf={false} />} />
      </AppStoreProvider>,
    );
    expect(screen.getByText('已满')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('mine.group')));
    expect(join).toHaveBeenCalledTimes(1);
    expect(pushedNames).toEqual(['/chat/group/g1']);
  });

  test('the private tag on the own card; a failed join opens nothing', async () => {
    jest.spyOn(IMGroupRepository.prototype, 'joinGroup').mockRejectedValue(new Error('refused'));
    inTree(<GroupInfoWidget user={ownProfile()} group={group({ privateGroup: true })} isSelf />);
    expect(screen.getByTestId('mine.group.private')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('mine.group')));
    expect(pushedNames).toEqual([]);
    expect(toasts).toEqual([]);
  });

  test('create: "<nickname>的群聊", then the chat, then the own profile is reloaded', async () => {
    UserVM.instance.user = ownProfile({ followerCount: 20 });
    const order: string[] = [];
    jest.spyOn(IMGroupRepository.prototype, 'createGroupChat').mockImplementation(async (name) => {
      order.push(`create ${name}`);
      return 'g9';
    });
    (RouterUtils.pushNamed as jest.Mock).mockImplementation(async (_c, name: string) => void order.push(name));
    jest.spyOn(UserVM.instance, 'loadUserInfo').mockImplementation(async () => void order.push('reload'));
    inTree(<GroupInfoWidget user={UserVM.instance.user} group={undefined} isSelf />);
    await act(async () => fireEvent.press(screen.getByTestId('mine.group.create')));
    expect(order).toEqual(['create 小星的群聊', '/chat/group/g9', 'reload']);
  });
});
