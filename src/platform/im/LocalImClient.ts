import {
  ImError,
  ImErrorCode,
  isImError,
  type ImAttributes,
  type ImChatManager,
  type ImChatType,
  type ImClient,
  type ImConnectionListener,
  type ImContactListener,
  type ImContactManager,
  type ImConversation,
  type ImGroup,
  type ImGroupListener,
  type ImGroupManager,
  type ImMessage,
  type ImMessageBody,
  type ImMessageListener,
  type ImMessageStatusListener,
  type ImOptions,
  type ImPushConfig,
  type ImPushManager,
  type ImUserInfo,
  type ImUserInfoField,
  type ImUserInfoManager,
} from './ImClient';
import type { SqlDatabase } from '@/db/SqlDatabase';
import { Logger } from '@/utils/Logger';
import { ImLocalStore, RECENT_MESSAGES, unreadOf, type StoredConversation } from './ImLocalStore';
import type { WireConnection, WireFrame, WireSnapshotConversation, WireTransport } from './wire';
import type { ImFiles } from './ImFiles';

const USER_INFO_TTL_MS = 60 * 60 * 1000;

/** How the client watches its link; tests shorten these. */
export interface LinkTiming {
  /** A request unanswered this long fails (a send fails, a read reports an error). */
  requestTimeoutMs: number;
  /** While logged in, a ping goes out this often. */
  heartbeatMs: number;
  /** A link that brought no frame for this long is dead, even if it never closed. */
  deadAfterMs: number;
  /** The first wait before logging in again; it doubles after each failed try, up to the last. */
  reconnectMs: number;
  maxReconnectMs: number;
}

export const DEFAULT_LINK_TIMING: LinkTiming = {
  requestTimeoutMs: 10_000,
  heartbeatMs: 4_000,
  deadAfterMs: 11_000,
  reconnectMs: 2_000,
  maxReconnectMs: 30_000,
};

const isNetworkError = (e: unknown) => isImError(e) && e.code === ImErrorCode.network;

/** Node's timers would keep a test process alive; the app's have no such method. */
function unref(timer: unknown): void {
  (timer as { unref?: () => void } | undefined)?.unref?.();
}

const copyOf = (m: ImMessage): ImMessage => ({ ...m, attributes: { ...m.attributes } });

let localSeq = 0;
// Local ids name own messages until the service's id comes, across this account's devices too.
function newLocalId(): string {
  localSeq += 1;
  return `local-${Date.now().toString(36)}-${localSeq}-${Math.random().toString(36).slice(2, 8)}`;
}

/**
 * A conversation read from the client's local store. Reads never reach the service; writes go to
 * the service first and change the local copy only once it has accepted them.
 */
class LocalConversation implements ImConversation {
  constructor(
    private readonly client: LocalImClient,
    private held: StoredConversation,
  ) {}

  /**
   * The record the store holds now: each login's snapshot replaces every record, and a
   * conversation kept across a lost link must read and mark what came with the new one.
   */
  private get rec(): StoredConversation {
    const live = this.client.store.get(this.held.type, this.held.id);
    if (live) this.held = live;
    return this.held;
  }

  get id(): string {
    return this.rec.id;
  }
  get type(): ImChatType {
    return this.rec.type;
  }
  get name(): string {
    return this.rec.name;
  }
  get ext(): ImAttributes | null {
    // Writes compose on one still in flight, so two quick changes do not undo each other.
    return (this.rec.pendingExt ? this.rec.pendingExt.ext : this.rec.ext) ?? null;
  }

  private args(extra: Record<string, unknown> = {}) {
    return { id: this.id, type: this.type, ...extra };
  }

  async setName(name: string): Promise<void> {
    await this.client.call('setConvName', this.args({ name }));
    this.rec.name = name;
    this.client.store.save(this.rec);
  }
  async setExt(ext: ImAttributes | null): Promise<void> {
    const pending = { ext: ext == null ? null : { ...ext } };
    this.rec.pendingExt = pending;
    try {
      await this.client.call('setExt', this.args({ ext: pending.ext }));
      this.rec.ext = pending.ext;
      this.client.store.save(this.rec);
    } finally {
      if (this.rec.pendingExt === pending) this.rec.pendingExt = undefined;
    }
  }
  async unreadCount(): Promise<number> {
    return unreadOf(this.rec);
  }
  async latestMessage(): Promise<ImMessage | null> {
    const m = this.rec.messages[this.rec.messages.length - 1];
    return m ? { ...m, attributes: { ...m.attributes } } : null;
  }
  async lastReceivedMessage(): Promise<ImMessage | null> {
    const me = this.client.store.account;
    for (let i = this.rec.messages.length - 1; i >= 0; i--) {
      const m = this.rec.messages[i];
      if (m.from !== me) return { ...m, attributes: { ...m.attributes } };
    }
    return null;
  }
  async loadMessages(startMsgId: string, count: number): Promise<ImMessage[]> {
    const kept = this.rec.messages;
    let end = kept.length;
    if (startMsgId) end = kept.findIndex((m) => m.msgId === startMsgId || m.localId === startMsgId);
    // Older than what the device keeps: the service has the rest.
    if (end < 0 || (end - count < 0 && !this.rec.complete)) {
      return this.client.call('loadMessages', this.args({ startMsgId, count }));
    }
    return kept.slice(Math.max(0, end - count), end).map((m) => ({ ...m, attributes: { ...m.attributes } }));
  }
  async storedMessages(count: number): Promise<ImMessage[]> {
    return this.rec.messages.slice(-count).map(copyOf);
  }
  async markMessageAsRead(msgId: string): Promise<void> {
    await this.client.call('markRead', this.args({ msgId }));
    const m = this.rec.messages.find((x) => x.msgId === msgId || x.localId === msgId);
    if (m && !m.hasRead) {
      m.hasRead = true;
      this.client.store.save(this.rec);
    }
  }
  async markAllMessagesAsRead(): Promise<void> {
    await this.client.call('markAllRead', this.args());
    for (const m of this.rec.messages) m.hasRead = true;
    this.rec.unreadBefore = 0;
    this.client.store.save(this.rec);
  }
  async deleteMessage(msgId: string): Promise<void> {
    const kept = this.rec.messages.find((m) => m.msgId === msgId || m.localId === msgId);
    // One the service never took lives here only: deleting it needs no link.
    const localOnly = kept !== undefined && kept.msgId === '' && kept.direction === 'send';
    if (!localOnly) await this.client.call('deleteMessage', this.args({ msgId }));
    this.client.store.removeMessages([{ msgId, localId: msgId, conversationId: this.id, chatType: this.type }]);
  }
  async insertMessage(message: ImMessage): Promise<void> {
    const stored = await this.client.call<ImMessage>('insertMessage', { message: { ...message, conversationId: this.id } });
    this.client.store.addMessages([stored]);
  }
}

/**
 * Our messaging client: speaks to the stand-in messaging service over a transport (a WebSocket
 * in the app, an in-process loopback in tests). Conversations and their newest messages are kept
 * on the device (`ImLocalStore`, in SQLite when a database is given): a snapshot at login, then
 * the pushed frames keep it current, so reads make no call. The password is kept in memory only,
 * to log in again after a dropped link.
 */
export class LocalImClient implements ImClient {
  private options?: ImOptions;
  private conn?: WireConnection;
  private opening?: Promise<WireConnection>;
  private nextRequestId = 1;
  private readonly pending = new Map<
    number,
    { resolve(v: unknown): void; reject(e: unknown): void; timer: ReturnType<typeof setTimeout> }
  >();
  private readonly statusListeners: ImMessageStatusListener[] = [];
  private readonly lateAnswers = new Map<number, (value: unknown) => void>();
  private readonly timing: LinkTiming;
  private heartbeat?: ReturnType<typeof setInterval>;
  // Heartbeat ticks since the link last brought a frame.
  private silentTicks = 0;
  private lossTold = false;
  private reconnectDelay: number;
  private readonly connectionListeners: ImConnectionListener[] = [];
  private readonly messageListeners: ImMessageListener[] = [];
  private readonly contactListeners: ImContactListener[] = [];
  private readonly groupListeners: ImGroupListener[] = [];
  private readonly userInfoCache = new Map<string, { at: number; info: ImUserInfo }>();
  private readonly groupCache = new Map<string, ImGroup>();
  private username?: string;
  private secret?: string;
  private loggedIn = false;
  private reconnectTimer?: ReturnType<typeof setTimeout>;
  private ready?: Promise<void>;
  private linkToken?: object;
  // The account's stored rows being opened at the start of a login.
  private storeOpening?: Promise<void>;

  /** @internal */
  readonly store: ImLocalStore;

  constructor(
    private readonly transport: WireTransport,
    private readonly files?: ImFiles,
    database?: () => SqlDatabase,
    timing: Partial<LinkTiming> = {},
  ) {
    this.store = new ImLocalStore(database);
    this.timing = { ...DEFAULT_LINK_TIMING, ...timing };
    this.reconnectDelay = this.timing.reconnectMs;
  }

  /** Uploads a message's attachments and fills in their addresses; without a file route they stay local. */
  private async withAttachments(message: ImMessage): Promise<ImMessage> {
    const b = message.body;
    const files = this.files;
    if (!files || !this.username || this.secret === undefined) return message;
    const credential = { username: this.username, password: this.secret };
    const up = (path: string | undefined) =>
      path ? files.upload(path, credential) : Promise.resolve(undefined);
    switch (b.kind) {
      case 'image': {
        if (b.remotePath) return message;
        const remotePath = await up(b.localPath);
        return {
          ...message,
          body: { ...b, remotePath, thumbnailRemotePath: b.thumbnailRemotePath ?? remotePath },
        };
      }
      case 'video': {
        if (b.remotePath) return message;
        const remotePath = await up(b.localPath);
        const thumbnailRemotePath = await up(b.thumbnailLocalPath);
        return { ...message, body: { ...b, remotePath, thumbnailRemotePath } };
      }
      case 'voice':
      case 'file': {
        if (b.remotePath) return message;
        return { ...message, body: { ...b, remotePath: await up(b.localPath) } };
      }
      default:
        return message;
    }
  }

  init(options: ImOptions): void {
    this.options = options;
    // Nothing survives a restart here, so the set-up answers "no earlier login" once it has run.
    this.ready = Promise.resolve();
  }

  async isLoginBefore(): Promise<boolean> {
    if (!this.ready) return false;
    await this.ready;
    return this.loggedIn;
  }

  get currentUsername(): string | undefined {
    return this.loggedIn ? this.username : undefined;
  }

  /** A listener that comes while the link is known to be lost hears of it too, just after. */
  addConnectionListener(listener: ImConnectionListener): void {
    this.connectionListeners.push(listener);
    if (this.lossTold) {
      queueMicrotask(() => {
        if (this.lossTold && this.connectionListeners.includes(listener)) listener.onDisconnected?.(ImErrorCode.network);
      });
    }
  }

  removeConnectionListener(listener: ImConnectionListener): void {
    const at = this.connectionListeners.indexOf(listener);
    if (at >= 0) this.connectionListeners.splice(at, 1);
  }

  private async link(): Promise<WireConnection> {
    if (this.conn) return this.conn;
    if (!this.opening) {
      // Frames and the end of a link that has since been replaced are not this client's business.
      const token = {};
      this.linkToken = token;
      this.opening = this.transport
        .open({
          onFrame: (f) => {
            if (this.linkToken !== token) return;
            this.silentTicks = 0;
            this.onFrame(f);
          },
          onClose: () => {
            if (this.linkToken === token) this.onClose();
          },
        })
        .then((c) => {
          this.conn = c;
          this.silentTicks = 0;
          return c;
        })
        .finally(() => {
          this.opening = undefined;
        });
    }
    return this.opening;
  }

  /** @internal One request to the service; a refusal arrives as an `ImError`. */
  async call<T>(op: string, args: Record<string, unknown> = {}, onLateAnswer?: (value: T) => void): Promise<T> {
    if (op !== 'login' && !this.loggedIn) throw new ImError(ImErrorCode.notLoggedIn, 'not logged in');
    let conn: WireConnection;
    try {
      conn = await this.link();
    } catch (e) {
      throw new ImError(ImErrorCode.network, `cannot reach the messaging service: ${String(e)}`);
    }
    const id = this.nextRequestId++;
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        if (!this.pending.delete(id)) return;
        // An answer that still comes on this link is heard by the one who asked to.
        if (onLateAnswer) this.lateAnswers.set(id, onLateAnswer as (v: unknown) => void);
        reject(new ImError(ImErrorCode.network, `no answer to ${op}`));
        // A login that is never answered leaves a link worth nothing: the next try opens another.
        if (op === 'login' && this.conn === conn && !this.loggedIn) this.dropLink();
      }, this.timing.requestTimeoutMs);
      unref(timer);
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject, timer });
      conn.send({ id, op, args });
    });
  }

  /** Ends the current link from this side; its late frames and its close are not heard. */
  private dropLink(): void {
    const conn = this.conn;
    this.conn = undefined;
    this.linkToken = undefined;
    conn?.close();
  }

  private rejectPending(error: ImError): void {
    // Answers of a link that ended never come.
    this.lateAnswers.clear();
    for (const p of this.pending.values()) {
      clearTimeout(p.timer);
      p.reject(error);
    }
    this.pending.clear();
  }

  private startHeartbeat(): void {
    this.stopHeartbeat();
    this.silentTicks = 0;
    this.heartbeat = setInterval(() => {
      if (!this.loggedIn || !this.conn) return;
      this.silentTicks += 1;
      if (this.silentTicks * this.timing.heartbeatMs >= this.timing.deadAfterMs) {
        // Traffic stopped without a close (a network that drops packets): the link is dead.
        this.dropLink();
        this.onClose();
        return;
      }
      this.call('ping').catch(() => undefined);
    }, this.timing.heartbeatMs);
    unref(this.heartbeat);
  }

  private stopHeartbeat(): void {
    if (this.heartbeat) clearInterval(this.heartbeat);
    this.heartbeat = undefined;
  }

  private onFrame(f: WireFrame): void {
    switch (f.type) {
      case 'result': {
        const p = this.pending.get(f.id);
        if (!p) {
          const late = this.lateAnswers.get(f.id);
          this.lateAnswers.delete(f.id);
          if (late && f.ok) late(f.value);
          return;
        }
        this.pending.delete(f.id);
        clearTimeout(p.timer);
        if (f.ok) p.resolve(f.value);
        else p.reject(new ImError(f.code, f.description));
        return;
      }
      case 'messages':
        this.store.addMessages(f.messages);
        for (const l of [...this.messageListeners]) {
          Promise.resolve(l.onMessagesReceived?.(f.messages)).catch((e: unknown) =>
            Logger.d(`message listener failed: ${String(e)}`, 'IM'),
          );
        }
        return;
      case 'cmd':
        for (const l of [...this.messageListeners]) l.onCmdMessagesReceived?.(f.messages);
        return;
      case 'recalled': {
        const notices = f.notices ?? [];
        f.messages.forEach((m, i) => {
          const notice = notices[i];
          // A device that never held the message (another of the sender's) still gets the notice.
          if (notice && !this.store.replaceById(m.msgId, notice)) this.store.addMessages([notice]);
          else if (!notice) this.store.removeMessages([m]);
        });
        for (const l of [...this.messageListeners]) l.onMessagesRecalled?.(f.messages, notices);
        return;
      }
      case 'read':
        for (const l of [...this.messageListeners]) l.onMessagesRead?.(f.messages);
        return;
      case 'delivered':
        for (const l of [...this.messageListeners]) l.onMessagesDelivered?.(f.messages);
        return;
      case 'removedFromGroup':
        this.groupCache.delete(f.groupId);
        for (const l of [...this.groupListeners]) l.onUserRemovedFromGroup?.(f.groupId);
        return;
      case 'disconnected': {
        // The service dropped this login for good: no reconnecting.
        this.forget();
        for (const l of [...this.connectionListeners]) l.onDisconnected?.(f.code);
        return;
      }
    }
  }

  private onClose(): void {
    this.conn = undefined;
    this.stopHeartbeat();
    this.rejectPending(new ImError(ImErrorCode.network, 'connection closed'));
    if (!this.loggedIn) return;
    this.loggedIn = false;
    this.tellLoss();
    this.scheduleReconnect();
  }

  /** The listeners hear a loss once, until the link is back. */
  private tellLoss(): void {
    if (this.lossTold) return;
    this.lossTold = true;
    for (const l of [...this.connectionListeners]) l.onDisconnected?.(ImErrorCode.network);
  }

  /** Logs in again after a wait that grows with every failed try. */
  private scheduleReconnect(): void {
    if (this.reconnectTimer || !this.username || this.secret === undefined) return;
    const delay = this.reconnectDelay;
    this.reconnectDelay = Math.min(this.timing.maxReconnectMs, delay * 2);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      const { username, secret } = this;
      if (!username || secret === undefined || this.loggedIn) return;
      this.login(username, secret).catch(() => this.scheduleReconnect());
    }, delay);
  }

  private forget(): void {
    this.loggedIn = false;
    this.username = undefined;
    this.secret = undefined;
    this.stopHeartbeat();
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    this.reconnectDelay = this.timing.reconnectMs;
    this.lossTold = false;
    this.userInfoCache.clear();
    this.groupCache.clear();
    this.store.close();
  }

  /** Opens the account's stored rows when it is the one that last signed in here. */
  private async openIfLastOwner(username: string): Promise<boolean> {
    if (this.store.account !== username && !(await this.store.openAhead(username))) return false;
    await this.store.ready();
    return this.store.account === username;
  }

  async openDeviceStore(username: string): Promise<boolean> {
    if (this.store.account === username) {
      await this.store.ready();
      return this.store.account === username;
    }
    if (this.loggedIn || this.store.account !== undefined) return false;
    const opening = this.openIfLastOwner(username).catch(() => false);
    this.storeOpening = opening.then(() => undefined);
    return opening;
  }

  async login(username: string, password: string): Promise<void> {
    if (!this.options) throw new ImError(ImErrorCode.notInitialised, 'the client is not initialised');
    // Rows of another account opened ahead of its login are not readable during this one.
    if (!this.loggedIn && this.store.account !== username) this.store.close();
    // The account that last signed in here reads its store while the service answers; any other
    // account's store opens only once the service has accepted the login.
    this.storeOpening = this.openIfLastOwner(username).then(
      () => undefined,
      () => undefined,
    );
    await this.storeOpening;
    try {
      await this.call('login', { username, password });
    } catch (e) {
      if (isNetworkError(e)) {
        // The service is out of reach, not refusing: the stored messages stay readable and the
        // client keeps trying, as after a lost link.
        this.username = username;
        this.secret = password;
        this.tellLoss();
        this.scheduleReconnect();
      } else if (!this.loggedIn && this.store.account === username) this.store.close();
      throw e;
    }
    if (this.store.account !== username) void this.store.open(username);
    await this.store.ready();
    this.username = username;
    this.secret = password;
    this.loggedIn = true;
    let snapshot: WireSnapshotConversation[];
    try {
      snapshot = await this.call<WireSnapshotConversation[]>('snapshot', { recent: RECENT_MESSAGES });
    } catch (e) {
      this.loggedIn = false;
      if (isNetworkError(e)) this.scheduleReconnect();
      throw e;
    }
    const unsent = this.unsentMessages();
    // Written ahead of the rows, so that the next run can read them before its login ends even
    // when this one ends before all are written.
    this.store.rememberOwner();
    this.store.replaceAll(snapshot);
    this.reconnectDelay = this.timing.reconnectMs;
    this.startHeartbeat();
    this.lossTold = false;
    for (const l of [...this.connectionListeners]) l.onConnected?.();
    // A send whose answer was lost but which the service took is in the snapshot: it went out.
    for (const m of unsent) {
      const stored = this.store.findOwn(m.chatType, m.conversationId, m.localId);
      if (stored && stored.msgId) this.emitStatus('onSuccess', { ...stored, status: 'success' });
    }
  }

  private unsentMessages(): ImMessage[] {
    const out: ImMessage[] = [];
    for (const c of this.store.list()) for (const m of c.messages) if (m.msgId === '' && m.status === 'fail') out.push(m);
    return out;
  }

  private emitStatus(event: 'onStatusChanged' | 'onSuccess', message: ImMessage): void {
    for (const l of [...this.statusListeners]) {
      try {
        l[event]?.(copyOf(message));
      } catch (e) {
        Logger.d(`status listener failed: ${String(e)}`, 'IM');
      }
    }
  }

  private emitError(message: ImMessage, error: ImError): void {
    for (const l of [...this.statusListeners]) {
      try {
        l.onStatusChanged?.(copyOf(message));
        l.onError?.(copyOf(message), error);
      } catch (e) {
        Logger.d(`status listener failed: ${String(e)}`, 'IM');
      }
    }
  }

  async logout(_unbindDeviceToken: boolean): Promise<void> {
    // Closing the link ends the session on the service; state goes at once so that a login
    // right after this one starts clean.
    const conn = this.conn;
    this.forget();
    this.conn = undefined;
    this.linkToken = undefined;
    this.rejectPending(new ImError(ImErrorCode.notLoggedIn, 'logged out'));
    conn?.close();
  }

  // --- managers --------------------------------------------------------------------------------

  private message(to: string, body: ImMessageBody, chatType: ImChatType = 'single'): ImMessage {
    const now = Date.now();
    return {
      localId: newLocalId(),
      msgId: '',
      from: this.username ?? '',
      to,
      conversationId: to,
      chatType: chatType === 'group' ? 'group' : 'single',
      serverTime: now,
      localTime: now,
      body,
      attributes: {},
      direction: 'send',
      hasRead: true,
    };
  }

  private wrap(c: StoredConversation): ImConversation {
    return new LocalConversation(this, c);
  }

  /** Local reads need an account whose store is open (during a login, the one signing in). */
  private async localStore(): Promise<ImLocalStore> {
    await this.storeOpening;
    if (this.store.account === undefined) throw new ImError(ImErrorCode.notLoggedIn, 'not logged in');
    await this.store.ready();
    return this.store;
  }

  /**
   * Sends with its status told as it goes: the message is kept (and shown) from the moment it is
   * handed over, then replaced by the service's copy, or kept as failed. Failed ones are never
   * sent again by themselves.
   */
  private async sendAndKeep(message: ImMessage): Promise<ImMessage> {
    if (message.body.kind === 'cmd') return this.call<ImMessage>('send', { message });
    let current: ImMessage = { ...message, status: 'progress' };
    const keep = (m: ImMessage) => {
      // A message of a store that closed meanwhile (sign-out) is not kept for the next account.
      if (this.store.account !== undefined && m.from === this.store.account) this.store.addMessages([m]);
    };
    keep(current);
    this.emitStatus('onStatusChanged', current);
    try {
      current = await this.withAttachments(current);
      const succeed = (sent: ImMessage) => {
        const done: ImMessage = { ...sent, status: 'success' };
        keep(done);
        this.emitStatus('onSuccess', done);
        return done;
      };
      // Answered after its time-out, the failed message turns out sent after all: one message.
      return succeed(await this.call<ImMessage>('send', { message: { ...current, status: undefined } }, succeed));
    } catch (e) {
      const failed: ImMessage = { ...current, status: 'fail' };
      keep(failed);
      this.emitError(failed, isImError(e) ? e : new ImError(ImErrorCode.general, String(e)));
      throw e;
    }
  }

  readonly chat: ImChatManager = {
    createTextMessage: (to, text, chatType) => this.message(to, { kind: 'text', text }, chatType),
    createImageMessage: (to, localPath, opts) =>
      this.message(
        to,
        {
          kind: 'image',
          localPath,
          fileType: opts?.fileType,
          ...(opts?.width && opts.height ? { width: opts.width, height: opts.height } : {}),
        },
        opts?.chatType,
      ),
    createVideoMessage: (to, localPath, opts) =>
      this.message(
        to,
        { kind: 'video', localPath, duration: opts.duration, thumbnailLocalPath: opts.thumbnailLocalPath },
        opts.chatType,
      ),
    createVoiceMessage: (to, localPath, opts) =>
      this.message(to, { kind: 'voice', localPath, duration: opts.duration }, opts.chatType),
    createCustomMessage: (to, event, opts) =>
      this.message(to, { kind: 'custom', event, params: opts?.params }, opts?.chatType),
    createCmdMessage: (to, action, chatType) => this.message(to, { kind: 'cmd', action }, chatType),
    sendMessage: (message) => this.sendAndKeep(message),
    recallMessage: async (msgId) => {
      const notice = await this.call<ImMessage | null>('recall', { msgId });
      if (notice) this.store.replaceById(msgId, notice);
      else this.store.removeById(msgId);
      return notice;
    },
    fetchHistoryMessages: async (conversationId, type, pageSize, startMsgId) => {
      const page = await this.call<ImMessage[]>('fetchHistory', {
        id: conversationId,
        type,
        pageSize,
        startMsgId: startMsgId ?? '',
      });
      // The service keeps fetched history with the conversation; so does the device.
      this.store.keep(type, conversationId, page);
      return page;
    },
    loadAllConversations: async () => (await this.localStore()).list().map((c) => this.wrap(c)),
    getConversation: async (id, type, createIfNeed) => {
      const store = await this.localStore();
      const c = createIfNeed ? store.ensure(type, id) : store.get(type, id);
      return c ? this.wrap(c) : null;
    },
    deleteConversation: async (id, _deleteMessages) => {
      const done = await this.call<boolean>('deleteConversation', { id });
      this.store.remove('single', id);
      this.store.remove('group', id);
      return done;
    },
    markAllConversationsAsRead: async () => {
      await this.call('markAllConversationsRead');
      for (const c of this.store.list()) {
        for (const m of c.messages) m.hasRead = true;
        c.unreadBefore = 0;
        this.store.save(c);
      }
    },
    addMessageListener: (l) => {
      if (!this.messageListeners.includes(l)) this.messageListeners.push(l);
    },
    removeMessageListener: (l) => {
      const i = this.messageListeners.indexOf(l);
      if (i >= 0) this.messageListeners.splice(i, 1);
    },
    addMessageStatusListener: (l) => {
      if (!this.statusListeners.includes(l)) this.statusListeners.push(l);
    },
    removeMessageStatusListener: (l) => {
      const i = this.statusListeners.indexOf(l);
      if (i >= 0) this.statusListeners.splice(i, 1);
    },
  };

  readonly contacts: ImContactManager = {
    addContactListener: (l) => {
      if (!this.contactListeners.includes(l)) this.contactListeners.push(l);
    },
    addUserToBlockList: async (user) => {
      await this.call('block', { user });
    },
    removeUserFromBlockList: async (user) => {
      await this.call('unblock', { user });
    },
    getBlockListFromServer: () => this.call('blockList'),
  };

  readonly userInfo: ImUserInfoManager = {
    fetchOwnInfo: () => this.call<ImUserInfo | null>('ownUserInfo'),
    updateOwnUserInfo: async (info) => {
      const stored = await this.call<ImUserInfo>('updateOwnUserInfo', {
        nickName: info.nickName ?? null,
        avatarUrl: info.avatarUrl ?? null,
        ext: info.ext ?? null,
      });
      this.userInfoCache.delete(stored.userId);
      return stored;
    },
    updateOwnUserInfoWithType: async (field: ImUserInfoField, value: string) => {
      const stored = await this.call<ImUserInfo>('updateOwnUserInfo', { [field]: value });
      this.userInfoCache.delete(stored.userId);
      return stored;
    },
    fetchUserInfoById: async (ids) => {
      const now = Date.now();
      const missing = ids.filter((id) => {
        const hit = this.userInfoCache.get(id);
        return !hit || now - hit.at > USER_INFO_TTL_MS;
      });
      if (missing.length > 0) {
        for (const info of await this.call<ImUserInfo[]>('fetchUserInfo', { ids: missing })) {
          this.userInfoCache.set(info.userId, { at: now, info });
        }
      }
      return ids
        .map((id) => this.userInfoCache.get(id)?.info)
        .filter((i): i is ImUserInfo => i !== undefined);
    },
  };

  private async groupCall(op: string, args: Record<string, unknown>): Promise<void> {
    await this.call(op, args);
    if (typeof args.groupId === 'string') this.groupCache.delete(args.groupId);
  }

  readonly groups: ImGroupManager = {
    addGroupListener: (l) => {
      if (!this.groupListeners.includes(l)) this.groupListeners.push(l);
    },
    removeGroupListener: (l) => {
      const i = this.groupListeners.indexOf(l);
      if (i >= 0) this.groupListeners.splice(i, 1);
    },
    createGroup: async (name, opts) => {
      const g = await this.call<ImGroup>('createGroup', {
        name,
        description: opts.description ?? '',
        members: opts.members,
        isPublic: opts.isPublic ?? false,
        maxUsers: opts.maxUsers ?? null,
        ext: opts.ext ?? '',
      });
      this.groupCache.set(g.groupId, g);
      return g;
    },
    getGroupWithId: async (groupId) => {
      const hit = this.groupCache.get(groupId);
      if (hit) return hit;
      try {
        const g = await this.call<ImGroup>('group', { groupId, withMembers: false });
        this.groupCache.set(groupId, g);
        return g;
      } catch (e) {
        if (e instanceof ImError && e.code === 600) return null;
        throw e;
      }
    },
    fetchGroupInfoFromServer: async (groupId) => {
      const g = await this.call<ImGroup>('group', { groupId, withMembers: true });
      this.groupCache.set(groupId, g);
      return g;
    },
    fetchMemberListFromServer: (groupId, pageSize = 500) => this.call('groupMembers', { groupId, pageSize }),
    fetchJoinedGroupsFromServer: async () => {
      const list = await this.call<ImGroup[]>('joinedGroups');
      for (const g of list) this.groupCache.set(g.groupId, g);
      return list;
    },
    joinPublicGroup: (groupId) => this.groupCall('joinGroup', { groupId }),
    leaveGroup: async (groupId) => {
      await this.groupCall('leaveGroup', { groupId });
      // The service drops the conversation of a group one leaves.
      this.store.remove('group', groupId);
    },
    addMembers: (groupId, members) => this.groupCall('addMembers', { groupId, members }),
    removeMembers: (groupId, members) => this.groupCall('removeMembers', { groupId, members }),
    changeGroupName: async (groupId, name) => {
      const g = await this.call<ImGroup>('changeGroupName', { groupId, name });
      this.groupCache.set(groupId, g);
      return g;
    },
    fetchAnnouncementFromServer: async (groupId) =>
      (await this.call<ImGroup>('group', { groupId, withMembers: false })).announcement,
    updateGroupAnnouncement: (groupId, announcement) =>
      this.groupCall('updateAnnouncement', { groupId, announcement }),
    updateGroupExt: (groupId, ext) => this.groupCall('updateGroupExt', { groupId, ext }),
    blockGroupPush: (groupId, block) => this.groupCall('blockGroupPush', { groupId, block }),
  };

  readonly push: ImPushManager = {
    fetchPushConfigsFromServer: () => this.call<ImPushConfig>('pushConfig'),
    updatePushDisplayStyle: async (style) => {
      await this.call('updatePushConfig', { displayStyle: style });
    },
    updatePushNickname: async (nickname) => {
      await this.call('updatePushConfig', { nickname });
    },
    updateHMSPushToken: async (token) => {
      await this.call('bindPushToken', { kind: 'hms', token });
    },
  };
}
