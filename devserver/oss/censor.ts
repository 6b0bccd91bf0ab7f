import type { FastifyInstance } from 'fastify';
import { openPaths } from '../auth';
import { fail, ok } from '../envelope';
import type { DevState } from '../state';
import { objects, OSS_PREFIX } from './objectStore';

/** Stored objects whose bytes hold this marker are refused by the stand-in's moderation. */
export const CENSOR_REJECT_MARKER = 'CENSOR_REJECT';

/** "pass", "reject" for a refused object, or "missing" when no stored object has that address. */
export function censorVerdict(state: DevState, url: string): 'pass' | 'reject' | 'missing' {
  let key: string;
  try {
    const p = new URL(url).pathname;
    const at = p.indexOf(OSS_PREFIX);
    key = at < 0 ? p.slice(1) : decodeURIComponent(p.slice(at + OSS_PREFIX.length));
  } catch {
    return 'missing';
  }
  const obj = objects(state).get(key);
  if (!obj) return 'missing';
  return obj.bytes.includes(CENSOR_REJECT_MARKER) ? 'reject' : 'pass';
}

/** The moderation check of uploaded objects, "/censor". */
export function registerCensor(app: FastifyInstance, state: DevState): void {
  // Registration vets its avatar before the new user has an API token.
  openPaths.add('/api/censor');
  app.put('/api/censor', async (req) => {
    const { url, type } = (req.body ?? {}) as Record<string, string | undefined>;
    if (!url || !/^[012]$/.test(type ?? '')) return fail(1, '参数错误');
    const verdict = censorVerdict(state, url);
    if (verdict === 'missing') return fail(2, '文件不存在');
    if (verdict === 'reject') return fail(14, '图片含有违规内容');
    return ok(null);
  });
}
