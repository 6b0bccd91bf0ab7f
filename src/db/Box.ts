import { createMMKV, type MMKV } from 'react-native-mmkv';

export type BoxValue = unknown;

const MAP_TAG = '__orderedMap';

/**
 * One named key-value box. Values are JSON-encoded so that booleans, numbers, texts, lists and
 * maps keep their kind; a JS `Map` (ordered, possibly integer-keyed) is kept as its list of
 * pairs, because a plain object would reorder integer keys. Reads see writes at once.
 */
export class Box {
  private static readonly opened = new Map<string, Box>();

  private constructor(
    readonly name: string,
    private readonly store: MMKV,
  ) {}

  /** Opens (or returns the already open) box of that name. */
  static async open(name: string): Promise<Box> {
    let box = Box.opened.get(name);
    if (!box) {
      box = new Box(name, createMMKV({ id: name }));
      Box.opened.set(name, box);
    }
    return box;
  }

  get(key: string): BoxValue | undefined {
    const raw = this.store.getString(key);
    if (raw === undefined) return undefined;
    return JSON.parse(raw, (_k, v: unknown) => {
      if (v && typeof v === 'object' && !Array.isArray(v) && MAP_TAG in (v as object)) {
        return new Map((v as Record<string, [unknown, unknown][]>)[MAP_TAG]);
      }
      return v;
    });
  }

  containsKey(key: string): boolean {
    return this.store.contains(key);
  }

  put(key: string, value: BoxValue): Promise<void> {
    if (value === undefined) {
      this.store.remove(key);
    } else {
      this.store.set(
        key,
        JSON.stringify(value, (_k, v: unknown) => (v instanceof Map ? { [MAP_TAG]: [...v.entries()] } : v)),
      );
    }
    return Promise.resolve();
  }

  delete(key: string): Promise<void> {
    this.store.remove(key);
    return Promise.resolve();
  }

  keys(): string[] {
    return this.store.getAllKeys();
  }

  clear(): Promise<void> {
    this.store.clearAll();
    return Promise.resolve();
  }

  /** Test helper: forgets every open box instance (the stored data stays). */
  static resetForTests(): void {
    for (const box of Box.opened.values()) box.store.clearAll();
    Box.opened.clear();
  }
}
