import type { ImConversation } from '@/platform/im/ImClient';
import { Logger } from '@/utils/Logger';

/** Extension-map writes on a messaging conversation. */
export const EMConversationEX = {
  /** Sets one key, keeping the other entries in their order; the store write is not awaited. */
  updateExt(conversation: ImConversation, key: string, value: unknown): void {
    const next: Record<string, unknown> = { ...(conversation.ext ?? {}) };
    next[key] = value;
    conversation.setExt(next).catch((e: unknown) => Logger.d(`conversation ext write failed: ${String(e)}`, 'IM'));
  },
};
