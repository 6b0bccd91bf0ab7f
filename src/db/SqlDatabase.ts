/** A value bound to a statement parameter or read from a column. */
export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

/**
 * The little of SQLite the app needs. Statements are the app's own; every outside value travels
 * as a bound parameter, never inside the SQL text.
 */
export interface SqlDatabase {
  /** Runs one or more statements without parameters. */
  exec(sql: string): Promise<void>;
  /** Runs one statement with bound parameters. */
  run(sql: string, params?: SqlValue[]): Promise<void>;
  /** Runs one query with bound parameters and gives its rows. */
  all(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
  /**
   * The same, ahead of statements queued before it where the database queues them: for a read a
   * screen waits for that needs none of them.
   */
  allFirst?(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
  /**
   * The same query answered at once, blocking, for a read a tap waits for; undefined where the
   * connection cannot answer that way now (not open yet).
   */
  allNow?(sql: string, params?: SqlValue[]): SqlRow[] | undefined;
}
