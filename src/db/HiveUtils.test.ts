/*
 * Drives the main-box accessors together with an in-memory secret store and a local push client.
 * Each test begins with emptied boxes and a new secret store, then passes through `restart`, which
 * runs `HiveUtils.init` again. Where persistence matters, a value is read right after the write
 * and once more after a `restart`. Sign-out is followed across the main box, the moment box, the
 * token and a blacklist box.
 */
import { installPlatform, resetPlatformForTests } from '@/platform';
import { LocalPushClient } from '@/platform/push/LocalPushClient';
import { NotificationService } from '@/service/notification/NotificationService';
import { Box } from './Box';
import { HiveUtils } from './HiveUtils';
import { MomentHiveBox } from './MomentHiveBox';
import type { SecretStore } from './SecretStore';

/**
 * Plays the keychain; `values` is public so that tests can see what was stored under which key.
 */
class MemorySecrets implements SecretStore {
  values = new Map<string, string>();
  async get(k: string) {
    return this.values.get(k);
  }
  async set(k: string, v: string) {
    this.values.set(k, v);
  }
  async delete(k: string) {
    this.values.delete(k);
  }
}

let secrets: MemorySecrets;
let push: LocalPushClient;

/** Simulates a new process: in-memory handles are dropped, stored data and the keychain stay. */
async function restart() {
  // `Box.resetForTests` is left out on purpose here: it would empty the boxes, and nothing would
  // remain to read after the restart.
  HiveUtils.resetForTests();
  MomentHiveBox.resetForTests();
  NotificationService.resetForTests();
  await HiveUtils.init(secrets);
}

beforeEach(async () => {
  Box.resetForTests();
  resetPlatformForTests();
  push = new LocalPushClient();
  installPlatform({ push });
  // Must be replaced before `restart`, which hands it to `init`, where the token is loaded from
  // it.
  secrets = new MemorySecrets();
  await restart();
});

test('a fresh install reads defaults and creates only the topic history', () => {
  expect(HiveUtils.isAuthenticated).toBe(false);
  expect(HiveUtils.hasPassword).toBe(false);
  expect(HiveUtils.token).toBeUndefined();
  expect(HiveUtils.userId).toBeUndefined();
  expect(HiveUtils.matchMethod).toBeUndefined();
  expect(HiveUtils.chatHistory).toBeUndefined();
  expect(HiveUtils.pinnedChannels).toBeUndefined();
  expect(HiveUtils.get('chat_history')).toBeUndefined();
  expect(HiveUtils.get('searchTopicHistoty')).toBeUndefined();
  // The getter itself writes the empty list when the key is absent, so the raw reads before and
  // after it differ: first undefined, then [].
  expect(HiveUtils.searchTopicHistory).toEqual([]);
  expect(HiveUtils.get('searchTopicHistoty')).toEqual([]);
  expect(push.alias).toBeUndefined();
});

test.each<[string, () => Promise<void>, () => unknown, unknown]>([
  ['is_authenticated', () => HiveUtils.setIsAuthenticated(true), () => HiveUtils.isAuthenticated, true],
  ['user_id', () => HiveUtils.setUserId(42), () => HiveUtils.userId, 42],
  ['im_id', () => HiveUtils.setImId('im42'), () => HiveUtils.imId, 'im42'],
  ['phone_number', () => HiveUtils.setPhoneNumber('13800138000'), () => HiveUtils.phoneNumber, '13800138000'],
  ['match_method', () => HiveUtils.setMatchMethod(2), () => HiveUtils.matchMethod, 2],
  ['searchHistory', () => HiveUtils.setSearchHistory(['a', 'b']), () => HiveUtils.searchHistory, ['a', 'b']],
  [
    'searchTopicHistoty',
    () => HiveUtils.setSearchTopicHistory(['t']),
    () => HiveUtils.searchTopicHistory,
    ['t'],
  ],
  ['chat_history', () => HiveUtils.setChatHistory(['c1']), () => HiveUtils.chatHistory, ['c1']],
  [
    'viewed_land_background',
    () => HiveUtils.setViewedLandBackground(),
    () => HiveUtils.viewedLandBackground,
    true,
  ],
])(
  '%s is stored under its exact key, read at once and after a restart',
  async (key, write, read, expected) => {
    // Not awaited, because `Box.put` writes to the store before it returns its promise; the next
    // line relies on that.
    void write();
    expect(read()).toEqual(expected);
    expect(HiveUtils.get(key)).toEqual(expected);
    await restart();
    expect(read()).toEqual(expected);
  },
);

test('pinned channels keep their order under the key with the trailing blank', async () => {
  // The ids are deliberately out of numeric order: a plain object would give 2, 11, 30 instead of
  // 30, 2, 11.
  const pinned = new Map<number, string>([
    [30, '音乐'],
    [2, '电影'],
    [11, '游戏'],
  ]);
  await HiveUtils.setPinnedChannels(pinned);
  await restart();
  // Compared as lists of pairs, since `toEqual` on two maps ignores their order.
  expect([...HiveUtils.pinnedChannels!.entries()]).toEqual([...pinned.entries()]);
  expect(HiveUtils.get('pinned_channels ')).toBeInstanceOf(Map);
  expect(HiveUtils.get('pinned_channels')).toBeUndefined();
});

test('readers hand out copies, so callers cannot change the stored lists', () => {
  void HiveUtils.setChatHistory(['a']);
  HiveUtils.chatHistory!.push('b');
  expect(HiveUtils.chatHistory).toEqual(['a']);
});

test('a value of the wrong kind is an error at the reader', () => {
  // The generic `put` accepts any kind; the check happens only when the typed getter reads the
  // value.
  void HiveUtils.put('user_id', 'x');
  expect(() => HiveUtils.userId).toThrow(TypeError);
});

test('the token lives in the secret store, not in the main box', async () => {
  await HiveUtils.setToken('secret-token');
  expect(HiveUtils.token).toBe('secret-token');
  expect(HiveUtils.get('token')).toBeUndefined();
  expect(secrets.values.get('api_token')).toBe('secret-token');
  // Drops the in-memory copy, so the next read proves that `init` loaded the token from the secret
  // store.
  await restart();
  expect(HiveUtils.token).toBe('secret-token');
});

test('sign-out clears the main and moment boxes and the token; the blacklist box survives', async () => {
  await HiveUtils.setToken('t');
  await HiveUtils.setUserId(7);
  void HiveUtils.put('password_check', true);
  // Taken before sign-out; `clear` empties this same box rather than replacing it, so the handle
  // can be used for the check below.
  const moments = MomentHiveBox.instance.box!;
  await moments.put('m', { id: 1 });
  const blacklist = await Box.open('blacklist_hive_box_7');
  await blacklist.put('blacklist', { 9: 9 });

  // Sign-out does not wait for clear before its writes.
  HiveUtils.clear();
  void HiveUtils.setIsAuthenticated(false);
  void HiveUtils.setToken('');
  void HiveUtils.setImId('');

  // Runs both before and after a restart, so the in-memory state and the stored data must each
  // read as signed out.
  const check = () => {
    expect(HiveUtils.isAuthenticated).toBe(false);
    expect(HiveUtils.token || undefined).toBeUndefined();
    expect(HiveUtils.imId || undefined).toBeUndefined();
    expect(HiveUtils.hasPassword).toBe(false);
    expect(HiveUtils.userId).toBeUndefined();
    expect(HiveUtils.matchMethod).toBeUndefined();
  };
  check();
  expect(moments.keys()).toEqual([]);
  await restart();
  check();
  expect(secrets.values.size).toBe(0);
  expect((await Box.open('blacklist_hive_box_7')).get('blacklist')).toEqual({ 9: 9 });
});

test('init leaves the push alias to its own start-up step', async () => {
  await HiveUtils.setUserId(81);
  await restart();
  // Gives a pending promise callback a turn, so an alias set without being awaited would have a
  // chance to show up.
  await Promise.resolve();
  expect(push.alias).toBeUndefined();
});

test('accessors fail before init', () => {
  HiveUtils.resetForTests();
  expect(() => HiveUtils.isAuthenticated).toThrow(/not open/);
  // `put` throws synchronously instead of returning a rejected promise, hence the plain wrapper.
  expect(() => HiveUtils.put('a', 1)).toThrow(/not open/);
});
