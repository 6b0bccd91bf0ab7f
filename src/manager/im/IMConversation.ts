import type { ImConversation } from '@/platform/im/ImClient';

/** One row of the conversation list: a peer or a group, with what the list shows of it. */
export class IMConversation {
  /** The peer's user id; 0 for a group. */
  userId: number;
  avatar: string;
  nickname: string;
  conversationId: string;
  conversation: ImConversation;
  lastMsgText?: string;
  /** Milliseconds since the epoch of the last visible message (server time). */
  lastMsgTime?: number;
  unreadCount?: number;
  /** A group whose push notices are off; always false for a single chat. */
  ignored: boolean;

  constructor(init: {
    userId: number;
    avatar: string;
    nickname: string;
    conversationId: string;
    conversation: ImConversation;
    ignored: boolean;
  }) {
    this.userId = init.userId;
    this.avatar = init.avatar;
    this.nickname = init.nickname;
    this.conversationId = init.conversationId;
    this.conversation = init.conversation;
    this.ignored = init.ignored;
  }
}
