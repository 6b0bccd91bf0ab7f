/** The SQLite profile cache. */
export class UserDao {
  /** Makes the cache ready; the database file itself is opened by the first query. */
  static async init(): Promise<void> {}
}
