import type { Json } from '@/entities/json';
import type { ImMessage } from '@/platform/im/ImClient';
import { Logger } from '@/utils/Logger';

function isMap(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * A map-valued attribute that senders write as a map and the service may hand back as its JSON
 * text. Absent, unreadable or not a map: undefined, and the row draws no card.
 */
export function jsonMapAttr(m: ImMessage, key: string): Json | undefined {
  const v: unknown = m.attributes[key];
  if (v == null) return undefined;
  if (isMap(v)) return { ...v };
  if (typeof v !== 'string') return undefined;
  try {
    const parsed: unknown = JSON.parse(v);
    return isMap(parsed) ? parsed : undefined;
  } catch {
    Logger.d(`${key}: not JSON`, 'Chat');
    return undefined;
  }
}

/** Reads an entity from a map attribute; a value of the wrong shape gives no entity. */
export function readAttr<T>(m: ImMessage, key: string, read: (map: Json) => T): T | undefined {
  const map = jsonMapAttr(m, key);
  if (!map) return undefined;
  try {
    return read(map);
  } catch (e) {
    Logger.d(`${key}: ${String(e)}`, 'Chat');
    return undefined;
  }
}
