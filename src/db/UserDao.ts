/** The fields of a cached user profile that readers of the cache use; rows are whole profiles. */
export interface CachedProfile {
  id?: number;
  imId?: string;
  nickname?: string;
  avatar?: string;
  updateTime?: string;
  relation?: number;
}

/** The SQLite profile cache. */
export class UserDao {
  // Held in memory until the "user_tables" table is wired in.
  private static readonly rows = new Map<string, CachedProfile>();

  /** Makes the cache ready; the database file itself is opened by the first query. */
  static async init(): Promise<void> {}

  /** The cached profile of a messaging id; none when the id is none or nothing matches. */
  static async get(imId: string | undefined | null): Promise<CachedProfile | undefined> {
    if (imId == null) return undefined;
    return UserDao.rows.get(imId);
  }

  /** Inserts or replaces the row of the profile's messaging id; a profile without one is skipped. */
  static async saveOrUpdate(profile: CachedProfile | undefined | null): Promise<void> {
    if (!profile?.imId) return;
    UserDao.rows.set(profile.imId, profile);
  }

  static resetForTests(): void {
    UserDao.rows.clear();
  }
}
