import { UserDao } from '@/db/UserDao';
import type { UserProfile } from '@/entities/UserProfile';
import { IMConversation } from './IMConversation';
import { platform } from '@/platform';
import type { ImChatType, ImConversation, ImMessage } from '@/platform/im/ImClient';
import { ChatHistoryRepository } from '@/repository/ChatHistoryRepository';
import { UserRepository } from '@/repository/UserRepository';
import { Logger } from '@/utils/Logger';
import { IMManager } from './IMManager';
import { parseLocalDateTime } from './localTime';

/** Where conversations without any message sort: 2021-05-01 00:00 local time, plus their position. */
function noMessageBase(): number {
  return new Date(2021, 4, 1, 0, 0, 0).getTime();
}

export function isHidden(m: ImMessage): boolean {
  return m.attributes.no_show === true;
}

/** Takes the animated-sticker marker out of bracketed sticker tokens only ("[笑gif1]" → "[笑]"). */
export function stripGifMarkers(text: string): string {
  return text.replace(/\[([^[\]]*)\]/g, (_t, name: string) => `[${name.replace(/gif1/g, '').replace(/gif/g, '')}]`);
}

function bodyPreview(m: ImMessage): string {
  const b = m.body;
  switch (b.kind) {
    case 'text':
      return stripGifMarkers(b.text ?? '');
    case 'image':
      return '[图片]';
    case 'video':
      return '[视频]';
    case 'file':
      return '[文件]';
    case 'voice':
      return '[语音]';
    case 'location':
      return '[位置]';
    case 'custom':
      return b.event ?? '';
    default:
      return '';
  }
}

function textAttr(m: ImMessage | null | undefined, key: string): string | undefined {
  const v = m?.attributes[key];
  return typeof v === 'string' ? v : undefined;
}

function parseUserId(value: unknown): number {
  if (value == null) return 0;
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !/^-?\d+$/.test(text.trim())) throw new Error(`userId is not a decimal number: ${String(value)}`);
  return Number.parseInt(text, 10);
}

function rowFromProfile(conv: ImConversation, p: UserProfile): IMConversation {
  return new IMConversation({
    userId: p.id ?? 0,
    avatar: p.avatar ?? '',
    nickname: p.nickname ?? '',
    conversationId: conv.id,
    conversation: conv,
    ignored: false,
  });
}

/** Conversation-level operations on the messaging client. */
export class IMRepository {
  constructor(private readonly users: Pick<UserRepository, 'getUserInfoIM'> = new UserRepository()) {}

  private static get chat() {
    return platform().im.chat;
  }

  /** Every conversation, newest activity first; those without messages at the end. */
  static async loadConvList(): Promise<ImConversation[]> {
    return (await IMRepository.loadKeyedConvList()).map((k) => k.conv);
  }

  /**
   * The conversations in list order, each with the key it sorts by (newest activity first).
   * `offline`: from what the device keeps alone, asking the service for no history.
   */
  static async loadKeyedConvList(opts: { offline?: boolean } = {}): Promise<{ conv: ImConversation; key: number }[]> {
    const convs = await IMRepository.chat.loadAllConversations();
    const keyed: { conv: ImConversation; key: number }[] = [];
    for (const [index, conv] of convs.entries()) {
      let key: number | undefined;
      const latest = await conv.latestMessage();
      if (latest) {
        key = latest.serverTime;
      } else if (!opts.offline) {
        try {
          const page = await IMRepository.chat.fetchHistoryMessages(conv.id, conv.type, 20);
          await conv.markAllMessagesAsRead();
          if (page.length > 0) key = page[0].serverTime;
        } catch (e) {
          // Out of reach of the service: the row still shows, placed as one without messages.
          Logger.d(`history of ${conv.id} unavailable: ${String(e)}`, 'IM');
        }
      }
      keyed.push({ conv, key: key ?? noMessageBase() + index });
    }
    // A stable sort keeps every conversation, equal keys included.
    keyed.sort((a, b) => b.key - a.key);
    return keyed;
  }

  /** The sort key of one conversation that has a message; the fallback when it has none. */
  static async sortKey(conv: ImConversation, fallback: number): Promise<number> {
    return (await conv.latestMessage())?.serverTime ?? fallback;
  }

  /**
   * The newest message that is not hidden; the hidden latest one when a page of 100 holds no
   * other. Nothing is deleted on the way.
   */
  static async getLastMsg(conv: ImConversation): Promise<ImMessage | null> {
    const latest = await conv.latestMessage();
    if (!latest) return null;
    if (!isHidden(latest)) return latest;
    const page = await conv.loadMessages('', 100);
    for (let i = page.length - 1; i >= 0; i--) if (!isHidden(page[i])) return page[i];
    return latest;
  }

  static getMsgContent(m: ImMessage | null | undefined): string {
    if (!m || !m.body) return '';
    const text = bodyPreview(m);
    if (m.chatType !== 'group' || m.body.kind === 'custom') return text;
    const nickname = m.attributes.nickname;
    // A message without a sender name shows its text alone.
    if (nickname == null || nickname === '') return text;
    return `${String(nickname)}: ${text}`;
  }

  /**
   * The row of a single chat: from the cache, else the peer's message attributes, else the server.
   * `cache` holds the cached profiles read beforehand for many conversations at once (see
   * `UserDao.getMany`); without it the cache is read for this one.
   */
  async fetchUserProfile(conv: ImConversation, cache?: ReadonlyMap<string, UserProfile>): Promise<IMConversation> {
    const last = await conv.lastReceivedMessage();
    const cached = cache ? cache.get(conv.id) : await UserDao.get(conv.id);
    if (!cached) {
      const attrs = last?.attributes;
      if (attrs && 'userId' in attrs && attrs.userId !== 'null' && 'avatar' in attrs && 'nickname' in attrs) {
        return new IMConversation({
          userId: parseUserId(attrs.userId),
          avatar: textAttr(last, 'avatar') ?? '',
          nickname: textAttr(last, 'nickname') ?? '',
          conversationId: conv.id,
          conversation: conv,
          ignored: false,
        });
      }
      const profile = await this.users.getUserInfoIM(conv.id);
      await UserDao.saveOrUpdate(profile);
      return rowFromProfile(conv, profile);
    }
    const avatar = textAttr(last, 'avatar');
    if (last && avatar != null && avatar !== cached.avatar) {
      const updated = parseLocalDateTime(cached.updateTime);
      // An unreadable update time keeps the cached avatar rather than losing the row.
      if (updated !== undefined && updated < last.serverTime) {
        cached.avatar = avatar;
        await UserDao.saveOrUpdate(cached);
      }
    }
    return rowFromProfile(conv, cached);
  }

  static getConversation(id: string, type: ImChatType, createIfNeed: boolean): Promise<ImConversation | null> {
    return IMRepository.chat.getConversation(id, type === 'group' ? 'group' : 'single', createIfNeed);
  }

  /** Drops the server's history entry (not awaited) and the conversation with its messages. */
  static async deleteConversation(id: string): Promise<boolean | undefined> {
    try {
      new ChatHistoryRepository()
        .deleteEntry(id)
        .catch((e: unknown) => Logger.d(`chat history delete failed: ${String(e)}`, 'IM'));
    } catch (e) {
      Logger.d(`chat history delete failed: ${String(e)}`, 'IM');
    }
    return IMRepository.chat.deleteConversation(id, true);
  }

  private async userExt(imId: string): Promise<string | undefined> {
    return (await IMManager.userInfo(imId)).ext;
  }

  async getAvatarFrame(imId: string): Promise<string> {
    const ext = await this.userExt(imId);
    if (!ext) return '';
    const json: unknown = JSON.parse(ext);
    const frame = json && typeof json === 'object' ? (json as Record<string, unknown>).avatar_frame : undefined;
    return typeof frame === 'string' && frame !== '' ? frame : '';
  }

  async getBlockStatus(imId: string): Promise<boolean> {
    const ext = await this.userExt(imId);
    if (!ext) return false;
    const json: unknown = JSON.parse(ext);
    if (!json || typeof json !== 'object' || Array.isArray(json)) throw new Error('user ext is not a JSON object');
    const deadline = (json as Record<string, unknown>).block_deadline;
    if (deadline == null || deadline === '') return false;
    const at = parseLocalDateTime(deadline);
    if (at === undefined) throw new Error(`block_deadline is not "yyyy-MM-dd HH:mm:ss": ${String(deadline)}`);
    return at > Date.now();
  }
}
