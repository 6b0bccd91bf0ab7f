/**
 * Guards shared by every JSON reader. A missing key or a JSON null reads as no value; a present
 * value of another JSON type fails the whole read with `JsonReadError`.
 */
export type Json = Record<string, unknown>;

export class JsonReadError extends Error {
  override name = 'JsonReadError';
}

function fail(key: string, kind: string): never {
  throw new JsonReadError(`${key}: not ${kind}`);
}

export function int(map: Json, key: string): number | undefined {
  const v = map[key];
  if (v == null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) fail(key, 'an integer');
  return v;
}

/** Any JSON number: a whole number such as 39 reads as the double 39. */
export function double(map: Json, key: string): number | undefined {
  const v = map[key];
  if (v == null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(key, 'a number');
  return v;
}

export function str(map: Json, key: string): string | undefined {
  const v = map[key];
  if (v == null) return undefined;
  if (typeof v !== 'string') fail(key, 'a text');
  return v;
}

export function bool(map: Json, key: string): boolean | undefined {
  const v = map[key];
  if (v == null) return undefined;
  if (typeof v !== 'boolean') fail(key, 'a boolean');
  return v;
}

export function obj(map: Json, key: string): Json | undefined {
  const v = map[key];
  if (v == null) return undefined;
  if (typeof v !== 'object' || Array.isArray(v)) fail(key, 'an object');
  return v as Json;
}

/** A list read element by element with `read`; a null element fails unless `read` accepts it. */
export function list<T>(map: Json, key: string, read: (element: unknown, index: number) => T): T[] | undefined {
  const v = map[key];
  if (v == null) return undefined;
  if (!Array.isArray(v)) fail(key, 'a list');
  return v.map((e, i) => {
    try {
      return read(e, i);
    } catch (err) {
      if (err instanceof JsonReadError) throw new JsonReadError(`${key}[${i}].${err.message}`);
      throw err;
    }
  });
}

/** Element readers for `list`. */
export const el = {
  int: (e: unknown): number => (typeof e === 'number' && Number.isInteger(e) ? e : fail('element', 'an integer')),
  double: (e: unknown): number => (typeof e === 'number' && Number.isFinite(e) ? e : fail('element', 'a number')),
  str: (e: unknown): string => (typeof e === 'string' ? e : fail('element', 'a text')),
  obj: (e: unknown): Json => (e && typeof e === 'object' && !Array.isArray(e) ? (e as Json) : fail('element', 'an object')),
};

/** A required field: absent or null fails the read. */
export function required<T>(key: string, value: T | undefined): T {
  if (value === undefined) throw new JsonReadError(`${key}: required`);
  return value;
}

/** The top-level value of a reply as an object, or a read error. */
export function asJson(value: unknown, what = 'value'): Json {
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new JsonReadError(`${what}: not an object`);
  return value as Json;
}
