import http from 'node:http';
import * as Linking from 'expo-linking';
import { AuthEvents } from '@/common/http/AuthEvents';
import { Http } from '@/common/http/Http';
import { Box } from '@/db/Box';
import { HiveUtils } from '@/db/HiveUtils';
import { AppStartEntity } from '@/entities/AppStartEntity';
import { IMManager } from '@/manager/im/IMManager';
import { IMVM } from '@/manager/im/IMVM';
import { platform } from '@/platform';
import type { LocalPushClient } from '@/platform/push/LocalPushClient';
import { ChatHistoryRepository } from '@/repository/ChatHistoryRepository';
import { CommonRepository } from '@/repository/CommonRepository';
import { AuthRepository } from '@/repository/AuthRepository';
import { UserRepository } from '@/repository/UserRepository';
import { RouterUtils } from '@/router/RouterUtils';
import { AnalyticsService } from '@/service/analytics/AnalyticsService';
import { MomentStore } from '@/store/meet/MomentStore';
import { Logger } from '@/utils/Logger';
import { ToastUtils } from '@/utils/ToastUtils';
import { imCredential } from '@/manager/im/imCredential';
import type { RunningDevServer } from '../../devserver/server';
import { signInAs, startApiServer } from '../../jest/apiServer';
import { wireApp } from '@/startup/wireApp';
import { AppLifecycle } from '@/base/AppLifecycle';
import { ConnectivityService } from '@/service/network/ConnectivityService';
import { UserVM } from './UserVM';
import { Session } from '@/common/http/Session';
import { memorySecrets } from '../../jest/freshHive';

jest.mock('expo-linking', () => ({
  getInitialURL: jest.fn(async () => null),
  addEventListener: jest.fn(() => ({ remove: jest.fn() })),
}));
jest.mock('@/service/maps/LocationService', () => ({
  LocationService: { fetchIPLocation: async () => undefined },
}));
jest.mock('@/manager/im/IMManager', () => ({
  IMManager: {
    login: jest.fn(),
    logout: jest.fn(),
    update: jest.fn(async () => undefined),
    updateEMAvatar: jest.fn(async () => undefined),
    updatePushNickname: jest.fn(async () => true),
  },
}));
jest.mock('@/manager/im/IMVM', () => {
  const vm = {
    allConsMap: new Map(),
    loadFriendList: jest.fn(async () => undefined),
    loadEMConversationList: jest.fn(async () => undefined),
    setLoading: jest.fn(),
    logout: jest.fn(),
  };
  return { IMVM: { instance: vm } };
});
jest.mock('@/router/RouterUtils', () => {
  const stack: string[] = [];
  return {
    RouterUtils: {
      stack,
      pushNamedWithoutContext: jest.fn(async (name: string) => void stack.push(name)),
      pushNamedAndRemoveAll2: jest.fn(() => void stack.splice(0, stack.length, '/landing')),
    },
  };
});
jest.mock('@/store/meet/MomentStore', () => {
  const store = { loadListFromAppStart: jest.fn(), clear: jest.fn(), renameAuthor: jest.fn() };
  return { MomentStore: { instance: store } };
});
jest.mock('@/db/UserDao', () => {
  const rows = new Map<string, unknown>();
  return {
    UserDao: {
      rows,
      init: async () => undefined,
      get: async (imId: string) => rows.get(imId),
      saveOrUpdate: jest.fn(async (p?: { imId?: string }) => {
        if (p?.imId) rows.set(p.imId, p);
      }),
    },
  };
});

const stack = (RouterUtils as unknown as { stack: string[] }).stack;
const login = IMManager.login as jest.Mock;

type LoginError = (t: string) => void;
type LoginSuccess = (u: string) => Promise<void>;
/** Has the messaging login answer through its callbacks as `answer` does. */
function loginAnswers(answer: (user: string, onError: LoginError, onSuccess: LoginSuccess) => unknown) {
  login.mockImplementation(async (user: string, _pw: string, onError: LoginError, onSuccess: LoginSuccess) => {
    await answer(user, onError, onSuccess);
  });
}

const im = IMVM.instance as unknown as Record<string, jest.Mock>;
const moments = MomentStore.instance as unknown as Record<string, jest.Mock>;
const initialURL = Linking.getInitialURL as jest.Mock;
const addLinkListener = Linking.addEventListener as jest.Mock;
const realImmediate = setImmediate;
const realNow = Date.now;

/** Lets real socket traffic and the promise chains after it run, without moving the fake clock. */
async function settle(until?: () => boolean): Promise<void> {
  const deadline = realNow() + (until ? 2000 : 100);
  until ??= () => false;
  do {
    await new Promise((r) => realImmediate(r));
    // Node's own stream work is queued on the faked immediates; run what is due, not later.
    await jest.advanceTimersByTimeAsync(0);
  } while (!until() && realNow() < deadline);
}

/** The device's network, going off and on as a test says. */
const network = (() => {
  const listeners: ((s: { isConnected: boolean; isInternetReachable: boolean }) => void)[] = [];
  ConnectivityService.source = {
    getNetworkStateAsync: async () => ({ isConnected: true, isInternetReachable: true }),
    addNetworkStateListener: (l) => {
      listeners.push(l);
      return { remove: () => void listeners.splice(listeners.indexOf(l), 1) };
    },
  };
  return { emit: (on: boolean) => listeners.forEach((l) => l({ isConnected: on, isInternetReachable: on })) };
})();

// Each test starts its own fake clock; a pooled socket must not carry work queued on an old one.
http.globalAgent = new http.Agent({ keepAlive: false });

let server: RunningDevServer;
let checkFetch: jest.SpyInstance;
beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  Box.resetForTests();
  HiveUtils.resetForTests();
  await HiveUtils.init(memorySecrets());
  UserVM.resetForTests();
  AuthEvents.resetForTests();
  wireApp();
  stack.splice(0, stack.length, '/main');
  jest.clearAllMocks();
  loginAnswers(async (user, onError, onSuccess) => {
    try {
      await onSuccess(user);
    } catch (e) {
      onError(String(e));
    }
  });
  initialURL.mockResolvedValue(null);
  checkFetch = jest.spyOn(ChatHistoryRepository.prototype, 'checkFetch').mockResolvedValue();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** A signed-in user as the sign-in flow leaves it in the store; then the first use of `UserVM`. */
async function start(opts: { profile?: Record<string, unknown> } = {}) {
  const signed = signInAs(server, { profile: { nickname: '阿青', ...opts.profile } });
  await HiveUtils.setIsAuthenticated(true);
  await HiveUtils.setToken(signed.token);
  await HiveUtils.setImId(signed.user.imId);
  Session.sendToken('stale');
  const vm = UserVM.instance;
  return { vm, ...signed };
}
/** Awaits `p` while letting its requests run under the fake clock. */
async function drive<T>(p: Promise<T>): Promise<T> {
  let done = false;
  void p.finally(() => (done = true)).catch(() => undefined);
  await settle(() => done);
  return p;
}
const started = () => checkFetch.mock.calls.length > 0;

test('the stored flag installs "Token <t>" and runs the whole sequence', async () => {
  const { vm, user, token } = await start();
  expect(Http.instance.commonHeaders.authorization).toBe(`Token ${token}`);
  await settle(started);
  expect(server.state.requestsTo('/api/user/init').at(-1)?.headers.authorization).toBe(`Token ${token}`);
  expect(vm).toMatchObject({
    imLoggedIn: true,
    // A newcomer has no interactions yet; the three community authors followed them.
    unReadCount: 0,
    unReadFollowMessageCount: 3,
    visitorNum: 5,
    appStarting: false,
  });
  expect(vm.user?.id).toBe(user.id);
  expect(vm.group?.name).toBe('周末出游群');
  expect(vm.guest?.nickname).toBe('游客');
  expect(vm.emoticon?.artworkId).toBe(1);
  expect(login).toHaveBeenCalledWith(user.imId, user.imId, expect.any(Function), expect.any(Function));
  expect(IMManager.update).toHaveBeenCalledWith('阿青', undefined);
  expect(HiveUtils.userId).toBe(user.id);
  expect((platform().push as LocalPushClient).alias).toBe(String(user.id));
  expect(moments.loadListFromAppStart.mock.calls[0][0]).toHaveLength(6);
  expect(checkFetch).toHaveBeenCalledTimes(1);
});

test('no stored token gives the header "Token " and, signed out, nothing is asked', async () => {
  const vm = UserVM.instance;
  expect(Http.instance.commonHeaders.authorization).toBe('Token ');
  expect(vm.isAuthenticated).toBe(false);
  await settle();
  expect(login).not.toHaveBeenCalled();
  expect(checkFetch).not.toHaveBeenCalled();
});

test('absent optional start-up fields give 0, the empty text or none', async () => {
  jest.spyOn(CommonRepository.prototype, 'appStart').mockResolvedValue(
    AppStartEntity.fromJson({
      unReadCount: 3,
      user: { id: 1, imId: 'x', avatarFrame: 'f.png' },
      moments_recommend: [],
      groups: [],
      emoticon: [],
    }),
  );
  const { vm } = await start();
  await settle(started);
  expect(vm).toMatchObject({
    unReadCount: 3,
    unReadFollowMessageCount: 0,
    visitorNum: 0,
    interactMessageTitle: '',
    followMessageTitle: '',
    avatarFrame: 'f.png',
    guest: undefined,
    group: undefined,
    emoticon: undefined,
  });
});

test('a failing non-essential step does not fail the start', async () => {
  im.loadFriendList.mockRejectedValueOnce(new Error('bad cached row'));
  const { vm } = await start();
  await settle(started);
  expect(vm.imLoggedIn).toBe(true);
  expect(addLinkListener).toHaveBeenCalledTimes(1);
});

test('a start call slower than 7 s is joined by the retry and still ends with the messaging login', async () => {
  const original = CommonRepository.prototype.appStart;
  const appStart = jest.spyOn(CommonRepository.prototype, 'appStart').mockImplementation(async function (
    this: CommonRepository,
  ) {
    await new Promise((r) => setTimeout(r, 9000));
    return original.call(this);
  });
  const { vm } = await start();
  await jest.advanceTimersByTimeAsync(7000);
  expect(login).not.toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(2000);
  await settle(started);
  expect(appStart).toHaveBeenCalledTimes(1);
  expect(vm.visitorNum).toBe(5);
  expect(vm.imLoggedIn).toBe(true);
  expect(checkFetch).toHaveBeenCalledTimes(1);
});

test('a start-up reply that arrives after a sign-out is dropped', async () => {
  const original = CommonRepository.prototype.appStart;
  jest.spyOn(CommonRepository.prototype, 'appStart').mockImplementation(async function (
    this: CommonRepository,
  ) {
    const data = await original.call(this);
    await new Promise((r) => setTimeout(r, 3000));
    return data;
  });
  const asked = server.state.requestsTo('/api/user/init').length;
  const { vm } = await start();
  await settle(() => server.state.requestsTo('/api/user/init').length > asked);
  await settle();
  vm.logout();
  await jest.advanceTimersByTimeAsync(3000);
  await settle();
  expect(vm).toMatchObject({ user: undefined, visitorNum: 0, imLoggedIn: false });
  expect(HiveUtils.userId).toBeUndefined();
  expect(login).not.toHaveBeenCalled();
  expect(stack).toEqual(['/landing']);
});

test('a failed start-up call ends the sequence without retry or messaging login', async () => {
  const appStart = jest.spyOn(CommonRepository.prototype, 'appStart').mockRejectedValue(new Error('500'));
  const { vm } = await start();
  await settle(() => !vm.appStarting);
  await settle();
  expect(appStart).toHaveBeenCalledTimes(1);
  expect(login).not.toHaveBeenCalled();
  expect(checkFetch).not.toHaveBeenCalled();
});

test('a refused messaging login leaves imLoggedIn false and the check still follows', async () => {
  loginAnswers((_u, onError) => onError('wrong password'));
  const { vm } = await start();
  await settle(started);
  expect(vm.imLoggedIn).toBe(false);
  expect(checkFetch).toHaveBeenCalledTimes(1);
});

test.each([
  ['xingyu://open?action=user&id=42', ['/main', '/other-mine/42']],
  ['https://h5.example.com/share?id=42&action=user#top', ['/main', '/other-mine/42']],
  ['xingyu://open?action=moment&id=42', ['/main']],
  ['xingyu://open?action=user&id=abc', ['/main']],
  ['xingyu://open?action=user&id=-3', ['/main']],
  ['xingyu://open?action=user&id=0', ['/main']],
  ['xingyu://open?action=user&id=4.2', ['/main']],
  ['xingyu://open?action=user&id=42/../set', ['/main']],
  ['xingyu://open?action=user', ['/main']],
  ['xingyu://open', ['/main']],
  [null, ['/main']],
])('the link %s leaves the stack %j', (url, routes) => {
  UserVM.instance.handleAppLink(url);
  expect(stack).toEqual(routes);
});

test('the launching link opens once; a refresh does not reopen it; later links do', async () => {
  initialURL.mockResolvedValue('xingyu://open?action=user&id=42');
  const { vm } = await start();
  await settle(started);
  expect(stack).toEqual(['/main', '/other-mine/42']);
  const refresh = vm.initDataAfterLogin();
  await settle(() => checkFetch.mock.calls.length === 2);
  await refresh;
  expect(stack).toEqual(['/main', '/other-mine/42']);
  const handler = addLinkListener.mock.calls.at(-1)[1] as (e: { url: string }) => void;
  handler({ url: 'xingyu://open?action=user&id=7' });
  expect(stack).toEqual(['/main', '/other-mine/42', '/other-mine/7']);
  expect(addLinkListener.mock.results[0].value.remove).toHaveBeenCalled();
});

test.each([
  ['markAllRead', 'newInteractMessage', 'unReadCount'],
  ['markAllFollowRead', 'newFollowMessage', 'unReadFollowMessageCount'],
] as const)(
  '%s clears the counter after 500 ms, but not a notice that arrived meanwhile',
  (mark, notice, counter) => {
    const vm = UserVM.instance;
    vm[notice]('有人赞了你');
    vm[notice]('有人评论了你');
    vm[mark]();
    jest.advanceTimersByTime(499);
    vm[notice]('又有人赞了你');
    expect(vm[counter]).toBe(3);
    jest.advanceTimersByTime(1);
    expect(vm[counter]).toBe(1);
    vm[mark]();
    jest.advanceTimersByTime(500);
    expect(vm[counter]).toBe(0);
  },
);

test('a refused messaging login is tried again when the app comes to the front and when the network returns', async () => {
  let refuse = true;
  loginAnswers(async (user, onError, onSuccess) => {
    if (refuse) onError('refused');
    else await onSuccess(user);
  });
  const { vm } = await start();
  await settle(started);
  expect(vm.imLoggedIn).toBe(false);

  const asked = login.mock.calls.length;
  AppLifecycle.instance.dispatch('active');
  await settle(() => login.mock.calls.length > asked);
  expect(vm.imLoggedIn).toBe(false);

  refuse = false;
  network.emit(false);
  network.emit(true);
  await settle(() => vm.imLoggedIn);
  expect(vm.imLoggedIn).toBe(true);

  // Signed in to the messaging service, neither asks again.
  const after = login.mock.calls.length;
  AppLifecycle.instance.dispatch('active');
  network.emit(false);
  network.emit(true);
  await settle();
  expect(login.mock.calls.length).toBe(after);
});

test('profile edits: null and "-1" clear, as on the server; a second birthday change toasts the refusal', async () => {
  const { vm } = await start({ profile: { signature: '旧签名', keywords: 'a,b', birthday: '1998-02-03' } });
  await settle(started);
  await expect(drive(vm.updateUserInfo({ signature: null, birthday: '1999-01-01', nickname: '新名' }))).resolves.toBe(true);
  expect(vm.user).toMatchObject({ signature: undefined, birthday: '1999-01-01', nickname: '新名' });
  await expect(drive(vm.updateUserInfo({ signature: '新签名', keywords: 'c' }))).resolves.toBe(true);
  await expect(drive(vm.updateUserInfo({ signature: '-1' }))).resolves.toBe(true);
  await expect(drive(vm.updateUserInfo({ keywords: '-1' }))).resolves.toBe(true);
  expect(vm.user).toMatchObject({ signature: undefined, keywords: undefined });
  // The server cleared them too: a reload agrees with the screen.
  await drive(vm.loadUserInfo());
  expect(vm.user).toMatchObject({ signature: undefined, keywords: undefined, nickname: '新名' });
  expect(ToastUtils.instance.toast?.text).toBe('修改成功');
  // The own moments already shown take the new name; a refused edit renames nothing.
  expect(moments.renameAuthor.mock.calls).toEqual([[vm.user?.id, '新名']]);
  await expect(drive(vm.updateUserInfo({ birthday: '2000-01-01' }))).resolves.toBe(false);
  expect(ToastUtils.instance.toast?.text).toBe('年龄已经修改过一次了');
  expect(vm.user?.birthday).toBe('1999-01-01');
  await expect(drive(vm.updateUserInfo({ nickname: '' }))).resolves.toBe(false);
  expect(ToastUtils.instance.toast?.text).toBe('修改用户信息失败');
});

test('loadUserInfo replaces the profile, guest and group', async () => {
  const { vm } = await start();
  await settle(started);
  Object.assign(vm, { group: undefined });
  vm.user!.nickname = 'stale';
  const reload = vm.loadUserInfo();
  await settle(() => vm.group !== undefined);
  await reload;
  expect(vm.user?.nickname).toBe('阿青');
  expect(vm.group?.name).toBe('周末出游群');
});

const roads: [string, (vm: UserVM, token: string) => Promise<void>][] = [
  [
    'the settings dialog',
    async (vm) => {
      // The dialog signs out locally even when the server request fails.
      await drive(new AuthRepository().logout().catch(() => undefined));
      vm.logout();
    },
  ],
  [
    'a refused token',
    async (vm, token) => {
      server.state.tokens.delete(token);
      await drive(new UserRepository().getUserInfo().catch(() => undefined));
      expect(vm.isAuthenticated).toBe(false);
    },
  ],
  [
    'a dropped messaging account',
    async (vm) => {
      IMManager.logout();
      AnalyticsService.instance.forcedLogout('Easemob disconnected');
      vm.logout();
    },
  ],
];

test.each(roads)(
  'signing out through %s leaves only "/landing", cleared stores and an empty token',
  async (_road, signOut) => {
    initialURL.mockResolvedValue(null);
    const { vm, token } = await start();
    await settle(started);
    stack.push('/other-mine/3');
    await signOut(vm, token);
    expect(stack).toEqual(['/landing']);
    expect(vm).toMatchObject({
      isAuthenticated: false,
      user: undefined,
      imLoggedIn: false,
      unReadCount: 0,
      // Nothing of the old account is left for the next one to see.
      visitorNum: 0,
      interactMessageTitle: '',
      followMessageTitle: '',
      avatarFrame: '',
      guest: undefined,
      group: undefined,
      emoticon: undefined,
    });
    expect(HiveUtils.isAuthenticated).toBe(false);
    expect(HiveUtils.token).toBe('');
    expect(HiveUtils.imId).toBe('');
    expect(HiveUtils.userId).toBeUndefined();
    expect(im.logout).toHaveBeenCalled();
    expect(moments.clear).toHaveBeenCalled();
    expect(vm.linkSubscription).toBeUndefined();
    expect((platform().push as LocalPushClient).alias).toBeUndefined();
    expect(Http.instance.commonHeaders.authorization).toBe('Token ');
    const asked = server.state.requestsTo('/api/v2/user/show').length;
    await vm.loadUserInfo();
    expect(server.state.requestsTo('/api/v2/user/show')).toHaveLength(asked);
  },
);

describe('what the start sequence reports', () => {
  test('the data arrived', async () => {
    const { vm } = await start();
    await settle(started);
    await expect(drive(vm.initDataAfterLogin())).resolves.toBe('arrived');
  });

  test('the start call failed', async () => {
    jest.spyOn(CommonRepository.prototype, 'appStart').mockRejectedValue(new Error('500'));
    const { vm } = await start();
    await settle(() => !vm.appStarting);
    await expect(drive(vm.initDataAfterLogin())).resolves.toBe('failed');
  });

  test('a start call is already running', async () => {
    let answer!: () => void;
    const original = CommonRepository.prototype.appStart;
    jest.spyOn(CommonRepository.prototype, 'appStart').mockImplementation(async function (
      this: CommonRepository,
    ) {
      await new Promise<void>((r) => (answer = r));
      return original.call(this);
    });
    const { vm } = await start();
    await settle(() => vm.appStarting);
    await expect(vm.initDataAfterLogin()).resolves.toBe('running');
    answer();
    await settle(started);
  });

  test('nobody is signed in', async () => {
    await expect(UserVM.instance.initDataAfterLogin()).resolves.toBe('signedOut');
  });
});

test('a start call of an earlier sign-in neither clears the new guard nor fills the new user state', async () => {
  const original = CommonRepository.prototype.appStart;
  const answers: { resolve: () => void; fail: boolean }[] = [];
  jest.spyOn(CommonRepository.prototype, 'appStart').mockImplementation(async function (
    this: CommonRepository,
  ) {
    const data = await original.call(this);
    const turn = { resolve: () => undefined, fail: answers.length === 0 };
    await new Promise<void>((r) => answers.push(Object.assign(turn, { resolve: r })));
    if (turn.fail) throw new Error('timed out');
    return data;
  });
  const { vm } = await start();
  await settle(() => answers.length === 1);
  vm.logout();
  const second = signInAs(server, { profile: { nickname: '阿蓝' } });
  await HiveUtils.setImId(second.user.imId);
  Session.signIn({ token: second.token });
  vm.authenticate();
  await settle(() => answers.length === 2);
  expect(vm.appStarting).toBe(true);
  answers[0].resolve();
  await settle();
  expect(vm.appStarting).toBe(true);
  expect(vm.user).toBeUndefined();
  expect(im.loadFriendList).not.toHaveBeenCalled();
  answers[1].resolve();
  await settle(started);
  expect(vm.user?.nickname).toBe('阿蓝');
  expect(vm.appStarting).toBe(false);
});

test('the start sequence logs neither the messaging id nor its password', async () => {
  const lines: string[] = [];
  jest.replaceProperty(Logger, 'enabled', true);
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  const { vm, user } = await start();
  await settle(started);
  expect(vm.imLoggedIn).toBe(true);
  expect(lines.length).toBeGreaterThan(0);
  expect(lines.filter((l) => l.includes(user.imId) || l.includes(imCredential(user.imId)))).toEqual([]);
});
