import { ExpoSqlDatabase } from './ExpoSqlDatabase';
import type { SqlDatabase, SqlRow, SqlValue } from './SqlDatabase';

export const DATABASE_FILE = 'db.sqlite';
export const SCHEMA_VERSION = 1;

const CREATE_USER_TABLES =
  'CREATE TABLE IF NOT EXISTS user_tables (id INTEGER UNIQUE, im_id TEXT UNIQUE, nickname TEXT NULL, gender INTEGER NULL, avatar TEXT NULL, birthday TEXT NULL, formated_birthday TEXT NULL, keywords TEXT NULL, signature TEXT NULL, city TEXT NULL, comment_count INTEGER NULL, follow_count INTEGER NULL, follower_count INTEGER NULL, like_count INTEGER NULL, moment_count INTEGER NULL, relation INTEGER NULL, create_time TEXT NULL, update_time TEXT NULL, cover TEXT NULL, match_rule INTEGER NULL, mood INTEGER NULL, follow_visible INTEGER NULL, blocked INTEGER NULL CHECK (blocked IN (0, 1)), avatar_frame TEXT NULL, match_score INTEGER NULL, show_gender INTEGER NULL, remark TEXT NULL, PRIMARY KEY (id, im_id));';
const CREATE_CONVERSATION_TYPES =
  'CREATE TABLE IF NOT EXISTS conversation_types (user_id INTEGER UNIQUE, avatar TEXT NULL, nickname TEXT NULL, im_i_d TEXT UNIQUE, subtitle TEXT NULL, server_time INTEGER NULL, unread INTEGER NULL, pinned_time INTEGER NULL, notice_ignore INTEGER NOT NULL CHECK (notice_ignore IN (0, 1)), PRIMARY KEY (im_i_d));';

/**
 * The profile cache's database: both tables at schema version 1. The schema is made ready by the
 * first statement, and statements run one at a time in the order they were issued.
 */
export class AppDatabase {
  static readonly tables = ['user_tables', 'conversation_types'] as const;

  private ready?: Promise<void>;
  private readonly queue: (() => Promise<void>)[] = [];
  private running = false;
  private migrated = false;
  // The texts of the writing statements queued or running, so a read at once can tell what it would skip.
  private readonly writing: string[] = [];

  constructor(private readonly sql: SqlDatabase) {}

  private static _current?: AppDatabase;

  /**
   * Creates the process's database over a connection that opens on the first statement; only the
   * first call does anything. It knows no entity, so start-up can call it without loading them.
   */
  static init(db?: SqlDatabase): void {
    AppDatabase._current ??= new AppDatabase(db ?? new ExpoSqlDatabase(DATABASE_FILE));
  }

  static get isInited(): boolean {
    return AppDatabase._current !== undefined;
  }

  static get current(): AppDatabase {
    if (!AppDatabase._current) throw new Error('the profile cache has not been initialised');
    return AppDatabase._current;
  }

  static resetForTests(): void {
    AppDatabase._current = undefined;
  }

  private migrate(): Promise<void> {
    if (!this.ready) {
      this.ready = (async () => {
        const rows = await this.sql.all('PRAGMA user_version');
        const version = Number(rows[0]?.user_version ?? 0);
        if (version === SCHEMA_VERSION) {
          this.migrated = true;
          return;
        }
        if (version !== 0)
          throw new Error(`db.sqlite has schema version ${version}, expected ${SCHEMA_VERSION}`);
        try {
          await this.sql.exec(
            `BEGIN; ${CREATE_USER_TABLES} ${CREATE_CONVERSATION_TYPES} PRAGMA user_version = ${SCHEMA_VERSION}; COMMIT;`,
          );
        } catch (e) {
          await this.sql.exec('ROLLBACK').catch(() => undefined);
          throw e;
        }
        this.migrated = true;
      })();
      // A failed set-up fails this statement and is tried again by the next one.
      this.ready.catch(() => (this.ready = undefined));
    }
    return this.ready;
  }

  private enqueue<T>(work: () => Promise<T>, first = false): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const job = async () => {
        try {
          await this.migrate();
          resolve(await work());
        } catch (e) {
          reject(e);
        }
      };
      if (first) this.queue.unshift(job);
      else this.queue.push(job);
      void this.drain();
    });
  }

  private async drain(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      for (let job = this.queue.shift(); job; job = this.queue.shift()) await job();
    } finally {
      this.running = false;
    }
  }

  private write(sql: string, work: () => Promise<void>): Promise<void> {
    this.writing.push(sql);
    const done = () => void this.writing.splice(this.writing.indexOf(sql), 1);
    return this.enqueue(work).finally(done);
  }

  run(sql: string, params: SqlValue[] = []): Promise<void> {
    return this.write(sql, () => this.sql.run(sql, params));
  }

  all(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
    return this.enqueue(() => this.sql.all(sql, params));
  }

  /**
   * A read a screen is waiting for: it runs next, ahead of the statements queued before it (the
   * one running finishes first). Only for reads that need none of those queued writes.
   */
  allFirst(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
    return this.enqueue(() => this.sql.all(sql, params), true);
  }

  /**
   * A read answered at once, ahead of everything queued, for a tap that waits for it. Only once the
   * schema is ready and while no queued or running statement writes to `table`, so it still sees
   * every write issued before it; otherwise (or where the connection cannot answer at once) it
   * gives undefined, and the caller reads the usual way.
   */
  allNow(sql: string, params: SqlValue[], table: string): SqlRow[] | undefined {
    if (!this.migrated || !this.sql.allNow) return undefined;
    if (this.writing.some((w) => w.includes(table))) return undefined;
    try {
      return this.sql.allNow(sql, params);
    } catch {
      return undefined;
    }
  }
}
