/**
 * What the app's messaging client and the stand-in messaging service say to each other: plain data
 * and the order of messages. This file is shared by both sides, so it imports nothing.
 */

export type WireChatType = 'single' | 'group' | 'room';

export type WireBody =
  | { kind: 'text'; text: string }
  | {
      kind: 'image';
      localPath: string;
      remotePath?: string;
      fileType?: string;
      thumbnailRemotePath?: string;
      width?: number;
      height?: number;
    }
  | {
      kind: 'video';
      localPath: string;
      duration: number;
      thumbnailLocalPath?: string;
      remotePath?: string;
      thumbnailRemotePath?: string;
      width?: number;
      height?: number;
    }
  | { kind: 'voice'; localPath: string; duration: number; remotePath?: string }
  | { kind: 'file'; localPath: string; displayName?: string; remotePath?: string }
  | { kind: 'location'; latitude: number; longitude: number; address?: string }
  | { kind: 'custom'; event: string; params?: Record<string, string> }
  | { kind: 'cmd'; action: string };

export type WireAttrs = Record<string, unknown>;

export interface WireMessage {
  /** Given by the sending client. */
  localId: string;
  /** Given by the service when it accepts the message; empty until then. */
  msgId: string;
  from: string;
  to: string;
  /** The conversation id as seen by the holder of this copy: the peer for a single chat, else the group. */
  conversationId: string;
  chatType: WireChatType;
  /** Milliseconds since the epoch, from the service's clock. */
  serverTime: number;
  localTime: number;
  body: WireBody;
  attributes: WireAttrs;
  direction: 'send' | 'receive';
  hasRead: boolean;
  /** Sending state of an own message; absent on messages the service stored. */
  status?: 'create' | 'progress' | 'success' | 'fail';
  /**
   * Set by the service only, on the notices it writes itself (a recall notice stands where the
   * recalled message stood); whatever a client sends here is dropped.
   */
  notice?: 'recall';
}

/** Ids of digits (the service's, time then sequence) compare as numbers; an empty id comes last. */
function compareIds(x: string, y: string): number {
  if (x === y) return 0;
  if (x === '') return 1;
  if (y === '') return -1;
  if (x.length !== y.length && /^\d+$/.test(x) && /^\d+$/.test(y)) return x.length - y.length;
  return x < y ? -1 : 1;
}

/**
 * The one order of messages, oldest first: server time, then the service's id (its sequence, so
 * messages of one millisecond keep the order the service took them in), then the local id.
 */
export function compareMessages(
  a: Pick<WireMessage, 'serverTime' | 'msgId' | 'localId'>,
  b: Pick<WireMessage, 'serverTime' | 'msgId' | 'localId'>,
): number {
  return a.serverTime - b.serverTime || compareIds(a.msgId, b.msgId) || compareIds(a.localId, b.localId);
}

export interface WireConversation {
  id: string;
  type: WireChatType;
  /** The name the holder gave the conversation; empty when none. */
  name: string;
  ext: WireAttrs | null;
  unreadCount: number;
  latestMessage: WireMessage | null;
  lastReceivedMessage: WireMessage | null;
}

/** A conversation in the login snapshot: its newest messages, oldest first, and whether that is all. */
export interface WireSnapshotConversation extends WireConversation {
  messages: WireMessage[];
  complete: boolean;
}

export interface WireUserInfo {
  userId: string;
  nickName?: string;
  avatarUrl?: string;
  ext?: string;
}

export interface WireGroup {
  groupId: string;
  name: string;
  description: string;
  announcement: string;
  owner: string;
  /** Absent when the holder asked for the short record. */
  memberList?: string[];
  memberCount: number;
  ext: string;
  /** False when the holder switched the group's push notices off. */
  messageNotice: boolean;
  isPublic: boolean;
}

export interface WirePushConfig {
  displayStyle: number;
  nickname: string;
  noDisturb: boolean;
}

/** Error codes the service answers with; the app only tells some of them apart. */
export const WireErrorCode = {
  general: 1,
  invalidCredential: 202,
  userNotFound: 204,
  loggedInElsewhere: 206,
  accountRemoved: 207,
  notLoggedIn: 201,
  blocked: 210,
  messageNotFound: 500,
  recallTimeout: 504,
  groupNotFound: 600,
  notGroupMember: 602,
  permissionDenied: 603,
  groupFull: 604,
  invalidParam: 205,
} as const;

/** Client to service: a request with an id that its answer repeats. */
export interface WireRequest {
  id: number;
  op: string;
  args: Record<string, unknown>;
}

export type WireFrame =
  | { type: 'result'; id: number; ok: true; value: unknown }
  | { type: 'result'; id: number; ok: false; code: number; description: string }
  | { type: 'messages'; messages: WireMessage[] }
  | { type: 'cmd'; messages: WireMessage[] }
  /** The recalled messages and, in the same order, the notices the service put in their place. */
  | { type: 'recalled'; messages: WireMessage[]; notices?: WireMessage[] }
  | { type: 'read'; messages: WireMessage[] }
  | { type: 'delivered'; messages: WireMessage[] }
  /** To a member the owner removed from a group. */
  | { type: 'removedFromGroup'; groupId: string }
  | { type: 'disconnected'; code: number };

/**
 * One open link to the service. Frames arrive in the order they were sent. `close` ends the link
 * from this side; `onClose` hears an end from either side.
 */
export interface WireConnection {
  send(request: WireRequest): void;
  close(): void;
}

export interface WireTransport {
  open(handlers: { onFrame(frame: WireFrame): void; onClose(): void }): Promise<WireConnection>;
}
