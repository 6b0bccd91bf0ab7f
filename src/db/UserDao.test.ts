/*
 * Exercises UserDao against real SQLite files in a temporary directory made afresh for each test.
 * The DAO works through one NodeSqlDatabase, while `inspect` opens a second, read-only connection
 * to the same file, so what was stored is checked without the code under test. UserDao keeps its
 * database in static state, hence the reset and init before each test. The database is still
 * unopened at that point, which the tests on lazy opening rely on.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { UserProfile } from '@/entities/UserProfile';
import { NodeSqlDatabase } from './NodeSqlDatabase';
import { UserDao } from './UserDao';
import { fullProfileJson } from '../../jest/fullProfile';

let dir: string;
let file: string;
let sql: NodeSqlDatabase;

beforeEach(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'userdao-'));
  file = path.join(dir, 'db.sqlite');
  sql = new NodeSqlDatabase(file);
  // Only the first init counts, so without this reset the DAO would keep the database that the
  // previous test closed.
  UserDao.resetForTests();
  await UserDao.init(sql);
});
afterEach(() => {
  // Closing comes before the removal because some systems refuse to delete a file that is still
  // open.
  sql.close();
  rmSync(dir, { recursive: true, force: true });
});

function inspect<T>(query: string): T {
  // A read-only connection does not create the file, so a query of the DAO must have done that
  // first.
  const db = new Database(file, { readonly: true });
  try {
    return db.prepare(query).all() as T;
  } finally {
    db.close();
  }
}

test('init touches no file; the first query creates both tables at user version 1', async () => {
  // The DAO is already initialised, so this database is ignored: the tables below turn up in
  // `file`, not in other.sqlite.
  await UserDao.init(new NodeSqlDatabase(path.join(dir, 'other.sqlite')));
  expect(sql.isOpen).toBe(false);
  expect(await UserDao.get('nobody')).toBeUndefined();
  expect(
    inspect<{ name: string }[]>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name"),
  ).toEqual([{ name: 'conversation_types' }, { name: 'user_tables' }]);
  expect(inspect<{ user_version: number }[]>('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  expect(inspect<unknown[]>('SELECT * FROM conversation_types')).toEqual([]);
});

test.each([
  ['get(none)', () => UserDao.get(undefined)],
  ['saveOrUpdate(none)', () => UserDao.saveOrUpdate(undefined)],
  ['saveOrUpdate without im_id', () => UserDao.saveOrUpdate(new UserProfile({ id: 1, nickname: 'a' }))],
])('%s does nothing and issues no query', async (_n, call) => {
  await expect(call()).resolves.toBeUndefined();
  expect(sql.isOpen).toBe(false);
});

test('every field survives a save and a read, the cover included', async () => {
  // Blocked, so the flag's column is seen set.
  const json = { ...fullProfileJson, blocked: true };
  await UserDao.saveOrUpdate(UserProfile.fromJson(json));
  expect((await UserDao.get('im7'))!.toJson()).toEqual(json);
  expect(inspect<{ cover: string; blocked: number }[]>('SELECT cover, blocked FROM user_tables')).toEqual([
    { cover: fullProfileJson.coverImageUrl, blocked: 1 },
  ]);
});

test('a second save of the same user overwrites only the fields it holds', async () => {
  await UserDao.saveOrUpdate(
    new UserProfile({ id: 7, imId: 'im7', nickname: 'first', avatar: 'https://a/1.jpg' }),
  );
  // This profile has no avatar, so the column is missing from the upsert and the first avatar
  // stays.
  await UserDao.saveOrUpdate(new UserProfile({ id: 7, imId: 'im7', nickname: 'second' }));
  const p = await UserDao.get('im7');
  expect([p?.nickname, p?.avatar]).toEqual(['second', 'https://a/1.jpg']);
  expect(inspect<unknown[]>('SELECT * FROM user_tables')).toHaveLength(1);
});

test.each([
  ['another user id', { id: 8, imId: 'im7', nickname: 'x' }],
  ['no user id', { imId: 'im7', nickname: 'x' }],
  ['the same id under another im_id', { id: 7, imId: 'im9', nickname: 'x' }],
])(
  'a profile with %s clashing with the cache fails with the constraint error; the row stays',
  async (_n, init) => {
    await UserDao.saveOrUpdate(new UserProfile({ id: 7, imId: 'im7', nickname: 'kept' }));
    // The upsert catches a conflict on the pair (id, im_id) only. With (7, im7) stored, (8, im7)
    // is another pair that repeats the im_id, so the insert fails instead of updating.
    await expect(UserDao.saveOrUpdate(new UserProfile(init))).rejects.toThrow(/UNIQUE constraint failed/);
    expect((await UserDao.get('im7'))?.nickname).toBe('kept');
    expect(inspect<unknown[]>('SELECT * FROM user_tables')).toHaveLength(1);
  },
);

test('outside text is bound, never part of the statement', async () => {
  // Pasted into the SQL text, the quote would end the literal and the rest would run as a
  // statement.
  const imId = "x'); DROP TABLE user_tables; --";
  await UserDao.saveOrUpdate(new UserProfile({ id: 1, imId, nickname: "O'Brien" }));
  expect((await UserDao.get(imId))?.nickname).toBe("O'Brien");
});

test('a file of another schema version is not migrated: queries fail', async () => {
  const other = path.join(dir, 'v5.sqlite');
  const raw = new Database(other);
  raw.pragma('user_version = 5');
  raw.close();
  UserDao.resetForTests();
  const db = new NodeSqlDatabase(other);
  await UserDao.init(db);
  await expect(UserDao.get('im1')).rejects.toThrow(/schema version 5/);
  // afterEach closes only `sql`, so this one is closed here.
  db.close();
});

test('before init, reads and writes fail', async () => {
  UserDao.resetForTests();
  await expect(UserDao.get('im1')).rejects.toThrow(/not been initialised/);
  await expect(UserDao.saveOrUpdate(new UserProfile({ id: 1, imId: 'im1' }))).rejects.toThrow(
    /not been initialised/,
  );
});

test('getMany reads the cached profiles of many ids at once, past the parameter cap, and leaves the others out', async () => {
  // Every third index is left out, so 800 of the 1200 ids are cached.
  const cached = Array.from({ length: 1200 }, (_, i) => i).filter((i) => i % 3 !== 0);
  for (const i of cached) await UserDao.saveOrUpdate(new UserProfile({ id: i + 1, imId: `u${i}`, nickname: `n${i}` }));
  const asked = Array.from({ length: 1200 }, (_, i) => `u${i}`);
  // The spy starts after the saves and so counts the reads of getMany alone.
  const query = jest.spyOn(sql, 'all');
  const got = await UserDao.getMany([...asked, 'u1']);
  // The repeated 'u1' is dropped, and 1200 ids in chunks of 500 make queries of 500, 500 and 200.
  expect(query).toHaveBeenCalledTimes(3);
  expect(got.size).toBe(cached.length);
  expect(got.get('u1')?.nickname).toBe('n1');
  expect(got.has('u0')).toBe(false);
  expect(await UserDao.getMany([])).toEqual(new Map());
});

test('a read the screen waits for goes ahead of the writes queued before it, never into the one running', async () => {
  // Opens the database and creates the tables, so that only the order of the queue is tested
  // below.
  await UserDao.get('warm');
  const running = UserDao.saveOrUpdate(new UserProfile({ id: 1, imId: 'u1', nickname: 'one' }));
  const queued = UserDao.saveOrUpdate(new UserProfile({ id: 2, imId: 'u2', nickname: 'two' }));
  const first = UserDao.getMany(['u1', 'u2'], { first: true });
  const inOrder = UserDao.getMany(['u1', 'u2']);
  // The save of u1 was already running and is seen; the save of u2 was still waiting and is
  // overtaken.
  expect([...(await first).keys()]).toEqual(['u1']);
  expect([...(await inOrder).keys()].sort()).toEqual(['u1', 'u2']);
  // No write may outlast the test, since afterEach closes the database.
  await Promise.all([running, queued]);
});

test('a read at once answers only when it would see every write issued before it', async () => {
  expect(UserDao.getNow('u1')).toBeUndefined(); // the schema is not known to be ready yet
  await UserDao.saveOrUpdate(new UserProfile({ id: 1, imId: 'u1', nickname: 'one' }));
  expect(UserDao.getNow('u1')?.found?.nickname).toBe('one');
  // An object holding undefined means the read took place and found nothing; a bare undefined
  // means no read was possible.
  expect(UserDao.getNow('nobody')).toEqual({ found: undefined });
  const saving = UserDao.saveOrUpdate(new UserProfile({ id: 1, imId: 'u1', nickname: 'uno' }));
  // The save has been issued but not awaited, so the DAO gives no answer rather than the old
  // 'one'.
  expect(UserDao.getNow('u1')).toBeUndefined();
  await saving;
  expect(UserDao.getNow('u1')?.found?.nickname).toBe('uno');
});
