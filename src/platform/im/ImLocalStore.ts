import type { SqlDatabase, SqlRow, SqlValue } from '@/db/SqlDatabase';
import { Logger } from '@/utils/Logger';
import { compareMessages, type WireAttrs, type WireChatType, type WireMessage, type WireSnapshotConversation } from './wire';

/** How many of a conversation's newest messages the device keeps. */
export const RECENT_MESSAGES = 50;

type ConvType = 'single' | 'group';

/** One conversation as the device keeps it: its newest messages and what the list needs. */
export interface StoredConversation {
  readonly id: string;
  readonly type: ConvType;
  name: string;
  ext: WireAttrs | null;
  /** Newest last; the newest `RECENT_MESSAGES` of the conversation at most. */
  messages: WireMessage[];
  /** Unread received messages older than those kept. */
  unreadBefore: number;
  /** Whether `messages` is everything the conversation has. */
  complete: boolean;
  /** An extension write sent but not yet answered; readers compose on it. Not stored. */
  pendingExt?: { ext: WireAttrs | null };
  position: number;
}

const convType = (t: WireChatType): ConvType => (t === 'group' ? 'group' : 'single');
const keyOf = (type: WireChatType, id: string) => `${convType(type)}:${id}`;
const isUnread = (m: WireMessage) => m.direction === 'receive' && !m.hasRead;
/** An own message the service has not taken (yet): it lives on this device only. */
const isUnsent = (m: WireMessage) => m.msgId === '' && m.direction === 'send' && m.status !== undefined && m.status !== 'success';

export function unreadOf(c: StoredConversation): number {
  let n = c.unreadBefore;
  for (const m of c.messages) if (isUnread(m)) n += 1;
  return n;
}

const CREATE_CONVERSATIONS =
  'CREATE TABLE IF NOT EXISTS im_conversations (owner TEXT NOT NULL, type TEXT NOT NULL, id TEXT NOT NULL, ' +
  'name TEXT NOT NULL, ext TEXT NULL, unread_before INTEGER NOT NULL, complete INTEGER NOT NULL, ' +
  'messages TEXT NOT NULL, position INTEGER NOT NULL, generation INTEGER NOT NULL, PRIMARY KEY (owner, type, id))';
const CREATE_META = 'CREATE TABLE IF NOT EXISTS im_store_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)';
/** The upsert of `rows` conversations in one statement. */
const upsert = (rows: number) =>
  'INSERT INTO im_conversations (owner, type, id, name, ext, unread_before, complete, messages, position, generation) ' +
  `VALUES ${Array.from({ length: rows }, () => '(?, ?, ?, ?, ?, ?, ?, ?, ?, ?)').join(', ')} ` +
  'ON CONFLICT (owner, type, id) DO UPDATE SET name = excluded.name, ' +
  'ext = excluded.ext, unread_before = excluded.unread_before, complete = excluded.complete, ' +
  'messages = excluded.messages, position = excluded.position, generation = excluded.generation';
const UPSERT = upsert(1);
/**
 * Conversations written by one statement when many change at once (a login's snapshot): each
 * statement is a commit, and on the web build a trip to the database's worker.
 */
const ROWS_PER_WRITE = 50;
const LAST_OWNER = 'last_owner';

function fromRow(r: SqlRow): StoredConversation {
  return {
    id: String(r.id),
    type: r.type === 'group' ? 'group' : 'single',
    name: String(r.name ?? ''),
    ext: r.ext == null ? null : (JSON.parse(String(r.ext)) as WireAttrs),
    unreadBefore: Number(r.unread_before ?? 0),
    complete: Number(r.complete) === 1,
    messages: JSON.parse(String(r.messages)) as WireMessage[],
    position: Number(r.position ?? 0),
  };
}

/**
 * The messaging client's device-side store: every conversation of the signed-in account with its
 * newest messages, read from memory and written through to SQLite (when a database is given) so
 * that a restart shows them before the service answers. Rows are keyed by account: another
 * account never reads them. SQL writes run one at a time in the order they were made.
 */
export class ImLocalStore {
  private owner?: string;
  private convs = new Map<string, StoredConversation>();
  private opening?: Promise<void>;
  private turn?: object;
  private schema?: Promise<void>;
  private tail: Promise<void> = Promise.resolve();
  private generation = 0;
  private nextPosition = 0;
  // Moves on at every open and close: a read ahead that finishes after one is dropped.
  private epoch = 0;

  constructor(private readonly database?: () => SqlDatabase) {}

  get account(): string | undefined {
    return this.owner;
  }

  private db(): SqlDatabase | undefined {
    return this.database?.();
  }

  private ensureSchema(db: SqlDatabase): Promise<void> {
    if (!this.schema) {
      this.schema = (async () => {
        await db.run(CREATE_CONVERSATIONS);
        await db.run(CREATE_META);
      })();
      // A failed set-up is tried again by the next write.
      this.schema.catch(() => (this.schema = undefined));
    }
    return this.schema;
  }

  /** Queues one write; a failed write is logged, the memory copy stays the truth of this run. */
  private write(work: (db: SqlDatabase) => Promise<void>): void {
    const db = this.db();
    if (!db) return;
    this.tail = this.tail
      .then(async () => {
        await this.ensureSchema(db);
        await work(db);
      })
      .catch((e: unknown) => Logger.d(`local message store write failed: ${String(e)}`, 'IM'));
  }

  /** Resolves when every write made so far has been tried. */
  flushed(): Promise<void> {
    return this.tail;
  }

  rememberOwner(): void {
    const owner = this.owner;
    if (owner === undefined) return;
    this.write((db) =>
      db.run('INSERT INTO im_store_meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value', [
        LAST_OWNER,
        owner,
      ]),
    );
  }

  /** Loads the account's rows into memory; nothing of another account stays readable. */
  open(owner: string): Promise<void> {
    if (this.owner === owner && this.opening) return this.opening;
    this.epoch += 1;
    this.owner = owner;
    this.convs = new Map();
    this.nextPosition = 0;
    const db = this.db();
    const turn = {};
    this.turn = turn;
    const opening = (async () => {
      if (!db) return;
      await this.tail;
      await this.ensureSchema(db);
      const rows = await db.all('SELECT * FROM im_conversations WHERE owner = ? ORDER BY position', [owner]);
      // Another open (or a close) may have come meanwhile; it wins.
      if (this.turn !== turn) return;
      this.load(rows);
    })();
    this.opening = opening;
    opening.catch((e: unknown) => Logger.d(`local message store could not be read: ${String(e)}`, 'IM'));
    return opening;
  }

  private load(rows: SqlRow[]): void {
    for (const r of rows) {
      const c = fromRow(r);
      // A send still under way when the last run ended can no longer finish.
      for (const m of c.messages) if (isUnsent(m)) m.status = 'fail';
      this.convs.set(keyOf(c.type, c.id), c);
      this.nextPosition = Math.max(this.nextPosition, c.position + 1);
    }
  }

  /**
   * Opens the account's rows ahead of its login when it is the account whose login this device
   * last accepted, in one read (the device may be busy at start-up): answers whether it did. A
   * device that kept nothing for it opens nothing.
   */
  async openAhead(owner: string): Promise<boolean> {
    const db = this.db();
    if (!db || this.owner !== undefined) return this.owner === owner;
    const epoch = this.epoch;
    await this.tail;
    let rows: SqlRow[];
    try {
      // The tab waits for this read at start-up: it goes ahead of the profile cache's writes.
      rows = await (db.allFirst ?? db.all).call(
        db,
        'SELECT * FROM im_conversations WHERE owner = ? AND EXISTS ' +
          '(SELECT 1 FROM im_store_meta WHERE key = ? AND value = ?) ORDER BY position',
        [owner, LAST_OWNER, owner],
      );
    } catch (e) {
      // No tables yet: nothing was ever kept here.
      Logger.d(`local message store not read ahead: ${String(e)}`, 'IM');
      return false;
    }
    // An open or a close (a login of another account) that came meanwhile wins.
    if (this.epoch !== epoch || this.owner !== undefined || rows.length === 0) return this.owner === owner;
    this.epoch += 1;
    this.owner = owner;
    this.convs = new Map();
    this.nextPosition = 0;
    this.turn = {};
    this.load(rows);
    this.opening = Promise.resolve();
    return true;
  }

  /** Resolves once the opened account's rows are in memory (an unreadable store reads empty). */
  async ready(): Promise<void> {
    await this.opening?.catch(() => undefined);
  }

  /** Drops the memory copy; the stored rows stay for the account's next login. */
  close(): void {
    this.epoch += 1;
    this.owner = undefined;
    this.opening = undefined;
    this.turn = undefined;
    this.convs = new Map();
  }

  list(): StoredConversation[] {
    return [...this.convs.values()];
  }

  get(type: WireChatType, id: string): StoredConversation | undefined {
    return this.convs.get(keyOf(type, id));
  }

  ensure(type: WireChatType, id: string): StoredConversation {
    let c = this.get(type, id);
    if (!c) {
      c = {
        id,
        type: convType(type),
        name: '',
        ext: null,
        messages: [],
        unreadBefore: 0,
        complete: true,
        position: this.nextPosition++,
      };
      this.convs.set(keyOf(type, id), c);
      this.save(c);
    }
    return c;
  }

  private params(owner: string, c: StoredConversation): SqlValue[] {
    return [
      owner,
      c.type,
      c.id,
      c.name,
      c.ext == null ? null : JSON.stringify(c.ext),
      c.unreadBefore,
      c.complete ? 1 : 0,
      JSON.stringify(c.messages),
      c.position,
      this.generation,
    ];
  }

  /** Writes the conversation's row as it now is in memory. */
  save(c: StoredConversation): void {
    const owner = this.owner;
    if (owner === undefined) return;
    const params = this.params(owner, c);
    this.write((db) => db.run(UPSERT, params));
  }

  /** Writes many conversations' rows, a few dozen a statement. */
  private saveAll(cs: StoredConversation[]): void {
    const owner = this.owner;
    if (owner === undefined) return;
    for (let i = 0; i < cs.length; i += ROWS_PER_WRITE) {
      const chunk = cs.slice(i, i + ROWS_PER_WRITE);
      const params = chunk.flatMap((c) => this.params(owner, c));
      this.write((db) => db.run(upsert(chunk.length), params));
    }
  }

  remove(type: WireChatType, id: string): void {
    const owner = this.owner;
    if (owner === undefined || !this.convs.delete(keyOf(type, id))) return;
    this.write((db) => db.run('DELETE FROM im_conversations WHERE owner = ? AND type = ? AND id = ?', [owner, convType(type), id]));
  }

  /** The service's snapshot replaces the whole store of the account. */
  replaceAll(snapshot: WireSnapshotConversation[]): void {
    const owner = this.owner;
    if (owner === undefined) return;
    this.generation += 1;
    const gen = this.generation;
    const next = new Map<string, StoredConversation>();
    snapshot.forEach((s, position) => {
      const messages = s.messages.slice(-RECENT_MESSAGES);
      let keptUnread = 0;
      for (const m of messages) if (isUnread(m)) keptUnread += 1;
      const c: StoredConversation = {
        id: s.id,
        type: convType(s.type),
        name: s.name ?? '',
        ext: s.ext,
        messages,
        unreadBefore: Math.max(0, s.unreadCount - keptUnread),
        complete: s.complete && messages.length === s.messages.length,
        pendingExt: this.get(s.type, s.id)?.pendingExt,
        position,
      };
      next.set(keyOf(c.type, c.id), c);
    });
    // Own messages the service never took stay, as a vendor client's database keeps them; one the
    // service did take (its answer was lost) is now in the snapshot under the same local id.
    let position = snapshot.length;
    for (const old of this.convs.values()) {
      const unsent = old.messages.filter(isUnsent);
      if (unsent.length === 0) continue;
      let c = next.get(keyOf(old.type, old.id));
      if (!c) {
        c = { ...old, messages: [], unreadBefore: 0, complete: true, position: position++ };
        next.set(keyOf(c.type, c.id), c);
      }
      const taken = new Set(c.messages.filter((m) => m.from === owner && m.localId).map((m) => m.localId));
      const kept = unsent.filter((m) => !taken.has(m.localId));
      if (kept.length > 0) c.messages = [...c.messages, ...kept].sort(compareMessages);
    }
    this.convs = next;
    this.nextPosition = position;
    this.saveAll([...next.values()]);
    this.write((db) => db.run('DELETE FROM im_conversations WHERE owner = ? AND generation <> ?', [owner, gen]));
  }

  /** Keeps the newest messages; an unread one pushed out is still counted. */
  private trim(c: StoredConversation): void {
    const over = c.messages.length - RECENT_MESSAGES;
    if (over <= 0) return;
    for (const m of c.messages.slice(0, over)) if (isUnread(m)) c.unreadBefore += 1;
    c.messages = c.messages.slice(over);
    c.complete = false;
  }

  /**
   * Adds messages of this device's account (sent, received or inserted); an own message already
   * kept under its local id (while it was going out) is replaced. Answers the conversations touched.
   */
  addMessages(messages: WireMessage[]): StoredConversation[] {
    const touched = new Set<StoredConversation>();
    for (const m of messages) {
      const c = this.ensure(m.chatType, m.conversationId);
      if (m.msgId && c.messages.some((x) => x.msgId === m.msgId)) continue;
      const own = m.localId !== '' && m.from === this.owner;
      const at = own ? c.messages.findIndex((x) => x.localId === m.localId && x.from === m.from) : -1;
      if (at >= 0) c.messages[at] = m;
      else c.messages.push(m);
      // Most arrive newest, so the sort is rarely needed.
      const n = c.messages.length;
      if (at >= 0 || (n > 1 && compareMessages(c.messages[n - 2], m) > 0)) c.messages.sort(compareMessages);
      this.trim(c);
      touched.add(c);
    }
    for (const c of touched) this.save(c);
    return [...touched];
  }

  /** The kept own message with this local id, if any. */
  findOwn(type: WireChatType, conversationId: string, localId: string): WireMessage | undefined {
    return this.get(type, conversationId)?.messages.find((m) => m.localId === localId && m.from === this.owner);
  }

  /** Puts a message in the place of the kept one with that id (a recall notice); false when none is kept. */
  replaceById(msgId: string, by: WireMessage): boolean {
    for (const c of this.convs.values()) {
      const at = c.messages.findIndex((x) => x.msgId === msgId);
      if (at >= 0) {
        c.messages[at] = by;
        c.messages.sort(compareMessages);
        this.save(c);
        return true;
      }
    }
    return false;
  }

  /** Joins fetched history where it falls inside (or after) what is kept, so the kept window has no gap. */
  keep(type: WireChatType, id: string, fetched: WireMessage[]): void {
    if (fetched.length === 0) return;
    const c = this.ensure(type, id);
    const known = new Set(c.messages.map((m) => m.msgId));
    const oldest = c.messages[0]?.serverTime;
    const fresh = fetched.filter(
      (m) => !known.has(m.msgId) && (c.complete || oldest === undefined || m.serverTime >= oldest),
    );
    if (fresh.length === 0 && c.messages.length > 0) return;
    c.messages = [...c.messages, ...fresh].sort(compareMessages);
    this.trim(c);
    this.save(c);
  }

  /** Removes one message wherever it is kept, as an own recall does (the service sends no frame for it). */
  removeById(msgId: string): void {
    for (const c of this.convs.values()) {
      const m = c.messages.find((x) => x.msgId === msgId);
      if (m) {
        this.removeMessages([m]);
        return;
      }
    }
  }

  /** Removes the messages (recalled or deleted) from their conversations. */
  removeMessages(messages: Pick<WireMessage, 'msgId' | 'localId' | 'conversationId' | 'chatType'>[]): StoredConversation[] {
    const touched = new Set<StoredConversation>();
    for (const m of messages) {
      const c = this.get(m.chatType, m.conversationId);
      if (!c) continue;
      const before = c.messages.length;
      c.messages = c.messages.filter((x) => x.msgId !== m.msgId && (m.localId === '' || x.localId !== m.localId));
      if (c.messages.length !== before) touched.add(c);
    }
    for (const c of touched) this.save(c);
    return [...touched];
  }
}
