import { BlacklistHiveBox } from '@/db/BlacklistHiveBox';
import type { IMConversation } from '@/manager/im/IMConversation';
import type { IMVM } from '@/manager/im/IMVM';
import { Logger } from '@/utils/Logger';

export const SHIMMER_ROWS = 10;
export const FIRST_RETRY_MS = 300;
export const MAX_RETRY_MS = 3000;
export const DRAFT_MARK = '[草稿]';

/**
 * The messages tab's title: "收取中..." while a rebuild runs, the rows are provisional or the
 * messaging link is lost (until it is back), the unread total, else "聊天".
 */
export function msgTitle(
  vm: Pick<IMVM, 'loading' | 'totalUnread'> & { connected?: boolean; provisional?: boolean },
): {
  loading: boolean;
  text: string;
} {
  if (vm.loading || vm.provisional || vm.connected === false) return { loading: true, text: '收取中...' };
  return { loading: false, text: vm.totalUnread !== 0 ? `聊天(${vm.totalUnread})` : '聊天' };
}

/** A preview that starts with the draft mark shows the mark apart, in red. */
export function splitDraft(text: string): { draft: boolean; rest: string } {
  if (text.startsWith(DRAFT_MARK)) return { draft: true, rest: text.substring(5) };
  return { draft: false, rest: text };
}

/** A count view: a circle below 10, a pill from 10, the number in full. */
export function pillShape(count: number): 'circle' | 'pill' {
  return count < 10 ? 'circle' : 'pill';
}

/** Whether the peer is on the own blacklist; false while the box is not open. */
export function isBlacklisted(userId: number): boolean {
  if (!userId) return false;
  return BlacklistHiveBox.instance.contains(userId);
}

export function isPinnedRow(row: IMConversation): boolean {
  const ext = row.conversation.ext;
  const v = ext?.pinned_conversation;
  return v != null && v !== 'null';
}

/**
 * What the tab lists and when it asks for the first rebuild again: one retry pending at most,
 * 300 ms at first and longer after each one that still finds nothing, up to a few seconds.
 */
export class MsgPageModel {
  private timer?: ReturnType<typeof setTimeout>;
  private delay = FIRST_RETRY_MS;

  constructor(
    private readonly vm: Pick<IMVM, 'loaded' | 'loading' | 'allConsMap' | 'loadEMConversationList'> & {
      provisional?: boolean;
    },
  ) {}

  /**
   * The tab shown before the list is loaded asks for it at once (before the messaging login ends
   * the device's kept rows), rather than after the first retry's wait.
   */
  start(): void {
    if (this.vm.loaded || this.vm.loading) return;
    this.vm
      .loadEMConversationList()
      .catch((e: unknown) => Logger.d(`list rebuild failed: ${String(e)}`, 'Msg'));
  }

  /**
   * The rows, or "shimmer" before the first load; schedules the retry then, and also when
   * provisional rows stand with no rebuild under way to replace them (the last one failed).
   */
  rows(): IMConversation[] | 'shimmer' {
    const list = [...this.vm.allConsMap.values()];
    if (this.vm.provisional && !this.vm.loaded && !this.vm.loading) {
      this.scheduleRetry();
      return list;
    }
    if (list.length > 0 || this.vm.loaded) {
      this.delay = FIRST_RETRY_MS;
      return list;
    }
    this.scheduleRetry();
    return 'shimmer';
  }

  private scheduleRetry(): void {
    if (this.timer) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      // A rebuild under way ends with news of its own; another queued behind it would only repeat it.
      if (this.vm.loading) {
        this.scheduleRetry();
        return;
      }
      this.delay = Math.min(MAX_RETRY_MS, this.delay * 2);
      this.vm
        .loadEMConversationList()
        .catch((e: unknown) => Logger.d(`list rebuild failed: ${String(e)}`, 'Msg'));
    }, this.delay);
  }

  dispose(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
