import type { WireChatType, WireMessage } from '../../src/platform/im/wire';
import { page, type Conversations } from './conversations';
import type { Groups } from './groups';
import { chatType, int, optText, pairKey, text, type OpTable } from './protocol';

/** The history a message between these two (or in this group) belongs to. */
export const historyKey = (user: string, id: string, type: WireChatType) =>
  type === 'group' ? `group:${id}` : `single:${pairKey(user, id)}`;

/** The server-side history of every conversation, which clients page through. */
export class History {
  private readonly history = new Map<string, WireMessage[]>();

  constructor(
    private readonly conversations: Conversations,
    private readonly groups: Groups,
  ) {}

  of(key: string): WireMessage[] {
    let h = this.history.get(key);
    if (!h) {
      h = [];
      this.history.set(key, h);
    }
    return h;
  }

  /** The stored message with this id and the history holding it. */
  find(msgId: string): { key: string; msg: WireMessage } | undefined {
    let found: { key: string; msg: WireMessage } | undefined;
    for (const [key, list] of this.history) {
      const msg = list.find((m) => m.msgId === msgId);
      if (msg) found = { key, msg };
    }
    return found;
  }

  /** Puts `by` where the message with that id stands. */
  replace(key: string, msgId: string, by: WireMessage): void {
    this.history.set(
      key,
      this.of(key).map((m) => (m.msgId === msgId ? by : m)),
    );
  }

  remove(key: string, msgId: string): void {
    this.history.set(
      key,
      this.of(key).filter((m) => m.msgId !== msgId),
    );
  }

  ops(): OpTable {
    return {
      fetchHistory: (user, args) => {
        const id = text(args, 'id');
        const type = chatType(args);
        if (type === 'group') this.groups.requireMember(this.groups.get(id), user);
        const all = this.of(historyKey(user, id, type)).map((m) => ({
          ...this.conversations.viewOf(m, user),
          hasRead: true,
        }));
        // Newest first, each page older than the start message.
        const fetched = page(all, optText(args, 'startMsgId') ?? '', int(args, 'pageSize', 20)).reverse();
        this.conversations.keep(user, id, type, fetched);
        return fetched;
      },
    };
  }
}
