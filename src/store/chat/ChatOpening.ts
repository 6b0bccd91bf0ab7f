import { UserDao } from '@/db/UserDao';
import type { UserProfile } from '@/entities/UserProfile';
import { IMMsgRepository } from '@/manager/im/IMMsgRepository';
import { IMRepository } from '@/manager/im/IMRepository';
import { platform } from '@/platform';
import type { ImConversation, ImMessage, ImMessageListener } from '@/platform/im/ImClient';
import type { ChatPageArg } from './ChatPageArg';

/** Messages of a chat's first page: the newest ones, as many as one page of history. */
export const OPENING_PAGE_SIZE = 200;
/** A tap's reads older than this serve no page: the page they were for never came. */
export const OPENING_FRESH_MS = 5000;

/**
 * The reads a chat needs for its first rows, started at the tap so that they run while the route
 * changes and the page is built: the conversation, what the device keeps of it, its newest page
 * (which may ask the service) and, one-to-one, the cached profile of the peer.
 */
export interface ChatOpening {
  readonly imId: string;
  readonly isGroup: boolean;
  readonly at: number;
  conversation?: Promise<ImConversation | null>;
  stored?: Promise<ImMessage[]>;
  newest?: Promise<ImMessage[]>;
  profile?: Promise<UserProfile | undefined>;
}

interface Pending {
  opening: ChatOpening;
  listener: ImMessageListener;
  // A message of the chat came or was recalled after its pages were read: they are read again.
  changed: boolean;
}

let pending: Pending | undefined;

function drop(): Pending | undefined {
  const p = pending;
  pending = undefined;
  if (p) platform().im.chat.removeMessageListener(p.listener);
  return p;
}

// A read nobody takes must not be reported as unhandled; the one that takes it sees the failure.
function quiet<T>(p: Promise<T>): Promise<T> {
  p.catch(() => undefined);
  return p;
}

// The peer's cached profile at once when the database can answer so (its worker's answers to the
// usual reads wait behind the page's work while the route changes), else read the usual way.
function cachedProfile(imId: string): Promise<UserProfile | undefined> {
  let now: ReturnType<typeof UserDao.getNow>;
  try {
    now = UserDao.getNow(imId);
  } catch {
    // The cache is not set up: the usual read says so.
  }
  return now ? Promise.resolve(now.found) : UserDao.get(imId);
}

/** Starts the reads of the chat about to open (one chat at a time: a later tap replaces them). */
export function startOpening(arg: Pick<ChatPageArg, 'imId' | 'isGroup'>, now = Date.now()): ChatOpening {
  const convType = arg.isGroup ? 'group' : 'single';
  const conversation = quiet(IMRepository.getConversation(arg.imId, convType, arg.isGroup));
  const opening: ChatOpening = {
    imId: arg.imId,
    isGroup: arg.isGroup,
    at: now,
    conversation,
    stored: quiet(conversation.then((c) => c?.storedMessages?.(OPENING_PAGE_SIZE) ?? Promise.resolve([]))),
    newest: quiet(
      conversation.then((c) => (c ? IMMsgRepository.getMsg(c, '', { convType }) : Promise.resolve([]))),
    ),
    profile: arg.isGroup ? undefined : quiet(cachedProfile(arg.imId)),
  };
  drop();
  const p: Pending = { opening, changed: false, listener: {} };
  const touches = (list: ImMessage[]) => {
    if (list.some((m) => m.conversationId === arg.imId)) p.changed = true;
  };
  // Until the page listens itself, what arrives meanwhile would be missing from the read pages.
  p.listener = { onMessagesReceived: touches, onMessagesRecalled: touches };
  platform().im.chat.addMessageListener(p.listener);
  pending = p;
  return opening;
}

/** The reads started for this chat by its tap, once; none when another chat was tapped or too long ago. */
export function takeOpening(imId: string, isGroup: boolean, now = Date.now()): ChatOpening | undefined {
  const o = pending?.opening;
  if (!o || o.imId !== imId || o.isGroup !== isGroup) return undefined;
  const p = drop()!;
  if (now - o.at > OPENING_FRESH_MS) return undefined;
  if (p.changed) {
    o.stored = undefined;
    o.newest = undefined;
  }
  return o;
}

/** Hands out one of the opening's reads once; a second ask reads afresh. */
export function takeRead<K extends 'conversation' | 'stored' | 'newest' | 'profile'>(
  o: ChatOpening | undefined,
  key: K,
): ChatOpening[K] | undefined {
  if (!o) return undefined;
  const read = o[key];
  o[key] = undefined;
  return read;
}
