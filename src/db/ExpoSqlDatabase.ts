import { openDatabaseAsync, type SQLiteBindValue, type SQLiteDatabase } from 'expo-sqlite';
import type { SqlDatabase, SqlRow, SqlValue } from './SqlDatabase';

/** expo-sqlite's async API, for devices and the web build. The file opens on the first statement. */
export class ExpoSqlDatabase implements SqlDatabase {
  private opening?: Promise<SQLiteDatabase>;
  private opened?: SQLiteDatabase;

  constructor(private readonly fileName: string) {}

  private db(): Promise<SQLiteDatabase> {
    if (!this.opening) {
      this.opening = openDatabaseAsync(this.fileName);
      this.opening.then((db) => (this.opened = db)).catch(() => undefined);
      // A failed open is tried again by the next statement.
      this.opening.catch(() => (this.opening = undefined));
    }
    return this.opening;
  }

  async exec(sql: string): Promise<void> {
    await (await this.db()).execAsync(sql);
  }

  async run(sql: string, params: SqlValue[] = []): Promise<void> {
    await (await this.db()).runAsync(sql, params as SQLiteBindValue[]);
  }

  async all(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
    return (await this.db()).getAllAsync<SqlRow>(sql, params as SQLiteBindValue[]);
  }

  // On the web this waits for the database worker's answer, which does not queue behind the page's
  // own tasks the way the async calls' answers do.
  allNow(sql: string, params: SqlValue[] = []): SqlRow[] | undefined {
    return this.opened?.getAllSync<SqlRow>(sql, params as SQLiteBindValue[]);
  }
}
