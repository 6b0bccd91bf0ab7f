import { config } from '@/config';
import { HiveKeys, HiveUtils } from '@/db/HiveUtils';
import { UserDao } from '@/db/UserDao';
import { ChatHistoryService } from '@/service/net/ChatHistoryService';
import { Logger } from '@/utils/Logger';

/** Ids of 32 or more characters are users; shorter ones are groups. */
const USER_ID_LENGTH = 32;
const RESTORE_DELAY_MS = 300;
const MAX_UPLOAD = 100;

/**
 * What the backup needs of the messaging layer. The messaging layer itself calls this repository,
 * so the layer above both installs these instead of an import.
 */
export interface ChatHistoryMessaging {
  /** Conversation id → row, pinned first, built afresh at each read. */
  allConsMap(): Map<string, { unreadCount?: number }>;
  setLoading(): void;
  loadEMConversationList(): Promise<void>;
  getConversation(id: string, type: 'single' | 'group', createIfNeed: boolean): Promise<unknown>;
  loadJoinedGroupList(): Promise<{ groupId: string }[]>;
}

let messaging: ChatHistoryMessaging | undefined;

function im(): ChatHistoryMessaging {
  if (!messaging) throw new Error('chat history: the messaging layer is not installed');
  return messaging;
}

function logged(what: string, p: Promise<unknown>): void {
  p.catch((e: unknown) => Logger.d(`${what} failed: ${String(e)}`, 'ChatHistory'));
}

/** Restores the conversation list from the server's backup and keeps that backup current. */
export class ChatHistoryRepository {
  static installMessaging(m: ChatHistoryMessaging | undefined): void {
    messaging = m;
  }

  constructor(private readonly service = new ChatHistoryService()) {}

  /** Completes once decided; a restore it starts runs 300 ms later in the background. */
  async checkFetch(): Promise<void> {
    if (HiveUtils.chatHistory === undefined) {
      setTimeout(() => logged('chat history restore', this.restoreThenReload()), RESTORE_DELAY_MS);
      return;
    }
    const cons = im().allConsMap();
    if (cons.size === 1 && cons.has(config.officialImId)) {
      logged('store', HiveUtils.put(HiveKeys.chatHistoryConfirmed, true));
      return;
    }
    for (const conv of cons.values()) {
      if (conv.unreadCount === 0) {
        logged('store', HiveUtils.setChatHistory([...cons.keys()]));
        return;
      }
    }
  }

  /** Backs the list up when it has become shorter than the stored one. */
  checkUpload(conversations: readonly unknown[]): void {
    const stored = HiveUtils.chatHistory;
    if (stored === undefined) return;
    if (conversations.length < stored.length) logged('chat history upload', this.upload());
  }

  /** The server keys an entry by the id before any "/". */
  deleteEntry(conversationId: string): Promise<void> {
    return this.service.deleteEntry(conversationId.split('/')[0]);
  }

  // The conversation list must never stay in its loading state, whatever the restore did.
  private async restoreThenReload(): Promise<void> {
    try {
      await this.loadChatHistory();
    } finally {
      await im().loadEMConversationList();
    }
  }

  private async loadChatHistory(): Promise<void> {
    const m = im();
    m.setLoading();
    const users = await this.service.loadHistory();
    const ids: string[] = [];
    for (const u of users) {
      const id = u.imId;
      if (id === undefined) throw new Error('chat history: a record without imId');
      ids.push(id);
      if (id.length >= USER_ID_LENGTH) {
        logged('profile cache', UserDao.saveOrUpdate(u));
        await m.getConversation(id, 'single', true);
      } else {
        await m.getConversation(id, 'group', true);
      }
    }
    for (const g of await m.loadJoinedGroupList()) {
      ids.push(g.groupId);
      await m.getConversation(g.groupId, 'group', true);
    }
    await HiveUtils.setChatHistory(ids);
  }

  // The new list is stored only after the server accepted it, so a failed upload is tried again.
  private async upload(): Promise<void> {
    const ids = [...im().allConsMap().keys()];
    if (ids.length > 0) await this.service.upload(ids.slice(0, MAX_UPLOAD));
    await HiveUtils.setChatHistory(ids);
  }
}
