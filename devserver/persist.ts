import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { DevState } from './state';

/**
 * Keeps a stand-in's state in a SQLite file, so a restart shows the same accounts, moments, chats
 * and uploads. The state is a graph of Maps, Sets, arrays, plain records and a few class instances
 * (the messaging service's parts); it is written as one JSON text per area, with files (Buffers)
 * in a table of their own, keyed by their content. After each request the areas whose text changed
 * are written in one transaction, so a process killed mid-request loses at most that request.
 *
 * Reading back fills the freshly built state: plain data is replaced, class instances keep their
 * identity and methods and get their data fields back. What lives only while the process runs
 * (open links, functions, class instances held in collections) is not written.
 */

type Encoded = unknown;

/** A value that the code makes again at each start; a collection leaves it out. */
const MADE_AT_START = Symbol('made at start');

const TOP = '$state';

/** The fields of the state object itself that are kept (areas are kept one by one). */
const STATE_FIELDS = ['users', 'tokens', 'tokenIssued', 'nextUserId'];

function isPlain(v: object): boolean {
  const p = Object.getPrototypeOf(v) as unknown;
  return p === Object.prototype || p === null;
}

class Encoder {
  /** Files met while encoding, by their content hash, for the file table. */
  readonly files = new Map<string, Buffer>();
  private readonly seen = new Set<object>();
  constructor(private readonly hashes: WeakMap<Buffer, string>) {}

  encode(v: unknown, inCollection = false): Encoded {
    if (v === null || typeof v !== 'object') return typeof v === 'function' || typeof v === 'symbol' ? undefined : v;
    if (Buffer.isBuffer(v)) {
      let h = this.hashes.get(v);
      if (!h) this.hashes.set(v, (h = createHash('sha1').update(v).digest('hex')));
      this.files.set(h, v);
      return { $b: h };
    }
    // A collection holding anything that cannot be written (functions, open links) belongs to the
    // running process: it is left out whole, and the one built at start stays.
    if (v instanceof Map) {
      const entries = [...v].map(([k, x]) => [this.encode(k, true), this.encode(x, true)]).filter(([, x]) => x !== MADE_AT_START);
      return entries.some(([k, x]) => k === undefined || x === undefined) ? undefined : { $m: entries };
    }
    if (v instanceof Set) {
      const items = [...v].map((x) => this.encode(x, true)).filter((x) => x !== MADE_AT_START);
      return items.some((x) => x === undefined) ? undefined : { $s: items };
    }
    if (Array.isArray(v)) {
      const items = v.map((x) => this.encode(x, true));
      return items.some((x, i) => x === undefined && v[i] !== undefined) ? undefined : items;
    }
    if (v instanceof Date) return { $d: v.getTime() };
    if (v instanceof Promise || ArrayBuffer.isView(v)) return undefined;
    if (isPlain(v)) {
      // A record with a computed field (a picture drawn on first read) is made again by the code
      // that seeds it at each start; reading it here would only draw it.
      const fields = Object.getOwnPropertyDescriptors(v);
      if (Object.values(fields).some((d) => d.get !== undefined)) return MADE_AT_START;
      const out: Record<string, Encoded> = {};
      for (const [k, x] of Object.entries(v)) {
        const e = this.encode(x, inCollection);
        if (e !== undefined && e !== MADE_AT_START) out[k] = e;
      }
      return out;
    }
    // A class instance: its data fields, once (shared parts are written where first met). One
    // that sits in a collection has no built counterpart to fill and is left out.
    if (inCollection || this.seen.has(v)) return undefined;
    this.seen.add(v);
    const out: Record<string, Encoded> = {};
    for (const [k, x] of Object.entries(v)) {
      const e = this.encode(x);
      if (e !== undefined && e !== MADE_AT_START) out[k] = e;
    }
    return { $c: out };
  }
}

function decode(e: Encoded, live: unknown, files: (hash: string) => Buffer | undefined): unknown {
  if (e === null || typeof e !== 'object') return e;
  if (Array.isArray(e)) return e.map((x) => decode(x, undefined, files));
  const o = e as Record<string, unknown>;
  if (typeof o.$b === 'string') return files(o.$b) ?? Buffer.alloc(0);
  if (Array.isArray(o.$m)) {
    return new Map((o.$m as [Encoded, Encoded][]).map(([k, x]) => [decode(k, undefined, files), decode(x, undefined, files)]));
  }
  if (Array.isArray(o.$s)) return new Set((o.$s as Encoded[]).map((x) => decode(x, undefined, files)));
  if (typeof o.$d === 'number') return new Date(o.$d);
  if (o.$c && typeof o.$c === 'object') {
    if (!live || typeof live !== 'object') return live;
    const target = live as Record<string, unknown>;
    for (const [k, x] of Object.entries(o.$c as Record<string, Encoded>)) target[k] = decode(x, target[k], files);
    return live;
  }
  const base = live && typeof live === 'object' && isPlain(live) ? (live as Record<string, unknown>) : undefined;
  const out: Record<string, unknown> = {};
  for (const [k, x] of Object.entries(o)) out[k] = decode(x, base?.[k], files);
  return out;
}

export interface StateStore {
  /** Writes what changed since the last write, in one transaction. */
  save(state: DevState): void;
  close(): void;
  /** The file's path. */
  readonly file: string;
}

/** The file of a data folder. */
export function dataFile(dir: string): string {
  return path.join(dir, 'standin.sqlite');
}

/**
 * Opens (or creates) the data file in `dir` and fills `state` from it. Areas are filled when
 * their module first asks for them, from the kept text, through `DevState.restoreArea`.
 */
export function openStateStore(dir: string, state: DevState): StateStore {
  mkdirSync(dir, { recursive: true });
  const file = dataFile(dir);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.exec(`CREATE TABLE IF NOT EXISTS areas (name TEXT PRIMARY KEY, body TEXT NOT NULL);
           CREATE TABLE IF NOT EXISTS files (hash TEXT PRIMARY KEY, bytes BLOB NOT NULL);`);
  const readFile = db.prepare<[string], { bytes: Buffer }>('SELECT bytes FROM files WHERE hash = ?');
  const hashes = new WeakMap<Buffer, string>();
  const files = (hash: string) => {
    const bytes = readFile.get(hash)?.bytes;
    // Known by its hash, so the next write neither hashes nor stores it again.
    if (bytes) hashes.set(bytes, hash);
    return bytes;
  };
  const written = new Map<string, string>();
  const known = new Set<string>((db.prepare('SELECT hash FROM files').all() as { hash: string }[]).map((r) => r.hash));

  const rows = db.prepare('SELECT name, body FROM areas').all() as { name: string; body: string }[];
  const kept = new Map(rows.map((r) => [r.name, r.body]));
  const top = kept.get(TOP);
  if (top !== undefined) {
    const fields = JSON.parse(top) as Record<string, Encoded>;
    const target = state as unknown as Record<string, unknown>;
    for (const k of STATE_FIELDS) if (k in fields) target[k] = decode(fields[k], target[k], files);
    written.set(TOP, top);
  }
  // An area already built is filled now; the others when first asked for.
  state.restoreArea = (name, built) => {
    const body = kept.get(name);
    if (body === undefined) return built;
    kept.delete(name);
    written.set(name, body);
    return decode(JSON.parse(body), built, files);
  };
  for (const [name, built] of [...state.areas]) state.areas.set(name, state.restoreArea(name, built));

  const putArea = db.prepare('INSERT INTO areas (name, body) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET body = excluded.body');
  const putFile = db.prepare('INSERT OR IGNORE INTO files (hash, bytes) VALUES (?, ?)');
  const write = db.transaction((changed: [string, string][], newFiles: [string, Buffer][]) => {
    for (const [h, bytes] of newFiles) putFile.run(h, bytes);
    for (const [name, body] of changed) putArea.run(name, body);
  });

  return {
    file,
    save(s: DevState) {
      const enc = new Encoder(hashes);
      const changed: [string, string][] = [];
      const t = s as unknown as Record<string, unknown>;
      const topBody = JSON.stringify(Object.fromEntries(STATE_FIELDS.map((k) => [k, enc.encode(t[k])])));
      if (written.get(TOP) !== topBody) changed.push([TOP, topBody]);
      for (const [name, value] of s.areas) {
        const e = enc.encode(value);
        if (e === undefined || e === MADE_AT_START) continue;
        const body = JSON.stringify(e);
        if (written.get(name) !== body) changed.push([name, body]);
      }
      const newFiles = [...enc.files].filter(([h]) => !known.has(h));
      if (changed.length === 0 && newFiles.length === 0) return;
      write(changed, newFiles);
      for (const [name, body] of changed) written.set(name, body);
      for (const [h] of newFiles) known.add(h);
    },
    close() {
      db.close();
    },
  };
}
