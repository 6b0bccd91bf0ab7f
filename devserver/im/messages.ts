/*
 * Carries a message from its sender to the server history, the participants' stored conversations
 * and the live links, and later replaces it on recall or marks it read. `send` asks `route` who
 * receives it and which history applies before anything is stored, so a refused message leaves no
 * trace. Recipients hold copies of their own, so a recall must update those as well as the
 * history, while a read mark changes only the reader's copy.
 */
import { WireErrorCode as E, type WireChatType, type WireMessage } from '../../src/platform/im/wire';
import type { Connections, ImSession } from './connections';
import { messageFrom, type Conversations } from './conversations';
import type { Groups } from './groups';
import { historyKey, type History } from './history';
import { chatType, ImServiceError, text, type Args, type Clock, type Link, type OpTable } from './protocol';
import type { Users } from './users';

/** How long after sending a message its sender may still recall it. */
export const RECALL_WINDOW_MS = 2 * 60 * 1000;
/** The text of the notice that takes a recalled message's place. */
export const RECALL_NOTICE_TEXT = '撤回了一条消息';

/** Messages between users: sending, recalling and read receipts, and their frames to the links. */
export class Messages {
  constructor(
    private readonly clock: Clock,
    private readonly connections: Connections,
    private readonly conversations: Conversations,
    private readonly history: History,
    private readonly groups: Groups,
    private readonly users: Users,
  ) {}

  /** Who receives a message from `from`, and the history it belongs to. */
  private route(from: string, to: string, type: WireChatType): { recipients: string[]; historyKey: string } {
    if (type === 'group') {
      const g = this.groups.get(to);
      this.groups.requireMember(g, from);
      return { recipients: g.members.filter((m) => m !== from), historyKey: historyKey(from, to, 'group') };
    }
    // The receiver's block list is the one consulted, so having blocked someone does not stop a
    // user from writing to them.
    if (this.users.blocks(to, from)) throw new ImServiceError(E.blocked, 'the receiver blocked the sender');
    return { recipients: to === from ? [] : [to], historyKey: historyKey(from, to, 'single') };
  }

  /** The sender is always `user`, whatever the message says. */
  send(user: string, args: Args, at: number = this.clock.now()): WireMessage {
    const base = messageFrom(args, this.clock);
    const { recipients, historyKey: key } = this.route(user, base.to, base.chatType);
    const msg: WireMessage = {
      ...base,
      from: user,
      msgId: this.clock.nextId(),
      serverTime: at,
    };
    // Command messages are passed on live and not stored, so they cannot be fetched, recalled or
    // marked read later.
    const isCmd = msg.body.kind === 'cmd';
    if (!isCmd) {
      this.history.of(key).push(msg);
      this.conversations
        .conv(user, msg.conversationId, msg.chatType, true)!
        .messages.push(this.conversations.viewOf(msg, user));
    }
    for (const r of recipients) {
      // A fresh object per recipient: `markRead` later sets `hasRead` on the stored copy, and one
      // reader must not mark it read for another.
      const copy = { ...this.conversations.viewOf(msg, r), hasRead: false };
      if (!isCmd) this.conversations.conv(r, copy.conversationId, copy.chatType, true)!.messages.push(copy);
      this.connections.deliver(r, { type: isCmd ? 'cmd' : 'messages', messages: [copy] });
    }
    return this.conversations.viewOf(msg, user);
  }

  /**
   * Puts a notice of the service's own in the recalled message's place, in the history and on
   * every member's device (the sender's other devices too), and answers the asking link's copy.
   */
  private recall(user: string, msgId: string, link: Link): WireMessage {
    const found = this.history.find(msgId);
    // An unknown id, someone else's message and a notice already in place get the same error, so
    // the caller cannot tell them apart.
    if (!found || found.msg.from !== user || found.msg.notice) {
      throw new ImServiceError(E.messageNotFound, 'message not found');
    }
    // Exactly 120000 ms after sending is still allowed; 120001 is too late.
    if (this.clock.now() - found.msg.serverTime > RECALL_WINDOW_MS) {
      throw new ImServiceError(E.recallTimeout, 'the time allowed for recalling has passed');
    }
    const { key, msg } = found;
    const nickname = msg.attributes.nickname;
    // Keeps the addressing and the original `serverTime` but takes a new `msgId`, so a second
    // recall by the old id finds nothing.
    const notice: WireMessage = {
      ...msg,
      localId: '',
      msgId: this.clock.nextId(),
      body: { kind: 'text', text: RECALL_NOTICE_TEXT },
      attributes: typeof nickname === 'string' ? { nickname } : {},
      hasRead: true,
      notice: 'recall',
    };
    this.history.replace(key, msgId, notice);
    // Group members are read at the time of the recall, so someone who joined after the message
    // was sent also gets the frame.
    const recipients = msg.chatType === 'group' ? this.groups.get(msg.to).members : [msg.from, msg.to];
    for (const r of new Set(recipients)) {
      const view = this.conversations.viewOf(msg, r);
      const noticeView = { ...this.conversations.viewOf(notice, r), hasRead: true };
      // A user without this conversation, or without the message in it, still gets the frame
      // below; otherwise the notice takes the message's own position in the list.
      const c = this.conversations.conv(r, view.conversationId, view.chatType, false);
      if (c) {
        const at = c.messages.findIndex((m) => m.msgId === msgId);
        if (at >= 0) c.messages[at] = noticeView;
      }
      this.connections.deliver(r, { type: 'recalled', messages: [view], notices: [noticeView] }, link as ImSession);
    }
    return this.conversations.viewOf(notice, user);
  }

  private markRead(user: string, id: string, type: WireChatType, msgId: string): null {
    const c = this.conversations.conv(user, id, type, false);
    const m = c?.messages.find((x) => x.msgId === msgId || x.localId === msgId);
    if (!m) throw new ImServiceError(E.messageNotFound, 'message not found');
    // Only an unread, received message changes, so repeating the call sends no second receipt. In
    // a group the mark is kept but the sender is not told.
    if (m.direction === 'receive' && !m.hasRead) {
      m.hasRead = true;
      if (m.chatType === 'single') {
        this.connections.deliver(m.from, { type: 'read', messages: [this.conversations.viewOf(m, m.from)] });
      }
    }
    return null;
  }

  ops(): OpTable {
    return {
      send: (user, args) => this.send(user, args),
      recall: (user, args, link) => this.recall(user, text(args, 'msgId'), link),
      markRead: (user, args) => this.markRead(user, text(args, 'id'), chatType(args), text(args, 'msgId')),
    };
  }
}
