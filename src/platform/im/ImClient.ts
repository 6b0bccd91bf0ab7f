import type {
  WireAttrs,
  WireBody,
  WireChatType,
  WireGroup,
  WireMessage,
  WirePushConfig,
  WireUserInfo,
} from './wire';

/** The messaging service's answer to a refused call: tell it apart with `isImError`. */
export class ImError extends Error {
  readonly isImError = true;
  constructor(
    readonly code: number,
    readonly description: string,
  ) {
    super(`${code}: ${description}`);
    this.name = 'ImError';
  }
}

export function isImError(e: unknown): e is ImError {
  return e instanceof ImError || (typeof e === 'object' && e !== null && (e as { isImError?: unknown }).isImError === true);
}

/** Codes the app reacts to. */
export const ImErrorCode = {
  notInitialised: 1,
  /** Any other failure, as the service's general code. */
  general: 1,
  network: 2,
  notLoggedIn: 201,
  invalidCredential: 202,
  userNotFound: 204,
  loggedInElsewhere: 206,
  accountRemoved: 207,
  blocked: 210,
  recallTimeout: 504,
} as const;

export type ImChatType = WireChatType;
export type ImMessageBody = WireBody;
export type ImAttributes = WireAttrs;
/** A message as the client hands it over. `attributes` may be changed before sending. */
export type ImMessage = WireMessage;
export type ImUserInfo = WireUserInfo;
export type ImGroup = WireGroup;
export type ImPushConfig = WirePushConfig;

export interface ImPushOptions {
  apnsCertName?: string;
  hms: boolean;
  xiaomi?: { appId: string; appKey: string };
  vivo: boolean;
  oppo?: { appKey: string; appSecret: string };
  meizu?: { appId: string; appKey: string };
  fcmSenderId?: string;
}

export interface ImOptions {
  appKey: string;
  autoLogin: boolean;
  debugMode: boolean;
  acceptInvitationAlways: boolean;
  autoAcceptGroupInvitation: boolean;
  deleteMessagesAsExitGroup: boolean;
  deleteMessagesAsExitChatRoom: boolean;
  isAutoDownloadThumbnail: boolean;
  isChatRoomOwnerLeaveAllowed: boolean;
  requireAck: boolean;
  requireDeliveryAck: boolean;
  sortMessageByServerTime: boolean;
  serverTransfer: boolean;
  usingHttpsOnly: boolean;
  enableDNSConfig: boolean;
  dnsUrl: string;
  restServer: string;
  imServer: string;
  imPort: number;
  push: ImPushOptions;
}

export interface ImConnectionListener {
  onConnected?(): void;
  /** `code` is the service's reason: 206 same account elsewhere, 207 account removed. */
  onDisconnected?(code?: number): void;
}

export interface ImMessageListener {
  onMessagesReceived?(messages: ImMessage[]): void | Promise<void>;
  onCmdMessagesReceived?(messages: ImMessage[]): void;
  /** `notices` holds, in the same order, the notice the service put in each one's place. */
  onMessagesRecalled?(messages: ImMessage[], notices: ImMessage[]): void;
  onMessagesRead?(messages: ImMessage[]): void;
  onMessagesDelivered?(messages: ImMessage[]): void;
}

/**
 * Hears how the own messages of this client go out, each call with the message as it now is
 * (its local id names it throughout): "progress" from the moment it is handed over, then either
 * the service's copy with its id, or "fail" with the error.
 */
export interface ImMessageStatusListener {
  onStatusChanged?(message: ImMessage): void;
  onSuccess?(message: ImMessage): void;
  onError?(message: ImMessage, error: ImError): void;
}

/** Registered with the contact manager; the app reacts to none of its events yet. */
export type ImContactListener = object;
/** Registered with the group manager. */
export interface ImGroupListener {
  /** The signed-in user was removed from the group by its owner. */
  onUserRemovedFromGroup?(groupId: string): void;
}

/**
 * One conversation as the client keeps it on the device; every read is answered locally. `ext` is
 * the extension map as the service accepted it (or as a write still on its way will make it);
 * `setExt` changes the local copy once the service has taken it and fails, changing nothing, when
 * it has not. The same holds for names, read marks and deletions.
 */
export interface ImConversation {
  readonly id: string;
  readonly type: ImChatType;
  /** The holder's own name for the conversation; empty when none. */
  readonly name: string;
  setName(name: string): Promise<void>;
  readonly ext: ImAttributes | null;
  setExt(ext: ImAttributes | null): Promise<void>;
  unreadCount(): Promise<number>;
  latestMessage(): Promise<ImMessage | null>;
  lastReceivedMessage(): Promise<ImMessage | null>;
  /** Messages stored for this conversation older than the start one (newest when empty), oldest first. */
  loadMessages(startMsgId: string, count: number): Promise<ImMessage[]>;
  /** The newest messages this device keeps (at most `count`), oldest first; never asks the service. */
  storedMessages?(count: number): Promise<ImMessage[]>;
  markMessageAsRead(msgId: string): Promise<void>;
  markAllMessagesAsRead(): Promise<void>;
  deleteMessage(msgId: string): Promise<void>;
  insertMessage(message: ImMessage): Promise<void>;
}

export interface ImChatManager {
  createTextMessage(to: string, text: string, chatType?: ImChatType): ImMessage;
  /** `width` and `height`: the picture's pixel size as displayed, when known. */
  createImageMessage(
    to: string,
    localPath: string,
    opts?: { chatType?: ImChatType; fileType?: string; width?: number; height?: number },
  ): ImMessage;
  createVideoMessage(
    to: string,
    localPath: string,
    opts: { duration: number; thumbnailLocalPath?: string; chatType?: ImChatType },
  ): ImMessage;
  createVoiceMessage(to: string, localPath: string, opts: { duration: number; chatType?: ImChatType }): ImMessage;
  createCustomMessage(to: string, event: string, opts?: { chatType?: ImChatType; params?: Record<string, string> }): ImMessage;
  createCmdMessage(to: string, action: string, chatType?: ImChatType): ImMessage;
  /** Sends and answers the message as the service stored it (ids and server time set). */
  sendMessage(message: ImMessage): Promise<ImMessage>;
  /**
   * Fails with code 504 when the time allowed for recalling has passed; answers the notice the
   * service put in the message's place.
   */
  recallMessage(msgId: string): Promise<ImMessage | null>;
  /** A page of the service's history, newest first, each page older than the start message. */
  fetchHistoryMessages(conversationId: string, type: ImChatType, pageSize: number, startMsgId?: string): Promise<ImMessage[]>;
  loadAllConversations(): Promise<ImConversation[]>;
  getConversation(id: string, type: ImChatType, createIfNeed: boolean): Promise<ImConversation | null>;
  deleteConversation(id: string, deleteMessages: boolean): Promise<boolean>;
  markAllConversationsAsRead(): Promise<void>;
  addMessageListener(listener: ImMessageListener): void;
  removeMessageListener(listener: ImMessageListener): void;
  addMessageStatusListener(listener: ImMessageStatusListener): void;
  removeMessageStatusListener(listener: ImMessageStatusListener): void;
}

export interface ImContactManager {
  addContactListener(listener: ImContactListener): void;
  addUserToBlockList(user: string): Promise<void>;
  removeUserFromBlockList(user: string): Promise<void>;
  getBlockListFromServer(): Promise<string[]>;
}

export type ImUserInfoField = 'nickName' | 'avatarUrl' | 'ext';

export interface ImUserInfoManager {
  fetchOwnInfo(): Promise<ImUserInfo | null>;
  updateOwnUserInfo(info: ImUserInfo): Promise<ImUserInfo>;
  updateOwnUserInfoWithType(field: ImUserInfoField, value: string): Promise<ImUserInfo>;
  /** Records of the ids, from a cache of the last hour where it has them. */
  fetchUserInfoById(ids: string[]): Promise<ImUserInfo[]>;
}

export interface ImGroupManager {
  addGroupListener(listener: ImGroupListener): void;
  removeGroupListener(listener: ImGroupListener): void;
  createGroup(
    name: string,
    opts: {
      description?: string;
      members: string[];
      inviteReason?: string;
      isPublic?: boolean;
      maxUsers?: number;
      inviteNeedConfirm?: boolean;
      ext?: string;
    },
  ): Promise<ImGroup>;
  /** The record the client holds; it may lack the member list. Null when the group is unknown. */
  getGroupWithId(groupId: string): Promise<ImGroup | null>;
  fetchGroupInfoFromServer(groupId: string): Promise<ImGroup>;
  fetchMemberListFromServer(groupId: string, pageSize?: number): Promise<string[]>;
  fetchJoinedGroupsFromServer(): Promise<ImGroup[]>;
  joinPublicGroup(groupId: string): Promise<void>;
  leaveGroup(groupId: string): Promise<void>;
  addMembers(groupId: string, members: string[]): Promise<void>;
  removeMembers(groupId: string, members: string[]): Promise<void>;
  /** Answers the group's record after the change. */
  changeGroupName(groupId: string, name: string): Promise<ImGroup>;
  fetchAnnouncementFromServer(groupId: string): Promise<string>;
  updateGroupAnnouncement(groupId: string, announcement: string): Promise<void>;
  updateGroupExt(groupId: string, ext: string): Promise<void>;
  blockGroupPush(groupId: string, block: boolean): Promise<void>;
}

export interface ImPushManager {
  fetchPushConfigsFromServer(): Promise<ImPushConfig>;
  updatePushDisplayStyle(style: number): Promise<void>;
  updatePushNickname(nickname: string): Promise<void>;
  updateHMSPushToken(token: string): Promise<void>;
}

/** What the app needs of the messaging client. */
export interface ImClient {
  /** Starts the set-up and returns without waiting for it. */
  init(options: ImOptions): void;
  /** Resolves once the set-up has answered: whether a user of an earlier login is still logged in. */
  isLoginBefore(): Promise<boolean>;
  readonly currentUsername: string | undefined;
  /** The folder where the client keeps received files; saves may read only inside it. */
  readonly fileFolder?: string;
  login(username: string, password: string): Promise<void>;
  /**
   * Makes what this device kept of `username`'s conversations readable before the service has
   * answered a login, when the device's last accepted login was that account's (a phone shows its
   * stored chats at once); answers whether they are readable. Another account's rows never open
   * before its own login is accepted, and a login of another account closes them first.
   */
  openDeviceStore(username: string): Promise<boolean>;
  logout(unbindDeviceToken: boolean): Promise<void>;
  addConnectionListener(listener: ImConnectionListener): void;
  removeConnectionListener(listener: ImConnectionListener): void;
  readonly chat: ImChatManager;
  readonly contacts: ImContactManager;
  readonly userInfo: ImUserInfoManager;
  readonly groups: ImGroupManager;
  readonly push: ImPushManager;
}
