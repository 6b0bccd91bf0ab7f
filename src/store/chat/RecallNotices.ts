import { HiveUtils } from '@/db/HiveUtils';

const KEY = 'local_recall_notices';
const LIMIT = 500;

/**
 * The recall notices this device inserted, by local id. A row draws a recall notice only for
 * these: a text that merely ends like one, from anyone, stays an ordinary text.
 */
export const RecallNotices = {
  ids(): string[] {
    const v = HiveUtils.get(KEY);
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  },

  has(localId: string): boolean {
    return RecallNotices.ids().includes(localId);
  },

  add(localId: string): Promise<void> {
    const ids = RecallNotices.ids().filter((i) => i !== localId);
    ids.push(localId);
    return HiveUtils.put(KEY, ids.slice(-LIMIT));
  },
};
