import Database from 'better-sqlite3';
import type { SqlDatabase, SqlRow, SqlValue } from './SqlDatabase';

/** better-sqlite3 behind the same interface, so tests run the app's statements on a real SQLite. */
export class NodeSqlDatabase implements SqlDatabase {
  private handle?: Database.Database;

  constructor(private readonly file: string) {}

  private db(): Database.Database {
    return (this.handle ??= new Database(this.file));
  }

  /** Whether the file has been opened yet. */
  get isOpen(): boolean {
    return this.handle !== undefined;
  }

  async exec(sql: string): Promise<void> {
    this.db().exec(sql);
  }

  async run(sql: string, params: SqlValue[] = []): Promise<void> {
    this.db()
      .prepare(sql)
      .run(...params);
  }

  async all(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
    return this.db()
      .prepare(sql)
      .all(...params) as SqlRow[];
  }

  close(): void {
    this.handle?.close();
    this.handle = undefined;
  }
}
