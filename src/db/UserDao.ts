import { UserProfile } from '@/entities/UserProfile';
import { AppDatabase } from './AppDatabase';
import type { SqlDatabase, SqlRow } from './SqlDatabase';
import { UserTable } from './UserTable';

/** The SQLite cache of user profiles, read by messaging id. */
export class UserDao {
  /**
   * Makes the cache ready; only the first call does anything. The file is opened, and created
   * with its tables, by the first query. Tests hand in their own database.
   */
  static async init(db?: SqlDatabase): Promise<void> {
    AppDatabase.init(db);
  }

  static get inited(): boolean {
    return AppDatabase.isInited;
  }

  private static get db(): AppDatabase {
    return AppDatabase.current;
  }

  static async get(imId: string | null | undefined): Promise<UserProfile | undefined> {
    if (imId == null) return undefined;
    return UserDao.profileOf(await UserDao.db.all(UserDao.BY_IM_ID, [imId]));
  }

  /**
   * The cached profile read at once, for a tap that waits for it (see `AppDatabase.allNow`):
   * `found` is the profile or undefined for none; no answer at all where it cannot be read so now.
   */
  static getNow(imId: string): { found: UserProfile | undefined } | undefined {
    const rows = UserDao.db.allNow(UserDao.BY_IM_ID, [imId], 'user_tables');
    return rows && { found: UserDao.profileOf(rows) };
  }

  private static readonly BY_IM_ID = 'SELECT * FROM user_tables WHERE im_id = ? LIMIT 1';

  private static profileOf(rows: SqlRow[]): UserProfile | undefined {
    if (rows.length === 0) return undefined;
    return UserProfile.fromJson(UserTable.fromRow(rows[0]).toProfileJson());
  }

  /**
   * The cached profiles of many users in one query per few hundred ids (SQLite caps the number of
   * parameters), keyed by messaging id; ids without a cached profile are absent.
   */
  static async getMany(
    imIds: readonly string[],
    opts: { first?: boolean } = {},
  ): Promise<Map<string, UserProfile>> {
    const out = new Map<string, UserProfile>();
    const ids = [...new Set(imIds)];
    const db = UserDao.db;
    // `first`: a screen waits for this read; it goes ahead of writes queued before it.
    const read = (sql: string, params: string[]) =>
      opts.first ? db.allFirst(sql, params) : db.all(sql, params);
    for (let i = 0; i < ids.length; i += UserDao.ID_CHUNK) {
      const chunk = ids.slice(i, i + UserDao.ID_CHUNK);
      const rows = await read(
        `SELECT * FROM user_tables WHERE im_id IN (${chunk.map(() => '?').join(', ')})`,
        chunk,
      );
      for (const row of rows) {
        const profile = UserProfile.fromJson(UserTable.fromRow(row).toProfileJson());
        if (profile.imId != null) out.set(profile.imId, profile);
      }
    }
    return out;
  }

  private static readonly ID_CHUNK = 500;

  /**
   * Inserts the profile's non-null fields; a row with the same (id, im_id) gets those fields
   * overwritten and keeps the rest. Another user cached under the same im_id or id fails with the
   * database's constraint error.
   */
  static async saveOrUpdate(profile: UserProfile | null | undefined): Promise<void> {
    if (!profile || profile.imId == null) return;
    const db = UserDao.db;
    const cols = UserTable.fromProfileJson(profile.toJson()).toColumns();
    const names = cols.map(([c]) => c);
    const sql =
      `INSERT INTO user_tables (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')}) ` +
      `ON CONFLICT (id, im_id) DO UPDATE SET ${names.map((c) => `${c} = excluded.${c}`).join(', ')}`;
    await db.run(
      sql,
      cols.map(([, v]) => v),
    );
  }

  static resetForTests(): void {
    AppDatabase.resetForTests();
  }
}
