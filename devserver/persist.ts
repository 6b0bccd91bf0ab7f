import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { nestsDeeperThan } from './limits';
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

/**
 * The deepest text of an area that is written. Reading back walks the text recursively; the
 * state's own records nest a dozen levels, and what came in is bounded far below this.
 */
export const MAX_STORED_DEPTH = 256;

/** A save that left areas unwritten; each keeps its last good text in the file. */
export class UnwritableAreas extends Error {
  constructor(readonly areas: string[]) {
    super(`stand-in areas not written: ${areas.join(', ')}`);
  }
}


const TOP = '$state';

/** The fields of the state object itself that are kept (areas are kept one by one). */
const STATE_FIELDS = ['users', 'tokens', 'tokenIssued', 'nextUserId'];

function isPlain(v: object): boolean {
  const p = Object.getPrototypeOf(v) as unknown;
  return p === Object.prototype || p === null;
}

/** Whether a record has a computed field (a picture drawn on first read): the code makes it again at each start. */
function madeAtStart(v: unknown): boolean {
  if (!v || typeof v !== 'object' || !isPlain(v)) return false;
  const fields = Object.getOwnPropertyDescriptors(v);
  for (const k in fields) if (fields[k].get !== undefined) return true;
  return false;
}

/** Whether a value in a collection can be written: no functions, no class instances (open links). */
function writable(v: unknown): boolean {
  if (typeof v === 'function' || typeof v === 'symbol') return false;
  if (v === null || typeof v !== 'object') return true;
  return Buffer.isBuffer(v) || v instanceof Map || v instanceof Set || v instanceof Date || Array.isArray(v) || isPlain(v);
}

/**
 * Writes a value as JSON text with the native writer, which is fast on plain data; Maps, Sets,
 * files and class instances are turned into tagged records on the way.
 */
class Encoder {
  /** Files met while encoding, by their content hash, for the file table. */
  readonly files = new Map<string, Buffer>();
  private readonly seen = new Set<object>();
  constructor(private readonly hashes: WeakMap<Buffer, string>) {}

  /** The JSON text of the value, or undefined when it belongs to the running process only. */
  text(value: unknown): string | undefined {
    if (!writable(value) && !(value && typeof value === 'object')) return undefined;
    const replace = (v: unknown, inArray: boolean) => this.replace(v, inArray);
    // A file's own JSON form spells out every byte; while writing (synchronously) it stays a file
    // for the replacer to store by hash.
    const proto = Buffer.prototype as { toJSON: unknown };
    const toJSON = proto.toJSON;
    proto.toJSON = function (this: Buffer) {
      return this;
    };
    try {
      return JSON.stringify(value, function (this: Record<string, unknown>, key: string) {
        return replace(this[key], Array.isArray(this));
      });
    } finally {
      proto.toJSON = toJSON;
    }
  }

  private replace(v: unknown, inArray: boolean): unknown {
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
      const entries: [unknown, unknown][] = [];
      for (const [k, x] of v) {
        if (madeAtStart(x)) continue;
        if (!writable(k) || !writable(x)) return undefined;
        entries.push([k, x]);
      }
      return { $m: entries };
    }
    if (v instanceof Set) {
      const items: unknown[] = [];
      for (const x of v) {
        if (madeAtStart(x)) continue;
        if (!writable(x)) return undefined;
        items.push(x);
      }
      return { $s: items };
    }
    if (v instanceof Date) return { $d: v.getTime() };
    if (Array.isArray(v) || isPlain(v)) return v;
    if (v instanceof Promise || ArrayBuffer.isView(v)) return undefined;
    // A class instance: its data fields, once (shared parts are written where first met). One in
    // a list has no built counterpart to fill and is left out.
    if (inArray || this.seen.has(v)) return undefined;
    this.seen.add(v);
    return { $c: { ...v } };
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
  // Fields a newer build added to a record keep their built value.
  const out: Record<string, unknown> = base ? { ...base } : {};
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

  // Areas the last save could not write, so a fault is logged once, not at every request.
  const failing = new Set<string>();
  /** The area's text (undefined: it belongs to the running process), or why it cannot be written. */
  const encoded = (enc: Encoder, name: string, value: unknown): string | undefined | Error => {
    try {
      const body = enc.text(value);
      if (body !== undefined && nestsDeeperThan(body, MAX_STORED_DEPTH)) {
        return new Error(`nests deeper than ${MAX_STORED_DEPTH} levels`);
      }
      return body;
    } catch (e) {
      return e instanceof Error ? e : new Error(String(e));
    }
  };

  return {
    file,
    save(s: DevState) {
      const enc = new Encoder(hashes);
      const changed: [string, string][] = [];
      const unwritable: string[] = [];
      const t = s as unknown as Record<string, unknown>;
      const top: Record<string, unknown> = {};
      for (const k of STATE_FIELDS) top[k] = t[k];
      for (const [name, value] of [[TOP, top] as const, ...s.areas]) {
        const body = encoded(enc, name, value);
        if (body instanceof Error) {
          unwritable.push(name);
          if (!failing.has(name)) process.stderr.write(`stand-in area "${name}" not written: ${body.message}\n`);
          continue;
        }
        if (body !== undefined && written.get(name) !== body) changed.push([name, body]);
      }
      const newFiles = [...enc.files].filter(([h]) => !known.has(h));
      if (changed.length > 0 || newFiles.length > 0) {
        write(changed, newFiles);
        for (const [name, body] of changed) written.set(name, body);
        for (const [h] of newFiles) known.add(h);
      }
      failing.clear();
      for (const name of unwritable) failing.add(name);
      if (unwritable.length > 0) throw new UnwritableAreas(unwritable);
    },
    close() {
      db.close();
    },
  };
}
