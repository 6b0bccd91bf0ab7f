import type { ImMessage } from '@/platform/im/ImClient';
import { compareMessages } from '@/platform/im/wire';
import { isHidden } from '@/manager/im/IMRepository';
import { RECALL_TEXT, msgIdOf } from '@/store/chat/ChatVM';

/** Time between two messages above which the newer one carries a time label. */
export const TIME_LABEL_GAP_MS = 300_000;
/** Own messages can be recalled while younger than this. */
export const RECALL_WINDOW_MS = 120_000;
export const REPORT_RECEIVED_PREFIX = '后台已经收到你的举报啦';

/**
 * A copy of the messages, newest first; the view-model's list is never sorted in place. Messages
 * of one millisecond keep the service's order.
 */
export function sortedNewestFirst(messages: readonly ImMessage[]): ImMessage[] {
  return [...messages].sort((a, b) => compareMessages(b, a));
}

export function isGifPicture(m: ImMessage): boolean {
  return m.body.kind === 'image' && m.attributes.file_type === 'GIF';
}

/** The chat's pictures (not GIF stickers) and videos, oldest first, and each one's position. */
export function buildMediaIndex(sorted: readonly ImMessage[]): {
  list: ImMessage[];
  index: Map<string, number>;
} {
  const list: ImMessage[] = [];
  const index = new Map<string, number>();
  for (let i = sorted.length - 1; i >= 0; i--) {
    const m = sorted[i];
    if ((m.body.kind === 'image' && !isGifPicture(m)) || m.body.kind === 'video') {
      index.set(msgIdOf(m), list.length);
      list.push(m);
    }
  }
  return { list, index };
}

/** Whether the message at `i` of the newest-first list shows its time: the oldest always does. */
export function showTimeLabel(sorted: readonly ImMessage[], i: number): boolean {
  if (i >= sorted.length - 1) return true;
  const t = sorted[i].serverTime;
  const older = sorted[i + 1].serverTime;
  if (!Number.isFinite(t) || !Number.isFinite(older) || !t || !older) return true;
  return t - older > TIME_LABEL_GAP_MS;
}

/** Hidden messages are not drawn; the list still measures time gaps against them. */
export { isHidden };

export type RowKind =
  | { kind: 'ref' }
  | { kind: 'gift' }
  | { kind: 'call' }
  | { kind: 'official'; type: number }
  | { kind: 'text' }
  | { kind: 'image' }
  | { kind: 'video' }
  | { kind: 'voice' }
  | { kind: 'none' }
  | { kind: 'custom' }
  | { kind: 'empty' };

/** An integer attribute, also when it arrives as decimal text; undefined otherwise. */
export function intAttr(m: ImMessage, key: string): number | undefined {
  const v = m.attributes[key];
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number.parseInt(v, 10);
  return undefined;
}

/**
 * Which row draws the message; the first matching rule decides. Official rows come only from the
 * official account, so another sender cannot make a text look like a system notice.
 */
export function rowKind(m: ImMessage, officialImId: string): RowKind {
  const type = intAttr(m, 'msg_attribute_type');
  if (type === 2) return { kind: 'ref' };
  if (type === 4) return { kind: 'gift' };
  if (type === 3) return { kind: 'call' };
  const official = !!officialImId && m.from === officialImId;
  if (official && m.attributes.official_msg_type != null) {
    return { kind: 'official', type: intAttr(m, 'official_msg_type') ?? -1 };
  }
  const body = m.body;
  if (official && body.kind === 'text' && body.text.startsWith(REPORT_RECEIVED_PREFIX))
    return { kind: 'official', type: -1 };
  switch (body.kind) {
    case 'text':
      return { kind: 'text' };
    case 'image':
      return { kind: 'image' };
    case 'video':
      return { kind: 'video' };
    case 'voice':
      return { kind: 'voice' };
    case 'cmd':
      return { kind: 'none' };
    case 'custom':
      return { kind: 'custom' };
    default:
      return { kind: 'empty' };
  }
}

/**
 * A recall notice is one only when the service wrote it (a mark no client can set) or this device
 * inserted it: a text that merely ends like one stays an ordinary text.
 */
export function recallNoticeText(
  m: ImMessage,
  isLocalNotice: (localId: string) => boolean,
): string | undefined {
  if (m.body.kind !== 'text' || !m.body.text.endsWith(RECALL_TEXT)) return undefined;
  if (m.notice !== 'recall' && !isLocalNotice(m.localId)) return undefined;
  if (m.direction === 'send') return `你${m.body.text}`;
  const nickname = typeof m.attributes.nickname === 'string' ? m.attributes.nickname : '';
  return `${nickname} ${m.body.text}`;
}

/** Own messages the service took, while young enough; one that never went out has nothing to recall. */
export function canRecall(m: ImMessage, now: number): boolean {
  return m.direction === 'send' && m.msgId !== '' && now - m.serverTime < RECALL_WINDOW_MS;
}

/** "MM:SS" of a duration in seconds; minutes are not capped. */
export function durationLabel(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(s / 60))}:${pad(s % 60)}`;
}

/** The title bar's unread badge: nothing below 1, a circle below 10, a rounded box from 10. */
export function badgeShape(count: number): 'none' | 'circle' | 'rounded' {
  if (count < 1) return 'none';
  return count < 10 ? 'circle' : 'rounded';
}
