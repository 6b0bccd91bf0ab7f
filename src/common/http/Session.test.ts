/*
 * Drives sign-in, restore and sign-out against an in-memory secret store and compares three
 * places: the header on the shared Http instance, HiveUtils.token and the store's contents. The
 * first two are checked right after the call, the store only after a flush, because the session
 * does not wait for its write.
 */
import { HiveUtils } from '@/db/HiveUtils';
import type { SecretStore } from '@/db/SecretStore';
import { freshApp } from '../../../jest/freshApp';
import { Http } from './Http';
import { Session } from './Session';

let secrets: Map<string, string>;
const store = (): SecretStore => ({
  get: async (k) => secrets.get(k),
  set: async (k, v) => void secrets.set(k, v),
  delete: async (k) => void secrets.delete(k),
});
const header = () => Http.instance.commonHeaders.authorization;
/**
 * setImmediate fires after pending promise callbacks have run, giving the unawaited store write
 * time to finish.
 */
const flush = () => new Promise((r) => setImmediate(r));

beforeEach(async () => {
  secrets = new Map();
  await freshApp(store());
});

test('signing in stores the token in the secret store and sends it; signing out deletes both', async () => {
  Session.signIn({ token: 't1' });
  expect(header()).toBe('Token t1');
  expect(HiveUtils.token).toBe('t1');
  await flush();
  expect([...secrets.values()]).toEqual(['t1']);

  Session.signOut();
  expect(header()).toBe('Token ');
  expect(HiveUtils.token).toBe('');
  await flush();
  expect(secrets.size).toBe(0);
});

test.each<[string, string | undefined, string]>([
  ['a stored token', 't2', 'Token t2'],
  ['no stored token', undefined, 'Token '],
])('restoring with %s sends it', async (_n, stored, expected) => {
  if (stored !== undefined) await HiveUtils.setToken(stored);
  // Sets a different header first, so the expected one can only come from restore.
  Session.sendToken('other');
  Session.restore();
  expect(header()).toBe(expected);
});

test('a test user token is sent but not stored', async () => {
  Session.sendToken('t3');
  expect(header()).toBe('Token t3');
  await flush();
  expect(secrets.size).toBe(0);
});
