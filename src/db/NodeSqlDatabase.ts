import Database from 'better-sqlite3';
import type { SqlDatabase, SqlRow, SqlValue } from './SqlDatabase';

/**
 * The native module keeps the error class of the first module registry that loaded it, so under a
 * test runner that reuses processes its errors can come from another realm. Rethrow them as plain
 * errors of this one, keeping the message and the SQLite code.
 */
function local<T>(work: () => T): T {
  try {
    return work();
  } catch (e) {
    const err = e as { message?: unknown; code?: unknown };
    throw Object.assign(new Error(String(err?.message ?? e)), { code: err?.code });
  }
}

/** better-sqlite3 behind the same interface, so tests run the app's statements on a real SQLite. */
export class NodeSqlDatabase implements SqlDatabase {
  private handle?: Database.Database;
  // Statements are the app's own few texts: compiling each once saves most of a small query's time.
  private readonly statements = new Map<string, Database.Statement>();

  constructor(private readonly file: string) {}

  private db(): Database.Database {
    return (this.handle ??= new Database(this.file));
  }

  /** Whether the file has been opened yet. */
  get isOpen(): boolean {
    return this.handle !== undefined;
  }

  async exec(sql: string): Promise<void> {
    local(() => this.db().exec(sql));
  }

  private statement(sql: string): Database.Statement {
    let st = this.statements.get(sql);
    if (!st) {
      st = this.db().prepare(sql);
      this.statements.set(sql, st);
    }
    return st;
  }

  async run(sql: string, params: SqlValue[] = []): Promise<void> {
    local(() => this.statement(sql).run(...params));
  }

  async all(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
    return local(() => this.statement(sql).all(...params) as SqlRow[]);
  }

  allNow(sql: string, params: SqlValue[] = []): SqlRow[] | undefined {
    return local(() => this.statement(sql).all(...params) as SqlRow[]);
  }

  close(): void {
    this.statements.clear();
    this.handle?.close();
    this.handle = undefined;
  }
}
