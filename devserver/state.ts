import { randomBytes } from 'node:crypto';
import type { Json } from './envelope';

/** One account of the stand-in server. `profile` is the user record as the API sends it. */
export interface ServerUser {
  id: number;
  imId: string;
  phone: string;
  password?: string;
  profile: Json;
}

/** An API request as the stand-in received it, for tests that check what the client sent. */
export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  body: unknown;
  headers: Record<string, string | string[] | undefined>;
}

/** How long an API token stays valid: a setting of the stand-in's build. */
export const TOKEN_LIFETIME_MS = Number(process.env.DEVSERVER_TOKEN_DAYS ?? 30) * 24 * 60 * 60 * 1000;

/** Bodies larger than this are recorded as their size only. */
export const RECORDED_BODY_BYTES = 8 * 1024;
/** What the whole request log may hold. */
export const REQUEST_LOG_BYTES = 4 * 1024 * 1024;

/** About how many bytes a parsed body takes as text; files count by their length. */
export function sizeOf(v: unknown): number {
  if (v == null) return 0;
  if (typeof v === 'string') return v.length;
  if (Buffer.isBuffer(v)) return v.length;
  let files = 0;
  try {
    const text = JSON.stringify(v, (_k, x: unknown) => {
      const b = x as { type?: unknown; data?: unknown } | null;
      if (b && typeof b === 'object' && b.type === 'Buffer' && Array.isArray(b.data)) {
        files += b.data.length;
        return 0;
      }
      return x;
    });
    return (text?.length ?? 0) + files;
  } catch {
    return 0;
  }
}

/**
 * The in-memory state of the stand-in services. Each area module keeps its own tables in
 * `areas`, keyed by its name, so adding an area never touches this file.
 */
export class DevState {
  users = new Map<number, ServerUser>();
  tokens = new Map<string, number>();
  /** token → when it was issued; a token past `tokenLifetimeMs` is refused and dropped. */
  tokenIssued = new Map<string, number>();
  tokenLifetimeMs = TOKEN_LIFETIME_MS;
  /** The clock of codes, locks and token lifetimes; tests move it. */
  now: () => number = () => Date.now();
  /** When this server started. */
  readonly startedAt = Date.now();
  private nextUserId = 10001;
  readonly areas = new Map<string, unknown>();
  /** The latest API requests, oldest first, bounded by `REQUEST_LOG_BYTES`. */
  readonly requestLog: RecordedRequest[] = [];
  private readonly requestSizes: number[] = [];
  private requestLogBytes = 0;

  record(r: RecordedRequest): void {
    const bodySize = sizeOf(r.body);
    const entry = bodySize > RECORDED_BODY_BYTES ? { ...r, body: { omittedBodyBytes: bodySize } } : r;
    const size = Math.min(bodySize, RECORDED_BODY_BYTES) + sizeOf(entry.headers) + sizeOf(entry.query) + entry.path.length;
    this.requestLog.push(entry);
    this.requestSizes.push(size);
    this.requestLogBytes += size;
    while (this.requestLogBytes > REQUEST_LOG_BYTES && this.requestLog.length > 1) {
      this.requestLog.shift();
      this.requestLogBytes -= this.requestSizes.shift()!;
    }
  }

  /** The recorded requests to one path, oldest first. */
  requestsTo(path: string, method?: string): RecordedRequest[] {
    return this.requestLog.filter((r) => r.path === path && (!method || r.method === method));
  }

  /** The area's own state, created on first use (and filled from the data file when one is kept). */
  area<T>(name: string, create: () => T): T {
    let a = this.areas.get(name) as T | undefined;
    if (a === undefined) {
      a = this.restoreArea(name, create()) as T;
      this.areas.set(name, a);
    }
    return a;
  }

  /** Fills a newly built area from kept data; the data file sets it. */
  restoreArea: (name: string, built: unknown) => unknown = (_name, built) => built;

  /** Called after each request that may have changed the state; the data file writes it. */
  changed: () => void = () => undefined;
  /** Whether a data file keeps this state (only then is anything written). */
  keeping = false;
  private soon = false;
  private waiting: { resolve(): void; reject(e: unknown): void }[] = [];

  /**
   * For requests that rarely change anything (reads, messaging calls): one write after the
   * current turn, however many such requests it held.
   */
  changedSoon(): void {
    if (this.soon || !this.keeping) return;
    this.soon = true;
    setImmediate(() => {
      this.soon = false;
      const waiting = this.waiting.splice(0);
      try {
        this.changed();
      } catch (e) {
        process.stderr.write(`stand-in state not written: ${String(e)}\n`);
        for (const w of waiting) w.reject(e);
        return;
      }
      for (const w of waiting) w.resolve();
    });
  }

  /**
   * Settles once what has changed so far is written: the changes of one turn share one write,
   * and every caller waiting on it hears after it. Rejects when that write failed.
   */
  stored(): Promise<void> {
    if (!this.keeping) return Promise.resolve();
    return new Promise((resolve, reject) => {
      this.waiting.push({ resolve, reject });
      this.changedSoon();
    });
  }

  addUser(fields: Partial<Omit<ServerUser, 'id'>> & { id?: number } = {}): ServerUser {
    const id = fields.id ?? this.nextUserId++;
    if (id >= this.nextUserId) this.nextUserId = id + 1;
    const user: ServerUser = {
      id,
      imId: fields.imId ?? `im${id}`,
      phone: fields.phone ?? `138${String(id).padStart(8, '0')}`,
      password: fields.password,
      profile: { id, imId: fields.imId ?? `im${id}`, nickname: `用户${id}`, ...(fields.profile ?? {}) },
    };
    this.users.set(id, user);
    return user;
  }

  issueToken(userId: number): string {
    const token = randomBytes(20).toString('hex');
    this.tokens.set(token, userId);
    this.tokenIssued.set(token, this.now());
    return token;
  }

  revokeToken(token: string): void {
    this.tokens.delete(token);
    this.tokenIssued.delete(token);
  }

  userByToken(token: string | undefined): ServerUser | undefined {
    if (!token) return undefined;
    const id = this.tokens.get(token);
    if (id === undefined) return undefined;
    const issued = this.tokenIssued.get(token);
    if (issued === undefined) this.tokenIssued.set(token, this.now());
    else if (this.now() - issued >= this.tokenLifetimeMs) {
      this.revokeToken(token);
      return undefined;
    }
    return this.users.get(id);
  }

  userByPhone(phone: string): ServerUser | undefined {
    for (const u of this.users.values()) if (u.phone === phone) return u;
    return undefined;
  }

  userByImId(imId: string): ServerUser | undefined {
    for (const u of this.users.values()) if (u.imId === imId) return u;
    return undefined;
  }

  /** The seed every fresh server starts with: one signed-up user with a known token. */
  static seeded(): DevState {
    const s = new DevState();
    const demo = s.addUser({ phone: '13800000000', password: 'xy123456', profile: { nickname: '星屿小助手' } });
    s.tokens.set('dev-token', demo.id);
    return s;
  }
}
