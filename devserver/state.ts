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

/**
 * The in-memory state of the stand-in services. Each area module keeps its own tables in
 * `areas`, keyed by its name, so adding an area never touches this file.
 */
export class DevState {
  users = new Map<number, ServerUser>();
  tokens = new Map<string, number>();
  private nextUserId = 10001;
  readonly areas = new Map<string, unknown>();
  /** The latest API requests, oldest first (bounded). */
  readonly requestLog: RecordedRequest[] = [];

  record(r: RecordedRequest): void {
    this.requestLog.push(r);
    if (this.requestLog.length > 500) this.requestLog.shift();
  }

  /** The recorded requests to one path, oldest first. */
  requestsTo(path: string, method?: string): RecordedRequest[] {
    return this.requestLog.filter((r) => r.path === path && (!method || r.method === method));
  }

  /** The area's own state, created on first use. */
  area<T>(name: string, create: () => T): T {
    let a = this.areas.get(name) as T | undefined;
    if (a === undefined) {
      a = create();
      this.areas.set(name, a);
    }
    return a;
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
    return token;
  }

  userByToken(token: string | undefined): ServerUser | undefined {
    if (!token) return undefined;
    const id = this.tokens.get(token);
    return id === undefined ? undefined : this.users.get(id);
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
