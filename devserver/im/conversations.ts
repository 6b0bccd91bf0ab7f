/*
 * Keeps in memory the conversations and messages that each user's device would hold, and answers
 * the requests that read or change them. Messages in requests are checked by messageFrom before
 * they are stored. The handlers in ops reach the records through conv, which hands out the live
 * record, so writing to it changes the store directly. Reading code takes a message list as
 * ordered oldest to newest, so whatever adds to a list has to restore that order.
 */
import {
  compareMessages,
  WireErrorCode as E,
  type WireAttrs,
  type WireChatType,
  type WireConversation,
  type WireMessage,
  type WireSnapshotConversation,
} from '../../src/platform/im/wire';
import {
  chatType,
  convKey,
  copyOf,
  ImServiceError,
  int,
  optText,
  text,
  type Args,
  type Clock,
  type OpTable,
} from './protocol';

/** How many of each conversation's newest messages a snapshot carries when the client names none. */
export const SNAPSHOT_RECENT = 50;

export interface ConvState {
  id: string;
  type: WireChatType;
  name: string;
  ext: WireAttrs | null;
  messages: WireMessage[];
}

/**
 * The listed fields must be texts. The empty list for location still marks the kind as known; its
 * coordinates are numbers and are checked separately.
 */
const BODY_TEXT_FIELDS: Record<string, string[]> = {
  text: ['text'],
  image: ['localPath'],
  video: ['localPath'],
  voice: ['localPath'],
  file: ['localPath'],
  location: [],
  custom: ['event'],
  cmd: ['action'],
};

/** A body of a known kind whose required texts are texts. */
function checkedBody(raw: unknown): WireMessage['body'] {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw))
    throw new ImServiceError(E.invalidParam, 'message.body: expected a body');
  const body = raw as Record<string, unknown>;
  const required = typeof body.kind === 'string' ? BODY_TEXT_FIELDS[body.kind] : undefined;
  if (!required) throw new ImServiceError(E.invalidParam, 'message.body: unknown kind');
  for (const key of required) text(body, key);
  if (body.kind === 'location' && (typeof body.latitude !== 'number' || typeof body.longitude !== 'number')) {
    throw new ImServiceError(E.invalidParam, 'message.body: a location needs latitude and longitude');
  }
  return body as WireMessage['body'];
}

/** The checked message of a request, before the service gives it a sender, an id and a time. */
export function messageFrom(args: Args, clock: Clock): Omit<WireMessage, 'from' | 'msgId' | 'serverTime'> {
  const raw = args.message;
  if (raw == null || typeof raw !== 'object')
    throw new ImServiceError(E.invalidParam, 'message: expected an object');
  const m = raw as Record<string, unknown>;
  const body = checkedBody(m.body);
  const attributes = m.attributes == null ? {} : (m.attributes as WireAttrs);
  if (typeof attributes !== 'object' || Array.isArray(attributes)) {
    throw new ImServiceError(E.invalidParam, 'message.attributes: expected a map');
  }
  const to = text(m, 'to');
  const type = chatType(m, 'chatType');
  // These are the sender's values: the conversation is named after the receiver and the message
  // counts as read. viewOf works them out again for each viewer.
  return {
    localId: optText(m, 'localId') ?? '',
    to,
    conversationId: to,
    chatType: type === 'group' ? 'group' : 'single',
    localTime: typeof m.localTime === 'number' ? m.localTime : clock.now(),
    body,
    attributes: { ...attributes },
    direction: 'send',
    hasRead: true,
  };
}

/** Messages older than the start one (the newest when none), up to count, oldest first. */
export function page(list: WireMessage[], startMsgId: string, count: number): WireMessage[] {
  let end = list.length;
  if (startMsgId) {
    const i = list.findIndex((m) => m.msgId === startMsgId || m.localId === startMsgId);
    // An unknown start id gives an empty page, not the newest one. A known start is itself left
    // out: with 5 messages, a start at index 3 and a count of 2, the answer is indexes 1 and 2.
    end = i < 0 ? 0 : i;
  }
  // Without the floor at 0 a negative start would count from the end of the list: with 10
  // messages, end 2 and count 5, slice(-3, 2) is empty instead of the first two.
  return list.slice(Math.max(0, end - count), end).map(copyOf);
}

/**
 * What each user's device keeps: its conversations and their messages, as the vendor client's
 * local store does. Requests on them touch only the asking user's store.
 */
export class Conversations {
  private readonly stores = new Map<string, Map<string, ConvState>>();

  constructor(private readonly clock: Clock) {}

  private store(user: string): Map<string, ConvState> {
    let s = this.stores.get(user);
    if (!s) {
      s = new Map();
      this.stores.set(user, s);
    }
    return s;
  }

  /**
   * The result can be undefined only when create is false, which is why callers that pass true
   * assert it.
   */
  conv(user: string, id: string, type: WireChatType, create: boolean): ConvState | undefined {
    const store = this.store(user);
    const key = convKey(type, id);
    let c = store.get(key);
    if (!c && create) {
      c = { id, type: type === 'group' ? 'group' : 'single', name: '', ext: null, messages: [] };
      store.set(key, c);
    }
    return c;
  }

  /** Drops the user's conversation of that kind and id, as leaving a group does. */
  forget(user: string, type: WireChatType, id: string): void {
    this.store(user).delete(convKey(type, id));
  }

  /** A message as the viewer's device sees it. */
  viewOf(m: WireMessage, viewer: string): WireMessage {
    // A message from a to b is sent in conversation b for a, and received in conversation a for b;
    // a group message belongs to the group's conversation for every viewer.
    const mine = m.from === viewer;
    return {
      ...m,
      attributes: { ...m.attributes },
      direction: mine ? 'send' : 'receive',
      conversationId: m.chatType === 'group' ? m.to : mine ? m.to : m.from,
      hasRead: mine ? true : m.hasRead,
    };
  }

  private wireConv(c: ConvState, viewer: string): WireConversation {
    const latest = c.messages[c.messages.length - 1] ?? null;
    let lastReceived: WireMessage | null = null;
    // Walks back from the newest message and goes by sender, whereas the unread count below goes
    // by the stored direction.
    for (let i = c.messages.length - 1; i >= 0; i--) {
      if (c.messages[i].from !== viewer) {
        lastReceived = c.messages[i];
        break;
      }
    }
    return {
      id: c.id,
      type: c.type,
      name: c.name,
      ext: c.ext == null ? null : { ...c.ext },
      unreadCount: c.messages.filter((m) => m.direction === 'receive' && !m.hasRead).length,
      latestMessage: latest && copyOf(latest),
      lastReceivedMessage: lastReceived && copyOf(lastReceived),
    };
  }

  /** Fetched history joins what the holder's device keeps, as the vendor client does. */
  keep(user: string, id: string, type: WireChatType, fetched: WireMessage[]): void {
    // Returning before conv is called keeps an empty fetch from creating an empty conversation.
    if (fetched.length === 0) return;
    const c = this.conv(user, id, type, true)!;
    // Only msgId decides what is already held. The stored copy wins, so its read mark survives a
    // repeated fetch; repeats within the fetched list itself are not looked for.
    const known = new Set(c.messages.map((m) => m.msgId));
    const fresh = fetched.filter((m) => !known.has(m.msgId)).map(copyOf);
    if (fresh.length === 0) return;
    c.messages.push(...fresh);
    // Fetched messages can be older than the stored ones they were just appended to.
    c.messages.sort(compareMessages);
  }

  ops(): OpTable {
    return {
      conversations: (user) => [...this.store(user).values()].map((c) => this.wireConv(c, user)),
      // Everything a client's local store starts from, in one answer: each conversation with its
      // newest messages (oldest first) and whether they are all it has.
      snapshot: (user, args) => {
        const recent = int(args, 'recent', SNAPSHOT_RECENT);
        // The floor at 0 matters when recent exceeds the list: for 3 messages and a recent of 5,
        // slice(-2) would lose the oldest.
        return [...this.store(user).values()].map((c): WireSnapshotConversation => ({
          ...this.wireConv(c, user),
          messages: c.messages.slice(Math.max(0, c.messages.length - recent)).map(copyOf),
          complete: c.messages.length <= recent,
        }));
      },
      conversation: (user, args) => {
        const c = this.conv(user, text(args, 'id'), chatType(args), args.create === true);
        return c ? this.wireConv(c, user) : null;
      },
      setConvName: (user, args) => {
        const c = this.conv(user, text(args, 'id'), chatType(args), true)!;
        c.name = text(args, 'name');
        return null;
      },
      setExt: (user, args) => {
        const c = this.conv(user, text(args, 'id'), chatType(args), true)!;
        const ext = args.ext;
        if (ext != null && (typeof ext !== 'object' || Array.isArray(ext))) {
          throw new ImServiceError(E.invalidParam, 'ext: expected a map');
        }
        // A null or missing ext clears the map; otherwise the new map replaces the old one whole,
        // with no merging.
        c.ext = ext == null ? null : { ...(ext as WireAttrs) };
        return null;
      },
      loadMessages: (user, args) => {
        const c = this.conv(user, text(args, 'id'), chatType(args), false);
        if (!c) return [];
        return page(c.messages, optText(args, 'startMsgId') ?? '', int(args, 'count', 20));
      },
      markAllRead: (user, args) => {
        const c = this.conv(user, text(args, 'id'), chatType(args), false);
        for (const m of c?.messages ?? []) m.hasRead = true;
        return null;
      },
      markAllConversationsRead: (user) => {
        for (const c of this.store(user).values()) for (const m of c.messages) m.hasRead = true;
        return null;
      },
      deleteConversation: (user, args) => {
        const store = this.store(user);
        const id = text(args, 'id');
        // The request names no kind, so both the single and the group conversation with this id
        // go. Keeping just the keys present lets the answer tell whether anything was deleted.
        const keys = [convKey('single', id), convKey('group', id)].filter((k) => store.has(k));
        for (const k of keys) store.delete(k);
        return keys.length > 0;
      },
      deleteMessage: (user, args) => {
        const c = this.conv(user, text(args, 'id'), chatType(args), false);
        const msgId = text(args, 'msgId');
        if (c) c.messages = c.messages.filter((m) => m.msgId !== msgId && m.localId !== msgId);
        return null;
      },
      insertMessage: (user, args) => {
        const m = messageFrom(args, this.clock);
        const raw = args.message as Record<string, unknown>;
        // Unlike a sent message, an inserted one may name its own sender, time, direction and read
        // state. The conversation must be given, since a message from b to a has a as receiver but
        // belongs to a's conversation with b. An empty msgId gets a new id, and only an explicit
        // false leaves the message unread.
        const stored: WireMessage = {
          ...m,
          from: typeof raw.from === 'string' ? raw.from : user,
          msgId: optText(raw, 'msgId') || this.clock.nextId(),
          serverTime: typeof raw.serverTime === 'number' ? raw.serverTime : this.clock.now(),
          conversationId: text(raw, 'conversationId'),
          direction: raw.direction === 'receive' ? 'receive' : 'send',
          hasRead: raw.hasRead !== false,
        };
        const c = this.conv(user, stored.conversationId, stored.chatType, true)!;
        c.messages.push(stored);
        c.messages.sort(compareMessages);
        return stored;
      },
    };
  }
}
