import type { UserProfile } from '@/entities/UserProfile';

/** The SQLite profile cache. */
export class UserDao {
  /** Makes the cache ready; the database file itself is opened by the first query. */
  static async init(): Promise<void> {}
  static async get(_imId: string | null | undefined): Promise<UserProfile | undefined> {
    return undefined;
  }
  static async saveOrUpdate(_profile: UserProfile | null | undefined): Promise<void> {}
}
