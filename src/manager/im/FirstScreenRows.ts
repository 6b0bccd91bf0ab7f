import { HiveKeys, HiveUtils } from '@/db/HiveUtils';
import type { ImAttributes, ImChatType, ImConversation, ImMessage } from '@/platform/im/ImClient';
import { Logger } from '@/utils/Logger';
import { IMConversation } from './IMConversation';

/** Rows enough to fill a phone's screen. */
export const FIRST_SCREEN_ROWS = 12;
// The extension entries a row shows; nothing else of the map is kept.
const SHOWN_EXT = ['pinned_conversation', 'avatar_frame', 'conv_remark'] as const;

interface KeptRow {
  id: string;
  type: ImChatType;
  userId: number;
  avatar: string;
  nickname: string;
  text?: string;
  time?: number;
  unread?: number;
  ignored: boolean;
  ext: Record<string, string>;
}

interface Kept {
  owner: string;
  rows: KeptRow[];
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const optional = (v: unknown, test: (v: unknown) => boolean) => v === undefined || v === null || test(v);

function isKeptRow(v: unknown): v is KeptRow {
  if (!v || typeof v !== 'object') return false;
  const r = v as Record<string, unknown>;
  return (
    isText(r.id) &&
    r.id !== '' &&
    (r.type === 'single' || r.type === 'group') &&
    isNum(r.userId) &&
    isText(r.avatar) &&
    isText(r.nickname) &&
    optional(r.text, isText) &&
    optional(r.time, isNum) &&
    optional(r.unread, isNum) &&
    typeof r.ignored === 'boolean' &&
    !!r.ext &&
    typeof r.ext === 'object' &&
    Object.values(r.ext).every(isText)
  );
}

function stillLoading(): Promise<never> {
  return Promise.reject(new Error('the conversation list is still loading'));
}

/**
 * The conversation of a row drawn from the copy: what the row shows, and no way to change it; the
 * list built from the messaging store replaces it before anything can be done with it for real.
 */
function placeholderConversation(r: KeptRow): ImConversation {
  return {
    id: r.id,
    type: r.type,
    name: '',
    ext: { ...r.ext } as ImAttributes,
    setName: stillLoading,
    setExt: stillLoading,
    unreadCount: () => Promise.resolve(r.unread ?? 0),
    latestMessage: () => Promise.resolve<ImMessage | null>(null),
    lastReceivedMessage: () => Promise.resolve<ImMessage | null>(null),
    loadMessages: () => Promise.resolve([]),
    markMessageAsRead: stillLoading,
    markAllMessagesAsRead: stillLoading,
    deleteMessage: stillLoading,
    insertMessage: stillLoading,
  };
}

/**
 * A small copy of the list's first screen in the main box, read at once at start-up: it is drawn
 * while the messaging store (slow to open on the web) is read. It belongs to one account; sign-out
 * empties the box.
 */
export const FirstScreenRows = {
  /** The owner's copied rows in display order; none for another account or a copy that cannot be read. */
  read(owner: string | undefined): IMConversation[] {
    if (!owner) return [];
    let kept: unknown;
    try {
      kept = HiveUtils.get(HiveKeys.convFirstScreen);
    } catch (e) {
      Logger.d(`first screen copy unreadable: ${String(e)}`, 'IM');
      return [];
    }
    if (!kept || typeof kept !== 'object') return [];
    const { owner: keptOwner, rows } = kept as Partial<Kept>;
    if (keptOwner !== owner || !Array.isArray(rows) || !rows.every(isKeptRow)) return [];
    return rows.slice(0, FIRST_SCREEN_ROWS).map((r) => {
      const row = new IMConversation({
        userId: r.userId,
        avatar: r.avatar,
        nickname: r.nickname,
        conversationId: r.id,
        conversation: placeholderConversation(r),
        ignored: r.ignored,
      });
      row.lastMsgText = r.text ?? undefined;
      row.lastMsgTime = r.time ?? undefined;
      row.unreadCount = r.unread ?? undefined;
      return row;
    });
  },

  /** Replaces the copy with the first rows of this list (display order). */
  write(owner: string, rows: Iterable<IMConversation>): void {
    const out: KeptRow[] = [];
    for (const row of rows) {
      if (out.length === FIRST_SCREEN_ROWS) break;
      const ext: Record<string, string> = {};
      for (const k of SHOWN_EXT) {
        const v = row.conversation.ext?.[k];
        if (isText(v)) ext[k] = v;
      }
      out.push({
        id: row.conversationId,
        type: row.conversation.type,
        userId: row.userId,
        avatar: row.avatar,
        nickname: row.nickname,
        text: row.lastMsgText,
        time: row.lastMsgTime,
        unread: row.unreadCount,
        ignored: row.ignored,
        ext,
      });
    }
    const kept: Kept = { owner, rows: out };
    save(kept);
  },

  drop(): void {
    save(undefined);
  },
};

function save(value: Kept | undefined): void {
  const failed = (e: unknown) => Logger.d(`first screen copy not saved: ${String(e)}`, 'IM');
  try {
    HiveUtils.put(HiveKeys.convFirstScreen, value).catch(failed);
  } catch (e) {
    failed(e);
  }
}
