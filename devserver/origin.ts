import { storeHost } from './oss/objectStore';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Whether a browser page of this origin may read the stand-in's answers: only the stand-in's own
 * origin, also when reached by another loopback name of the same port (localhost vs 127.0.0.1).
 */
export function isOwnOrigin(origin: string | undefined, host: string | undefined): boolean {
  if (!origin || !host) return false;
  let o: URL;
  let h: URL;
  try {
    o = new URL(origin);
    h = new URL(`http://${host}`);
  } catch {
    return false;
  }
  if (o.protocol !== 'http:' && o.protocol !== 'https:') return false;
  // A browser sends the serialized origin and nothing else: a user part or a path is not one.
  if (o.origin !== origin) return false;
  if (o.host === h.host) return true;
  // The object store's host is this stand-in too: the browser tests map its default port here.
  if (h.hostname === storeHost() && !h.port) return LOOPBACK.has(o.hostname);
  return LOOPBACK.has(o.hostname) && LOOPBACK.has(h.hostname) && o.port === h.port;
}
