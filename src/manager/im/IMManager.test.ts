/*
 * Runs IMManager against a LocalImClient that reaches an ImService in the same process over a
 * loopback transport, so logins, push settings, user info and the block list are checked by their
 * effect on the service. Before each test the manager's static state is reset, a service with two
 * accounts is built, and the client is installed as the platform's messaging client before `init`
 * looks it up. Tests then swap the manager's static hooks, `deviceInfo` and `createListeners`, to
 * steer a path or count calls. A login made directly on `client` bypasses the manager and leaves
 * `loginInit` false, which several tests use as their starting point.
 */
import { ImService } from '../../../devserver/im/ImService';
import { LoopbackTransport } from '../../../devserver/im/loopback';
import { installPlatform, resetPlatformForTests } from '@/platform';
import { LocalImClient } from '@/platform/im/LocalImClient';
import { IMManager } from './IMManager';
import { imCredential } from './imCredential';

let service: ImService;
let client: LocalImClient;

function newClient() {
  return new LocalImClient(new LoopbackTransport(service));
}

beforeEach(async () => {
  // The manager keeps its state in static fields, so a listener registration left from an earlier
  // test would stop the next test's factory from being called.
  IMManager.resetForTests();
  service = new ImService();
  for (const u of ['im1', 'im2']) service.register(u, imCredential(u));
  client = newClient();
  installPlatform({ im: client });
  // This maker matches none of the branches in `pushOptions`, and `registerHmsToken` returns early
  // for it, so no test gets a maker channel unless it sets its own device.
  IMManager.deviceInfo = { os: 'android', manufacturer: async () => 'Google' };
  await IMManager.init();
});
afterEach(() => resetPlatformForTests());

describe('push channels by device maker', () => {
  test.each([
    ['android', 'HUAWEI', { hms: true }],
    ['android', 'honor', { hms: true }],
    ['android', 'HoNoR', { hms: true }],
    ['android', 'Xiaomi', { xiaomi: { appId: '', appKey: '' } }],
    ['android', 'vivo', { vivo: true }],
    ['android', 'OPPO', { oppo: { appKey: '', appSecret: '' } }],
    ['android', 'samsung', {}],
    ['android', null, {}],
    ['ios', 'Apple', {}],
  ])('%s by %s', async (os, maker, channel) => {
    const manufacturer = jest.fn(async () => maker);
    IMManager.deviceInfo = { os, manufacturer };
    const push = await IMManager.pushOptions();
    // The row's channel is spread last and overrides the defaults: for vivo the expected value has
    // `vivo: true` with `hms` still false. The mixed-case HoNoR row passes because the maker is
    // upper-cased before it is compared.
    expect(push).toEqual({ apnsCertName: 'xingyu_ios', hms: false, vivo: false, ...channel });
    // On iOS `maker` returns null before asking for the manufacturer, so the Apple value in the
    // table is never read.
    if (os === 'ios') expect(manufacturer).not.toHaveBeenCalled();
  });

  test('init hands the fixed options to the client', async () => {
    // The spy goes on after the `init` of the set-up, so the first recorded call is the one made
    // by this test.
    const init = jest.spyOn(client, 'init');
    await IMManager.init();
    expect(init.mock.calls[0][0]).toMatchObject({
      autoLogin: true,
      requireAck: true,
      requireDeliveryAck: false,
      sortMessageByServerTime: true,
      deleteMessagesAsExitGroup: true,
      imPort: 0,
      push: { apnsCertName: 'xingyu_ios' },
    });
  });
});

/**
 * Records what `login` reports. The arrays are handed out by reference, so entries pushed later
 * show up in the returned object.
 */
function callbacks() {
  const errors: string[] = [];
  const successes: string[] = [];
  return {
    errors,
    successes,
    onError: (t: string) => void errors.push(t),
    onSuccess: async (u: string) => void successes.push(u),
  };
}

describe('login', () => {
  test('a fresh login calls back, registers the listeners and sets the summary push style', async () => {
    const factory = jest.fn(() => ({ message: {}, contact: {}, group: {} }));
    IMManager.createListeners = factory;
    const cb = callbacks();
    await IMManager.login('im1', imCredential('im1'), cb.onError, cb.onSuccess);
    expect(cb).toMatchObject({ errors: [], successes: ['im1'] });
    expect(IMManager.loginInit).toBe(true);
    expect(factory).toHaveBeenCalledTimes(1);
    // Style 1 is the summary style. Reading it back through the client shows that the follow-up
    // has finished by the time `login` resolves.
    expect((await client.push.fetchPushConfigsFromServer()).displayStyle).toBe(1);
  });

  test('an earlier login of the same user skips the client login', async () => {
    await client.login('im1', imCredential('im1'));
    // Placed after the direct login above, so only a login started by the manager would count.
    const login = jest.spyOn(client, 'login');
    const cb = callbacks();
    await IMManager.login('im1', imCredential('im1'), cb.onError, cb.onSuccess);
    expect(login).not.toHaveBeenCalled();
    expect(cb.successes).toEqual(['im1']);
    expect(IMManager.loginInit).toBe(true);
  });

  test('a client still logged in as another user logs out first', async () => {
    // `login` finds im2 as the current user, clears `loginInit`, waits for the client's logout and
    // only then logs in as im1.
    await client.login('im2', imCredential('im2'));
    const cb = callbacks();
    await IMManager.login('im1', imCredential('im1'), cb.onError, cb.onSuccess);
    expect(client.currentUsername).toBe('im1');
    expect(cb.errors).toEqual([]);
  });

  test('a wrong password reaches the error callback only, and the follow-up does not run', async () => {
    const factory = jest.fn(() => ({ message: {}, contact: {}, group: {} }));
    IMManager.createListeners = factory;
    const cb = callbacks();
    await IMManager.login('im1', 'wrong', cb.onError, cb.onSuccess);
    expect(cb.successes).toEqual([]);
    // The error text is the code, a space and the description, so the pattern pins the code 202
    // without fixing the wording.
    expect(cb.errors).toEqual([expect.stringMatching(/^202 /)]);
    expect(cb.errors[0]).not.toContain('wrong');
    expect(IMManager.loginInit).toBe(false);
    expect(factory).not.toHaveBeenCalled();
  });

  test('a failing success callback is reported and the listeners are still registered', async () => {
    const factory = jest.fn(() => ({ message: {}, contact: {}, group: {} }));
    IMManager.createListeners = factory;
    const errors: string[] = [];
    await IMManager.login(
      'im1',
      imCredential('im1'),
      (t) => errors.push(t),
      async () => {
        throw new Error('no profile yet');
      },
    );
    // `loggedIn` is set before the success callback is awaited, so its exception goes to `onError`
    // while the follow-up still runs.
    expect(errors).toEqual(['no profile yet']);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(IMManager.loginInit).toBe(true);
  });
});

describe('initAfterLogin', () => {
  test('runs once per login, and registers the listeners once per process', async () => {
    const factory = jest.fn(() => ({ message: {}, contact: {}, group: {} }));
    IMManager.createListeners = factory;
    await client.login('im1', imCredential('im1'));
    const style = jest.spyOn(client.push, 'updatePushDisplayStyle');
    // The two parallel calls share one pending promise, and the third call returns at once because
    // `loginInit` is already true. Together they set the style once.
    await Promise.all([IMManager.initAfterLogin(), IMManager.initAfterLogin()]);
    await IMManager.initAfterLogin();
    expect(style).toHaveBeenCalledTimes(1);

    // Logout clears `loginInit` but not the registration mark, so the next follow-up sets the
    // style a second time and leaves the factory count at one.
    IMManager.logout();
    await client.login('im1', imCredential('im1'));
    await IMManager.initAfterLogin();
    expect(style).toHaveBeenCalledTimes(2);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  test('a failing follow-up leaves the flag unset so it can run again', async () => {
    await client.login('im1', imCredential('im1'));
    // Only the first fetch fails. It fails before `loginInit` is set, and the pending promise is
    // dropped when it settles, so the next call starts a new run.
    jest.spyOn(client.push, 'fetchPushConfigsFromServer').mockRejectedValueOnce(new Error('offline'));
    await expect(IMManager.initAfterLogin()).rejects.toThrow('offline');
    expect(IMManager.loginInit).toBe(false);
    await IMManager.initAfterLogin();
    expect(IMManager.loginInit).toBe(true);
  });
});

describe('own user info', () => {
  beforeEach(() => client.login('im1', imCredential('im1')));

  test.each([
    ['android', '星星', 'a.png'],
    ['android', undefined, undefined],
    ['ios', '星星', 'a.png'],
  ])('update on %s writes nickname and avatar', async (os, nickname, avatar) => {
    IMManager.deviceInfo = { os, manufacturer: async () => null };
    await IMManager.update(nickname, avatar);
    // Android writes both fields in one update and turns a missing value into an empty string; iOS
    // writes avatar and nickname in two separate calls.
    expect(await IMManager.userInfo('im1')).toMatchObject({ nickName: nickname ?? '', avatarUrl: avatar ?? '' });
  });

  test('update on iOS without an avatar fails and writes nothing', async () => {
    IMManager.deviceInfo = { os: 'ios', manufacturer: async () => null };
    await expect(IMManager.update('星星', undefined)).rejects.toThrow();
    // The iOS check comes before either write, so the nickname that was given is not stored on its
    // own.
    expect((await IMManager.userInfo('im1')).nickName).toBeUndefined();
  });

  test('the block list goes to the service', async () => {
    await IMManager.blacklist('im2');
    expect(await client.contacts.getBlockListFromServer()).toEqual(['im2']);
    await IMManager.unblacklist('im2');
    expect(await client.contacts.getBlockListFromServer()).toEqual([]);
  });
});
