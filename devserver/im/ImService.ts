import {
  WireErrorCode as E,
  type WireAttrs,
  type WireChatType,
  type WireConversation,
  type WireFrame,
  type WireGroup,
  type WireMessage,
  type WirePushConfig,
  type WireRequest,
  type WireUserInfo,
} from '../../src/platform/im/wire';

/** A refusal of the service, sent back to the client as a failed result. */
export class ImServiceError extends Error {
  constructor(
    readonly code: number,
    description: string,
  ) {
    super(description);
  }
}

/** Where a session's frames go: a WebSocket, or the in-process loopback. */
export interface FrameSink {
  frame(frame: WireFrame): void;
  close(): void;
}

interface ConvState {
  id: string;
  type: WireChatType;
  name: string;
  ext: WireAttrs | null;
  messages: WireMessage[];
}

interface GroupState {
  groupId: string;
  name: string;
  description: string;
  announcement: string;
  owner: string;
  members: string[];
  ext: string;
  isPublic: boolean;
  /** Members allowed at most, the owner included. */
  maxUsers: number;
  pushBlocked: Set<string>;
}

export type CredentialCheck = (username: string, password: string) => 'ok' | 'unknown' | 'wrong';

/** Group size when the creator names none. */
export const DEFAULT_GROUP_MAX_USERS = 200;

/** How long after sending a message its sender may still recall it. */
export const RECALL_WINDOW_MS = 2 * 60 * 1000;

const convKey = (type: WireChatType, id: string) => `${type === 'group' ? 'group' : 'single'}:${id}`;
const pairKey = (a: string, b: string) => (a < b ? `${a}|${b}` : `${b}|${a}`);

function text(args: Record<string, unknown>, key: string): string {
  const v = args[key];
  if (typeof v !== 'string') throw new ImServiceError(E.invalidParam, `${key}: expected a text`);
  return v;
}
function optText(args: Record<string, unknown>, key: string): string | undefined {
  const v = args[key];
  return v == null ? undefined : text(args, key);
}
function texts(args: Record<string, unknown>, key: string): string[] {
  const v = args[key];
  if (!Array.isArray(v) || !v.every((e) => typeof e === 'string')) {
    throw new ImServiceError(E.invalidParam, `${key}: expected a list of texts`);
  }
  return v as string[];
}
function chatType(args: Record<string, unknown>, key = 'type'): WireChatType {
  const v = args[key] ?? 'single';
  if (v !== 'single' && v !== 'group' && v !== 'room') throw new ImServiceError(E.invalidParam, `${key}: bad chat type`);
  return v;
}
function int(args: Record<string, unknown>, key: string, fallback: number): number {
  const v = args[key];
  if (v == null) return fallback;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 0) throw new ImServiceError(E.invalidParam, `${key}: expected a count`);
  return v;
}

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
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) throw new ImServiceError(E.invalidParam, 'message.body: expected a body');
  const body = raw as Record<string, unknown>;
  const required = typeof body.kind === 'string' ? BODY_TEXT_FIELDS[body.kind] : undefined;
  if (!required) throw new ImServiceError(E.invalidParam, 'message.body: unknown kind');
  for (const key of required) text(body, key);
  if (body.kind === 'location' && (typeof body.latitude !== 'number' || typeof body.longitude !== 'number')) {
    throw new ImServiceError(E.invalidParam, 'message.body: a location needs latitude and longitude');
  }
  return body as WireMessage['body'];
}

/**
 * The stand-in messaging service: accounts, per-user conversation stores (what a device keeps),
 * the server-side history, user info, block lists, groups and push settings. It knows nothing of
 * the transport: each link calls `connect` and feeds it requests. The sender of every message is
 * the account the link logged in with; whatever the message itself says is ignored.
 */
export class ImService {
  private readonly sessions = new Set<ImSession>();
  private readonly stores = new Map<string, Map<string, ConvState>>();
  private readonly history = new Map<string, WireMessage[]>();
  private readonly userInfos = new Map<string, WireUserInfo>();
  private readonly blockLists = new Map<string, Set<string>>();
  private readonly groups = new Map<string, GroupState>();
  private readonly pushConfigs = new Map<string, WirePushConfig>();
  private readonly pushTokens = new Map<string, string>();
  private readonly accounts = new Map<string, string>();
  private seq = 0;

  constructor(
    private readonly opts: { now?: () => number; checkCredential?: CredentialCheck } = {},
  ) {}

  /** A public group made on the server side (start-up data), so members can chat in it. */
  seedGroup(groupId: string, name: string, owner: string, members: string[]): void {
    if (this.groups.has(groupId)) return;
    this.groups.set(groupId, {
      groupId,
      name,
      description: '',
      announcement: '',
      owner,
      members: [owner, ...new Set(members.filter((m) => m !== owner))],
      ext: '',
      isPublic: true,
      maxUsers: DEFAULT_GROUP_MAX_USERS,
      pushBlocked: new Set(),
    });
  }

  now(): number {
    return this.opts.now ? this.opts.now() : Date.now();
  }

  /** Adds an account that logs in with this password (used when no credential check is given). */
  register(username: string, password: string): void {
    this.accounts.set(username, password);
  }

  private check(username: string, password: string): 'ok' | 'unknown' | 'wrong' {
    if (this.opts.checkCredential) return this.opts.checkCredential(username, password);
    const known = this.accounts.get(username);
    if (known === undefined) return 'unknown';
    return known === password ? 'ok' : 'wrong';
  }

  connect(sink: FrameSink): ImSession {
    const s = new ImSession(this, sink);
    this.sessions.add(s);
    return s;
  }

  /** @internal */
  dropSession(s: ImSession): void {
    this.sessions.delete(s);
  }

  private sessionsOf(user: string): ImSession[] {
    return [...this.sessions].filter((s) => s.user === user);
  }

  /** Ends every link of the user with the given code (206 elsewhere, 207 removed). */
  kick(user: string, code: number): void {
    for (const s of this.sessionsOf(user)) s.disconnect(code);
  }

  /** Cuts the user's links without a word, as a lost network does. */
  dropLinks(user: string): void {
    for (const s of this.sessionsOf(user)) s.cut();
  }

  removeAccount(user: string): void {
    this.accounts.delete(user);
    this.kick(user, E.accountRemoved);
  }

  /** Whether the user has a link that is logged in. */
  isOnline(user: string): boolean {
    return this.sessionsOf(user).length > 0;
  }

  private nextId(): string {
    this.seq += 1;
    return `${this.now()}${String(this.seq).padStart(6, '0')}`;
  }

  private store(user: string): Map<string, ConvState> {
    let s = this.stores.get(user);
    if (!s) {
      s = new Map();
      this.stores.set(user, s);
    }
    return s;
  }

  private conv(user: string, id: string, type: WireChatType, create: boolean): ConvState | undefined {
    const store = this.store(user);
    const key = convKey(type, id);
    let c = store.get(key);
    if (!c && create) {
      c = { id, type: type === 'group' ? 'group' : 'single', name: '', ext: null, messages: [] };
      store.set(key, c);
    }
    return c;
  }

  private viewOf(m: WireMessage, viewer: string): WireMessage {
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
      latestMessage: latest && { ...latest, attributes: { ...latest.attributes } },
      lastReceivedMessage: lastReceived && { ...lastReceived, attributes: { ...lastReceived.attributes } },
    };
  }

  private groupOf(id: string): GroupState {
    const g = this.groups.get(id);
    if (!g) throw new ImServiceError(E.groupNotFound, 'group not found');
    return g;
  }

  private wireGroup(g: GroupState, viewer: string, withMembers: boolean): WireGroup {
    return {
      groupId: g.groupId,
      name: g.name,
      description: g.description,
      announcement: g.announcement,
      owner: g.owner,
      memberList: withMembers ? [...g.members] : undefined,
      memberCount: g.members.length,
      ext: g.ext,
      messageNotice: !g.pushBlocked.has(viewer),
      isPublic: g.isPublic,
    };
  }

  private member(g: GroupState, user: string): void {
    if (!g.members.includes(user)) throw new ImServiceError(E.notGroupMember, 'not a member of the group');
  }

  private owner(g: GroupState, user: string): void {
    if (g.owner !== user) throw new ImServiceError(E.permissionDenied, 'only the owner may do this');
  }

  private admit(g: GroupState, users: string[]): void {
    const fresh = [...new Set(users)].filter((m) => !g.members.includes(m));
    if (g.members.length + fresh.length > g.maxUsers) throw new ImServiceError(E.groupFull, 'the group is full');
    g.members.push(...fresh);
  }

  /** The recipients of a message and the history it belongs to. */
  private route(from: string, to: string, type: WireChatType): { recipients: string[]; historyKey: string } {
    if (type === 'group') {
      const g = this.groupOf(to);
      this.member(g, from);
      return { recipients: g.members.filter((m) => m !== from), historyKey: `group:${to}` };
    }
    if (this.blockLists.get(to)?.has(from)) throw new ImServiceError(E.blocked, 'the receiver blocked the sender');
    return { recipients: to === from ? [] : [to], historyKey: `single:${pairKey(from, to)}` };
  }

  private historyOf(key: string): WireMessage[] {
    let h = this.history.get(key);
    if (!h) {
      h = [];
      this.history.set(key, h);
    }
    return h;
  }

  private messageFrom(args: Record<string, unknown>): Omit<WireMessage, 'from' | 'msgId' | 'serverTime'> {
    const raw = args.message;
    if (raw == null || typeof raw !== 'object') throw new ImServiceError(E.invalidParam, 'message: expected an object');
    const m = raw as Record<string, unknown>;
    const body = checkedBody(m.body);
    const attributes = m.attributes == null ? {} : (m.attributes as WireAttrs);
    if (typeof attributes !== 'object' || Array.isArray(attributes)) {
      throw new ImServiceError(E.invalidParam, 'message.attributes: expected a map');
    }
    const to = text(m, 'to');
    const type = chatType(m, 'chatType');
    return {
      localId: optText(m, 'localId') ?? '',
      to,
      conversationId: to,
      chatType: type === 'group' ? 'group' : 'single',
      localTime: typeof m.localTime === 'number' ? m.localTime : this.now(),
      body,
      attributes: { ...attributes },
      direction: 'send',
      hasRead: true,
    };
  }

  // ---------------------------------------------------------------------------------------------
  // Requests of a logged-in session

  /** @internal */
  login(session: ImSession, args: Record<string, unknown>): unknown {
    const username = text(args, 'username');
    const password = text(args, 'password');
    const verdict = this.check(username, password);
    if (verdict === 'unknown') throw new ImServiceError(E.userNotFound, 'user not found');
    if (verdict === 'wrong') throw new ImServiceError(E.invalidCredential, 'invalid username or password');
    session.user = username;
    return { username };
  }

  /** Sends a message as `from` without a client, as another user would; for tests. */
  sendAs(from: string, message: Record<string, unknown>): WireMessage {
    return this.send(from, { message });
  }

  /** @internal */
  handle(user: string, session: ImSession, op: string, args: Record<string, unknown>): unknown {
    switch (op) {
      case 'send':
        return this.send(user, args);
      case 'recall':
        return this.recall(user, text(args, 'msgId'));
      case 'conversations':
        return [...this.store(user).values()].map((c) => this.wireConv(c, user));
      case 'conversation': {
        const c = this.conv(user, text(args, 'id'), chatType(args), args.create === true);
        return c ? this.wireConv(c, user) : null;
      }
      case 'setConvName': {
        const c = this.conv(user, text(args, 'id'), chatType(args), true)!;
        c.name = text(args, 'name');
        return null;
      }
      case 'setExt': {
        const c = this.conv(user, text(args, 'id'), chatType(args), true)!;
        const ext = args.ext;
        if (ext != null && (typeof ext !== 'object' || Array.isArray(ext))) {
          throw new ImServiceError(E.invalidParam, 'ext: expected a map');
        }
        c.ext = ext == null ? null : { ...(ext as WireAttrs) };
        return null;
      }
      case 'loadMessages': {
        const c = this.conv(user, text(args, 'id'), chatType(args), false);
        if (!c) return [];
        return this.page(c.messages, optText(args, 'startMsgId') ?? '', int(args, 'count', 20));
      }
      case 'fetchHistory': {
        const id = text(args, 'id');
        const type = chatType(args);
        const key = type === 'group' ? `group:${id}` : `single:${pairKey(user, id)}`;
        if (type === 'group') this.member(this.groupOf(id), user);
        const all = this.historyOf(key).map((m) => ({ ...this.viewOf(m, user), hasRead: true }));
        // Newest first, each page older than the start message.
        const fetched = this.page(all, optText(args, 'startMsgId') ?? '', int(args, 'pageSize', 20)).reverse();
        this.keep(user, id, type, fetched);
        return fetched;
      }
      case 'markRead':
        return this.markRead(user, text(args, 'id'), chatType(args), text(args, 'msgId'));
      case 'markAllRead': {
        const c = this.conv(user, text(args, 'id'), chatType(args), false);
        for (const m of c?.messages ?? []) m.hasRead = true;
        return null;
      }
      case 'markAllConversationsRead':
        for (const c of this.store(user).values()) for (const m of c.messages) m.hasRead = true;
        return null;
      case 'deleteConversation': {
        const store = this.store(user);
        const id = text(args, 'id');
        const keys = [convKey('single', id), convKey('group', id)].filter((k) => store.has(k));
        for (const k of keys) store.delete(k);
        return keys.length > 0;
      }
      case 'deleteMessage': {
        const c = this.conv(user, text(args, 'id'), chatType(args), false);
        const msgId = text(args, 'msgId');
        if (c) c.messages = c.messages.filter((m) => m.msgId !== msgId && m.localId !== msgId);
        return null;
      }
      case 'insertMessage': {
        const m = this.messageFrom(args);
        const raw = args.message as Record<string, unknown>;
        const stored: WireMessage = {
          ...m,
          from: typeof raw.from === 'string' ? raw.from : user,
          msgId: optText(raw, 'msgId') || this.nextId(),
          serverTime: typeof raw.serverTime === 'number' ? raw.serverTime : this.now(),
          conversationId: text(raw, 'conversationId'),
          direction: raw.direction === 'receive' ? 'receive' : 'send',
          hasRead: raw.hasRead !== false,
        };
        const c = this.conv(user, stored.conversationId, stored.chatType, true)!;
        c.messages.push(stored);
        c.messages.sort((a, b) => a.serverTime - b.serverTime);
        return stored;
      }
      case 'fetchUserInfo':
        return texts(args, 'ids').map((id) => this.userInfos.get(id) ?? { userId: id });
      case 'ownUserInfo':
        return this.userInfos.get(user) ?? { userId: user };
      case 'updateOwnUserInfo': {
        const old = this.userInfos.get(user) ?? { userId: user };
        const next: WireUserInfo = { ...old, userId: user };
        for (const k of ['nickName', 'avatarUrl', 'ext'] as const) {
          if (k in args) next[k] = optText(args, k);
        }
        this.userInfos.set(user, next);
        return next;
      }
      case 'blockList':
        return [...(this.blockLists.get(user) ?? [])];
      case 'block': {
        const set = this.blockLists.get(user) ?? new Set<string>();
        set.add(text(args, 'user'));
        this.blockLists.set(user, set);
        return null;
      }
      case 'unblock':
        this.blockLists.get(user)?.delete(text(args, 'user'));
        return null;
      case 'pushConfig':
        return this.pushConfigs.get(user) ?? { displayStyle: 0, nickname: '', noDisturb: false };
      case 'updatePushConfig': {
        const old = this.pushConfigs.get(user) ?? { displayStyle: 0, nickname: '', noDisturb: false };
        const next = { ...old };
        if (args.displayStyle != null) next.displayStyle = int(args, 'displayStyle', 0);
        if (args.nickname != null) next.nickname = text(args, 'nickname');
        this.pushConfigs.set(user, next);
        return next;
      }
      case 'bindPushToken':
        this.pushTokens.set(user, `${text(args, 'kind')}:${text(args, 'token')}`);
        return null;
      case 'logout':
        session.user = undefined;
        return null;
      default:
        return this.handleGroup(user, op, args);
    }
  }

  private handleGroup(user: string, op: string, args: Record<string, unknown>): unknown {
    switch (op) {
      case 'createGroup': {
        const groupId = this.nextId();
        const invited = texts(args, 'members').filter((m) => m !== user);
        const maxUsers = int(args, 'maxUsers', DEFAULT_GROUP_MAX_USERS);
        if (maxUsers < 1 + new Set(invited).size) throw new ImServiceError(E.invalidParam, 'maxUsers: too small');
        const g: GroupState = {
          groupId,
          name: text(args, 'name'),
          description: optText(args, 'description') ?? '',
          announcement: '',
          owner: user,
          members: [user, ...new Set(invited)],
          ext: optText(args, 'ext') ?? '',
          isPublic: args.isPublic === true,
          maxUsers,
          pushBlocked: new Set(),
        };
        this.groups.set(groupId, g);
        return this.wireGroup(g, user, true);
      }
      case 'group': {
        const g = this.groupOf(text(args, 'groupId'));
        // Outsiders see a private group's record but not who is in it.
        const mayList = g.isPublic || g.members.includes(user);
        return this.wireGroup(g, user, args.withMembers === true && mayList);
      }
      case 'groupMembers': {
        const g = this.groupOf(text(args, 'groupId'));
        this.member(g, user);
        return g.members.slice(0, int(args, 'pageSize', 500));
      }
      case 'joinedGroups':
        return [...this.groups.values()].filter((g) => g.members.includes(user)).map((g) => this.wireGroup(g, user, false));
      case 'joinGroup': {
        const g = this.groupOf(text(args, 'groupId'));
        if (!g.isPublic) throw new ImServiceError(E.permissionDenied, 'the group is not public');
        this.admit(g, [user]);
        return null;
      }
      case 'leaveGroup': {
        const g = this.groupOf(text(args, 'groupId'));
        this.member(g, user);
        if (g.owner === user) throw new ImServiceError(E.permissionDenied, 'the owner cannot leave the group');
        g.members = g.members.filter((m) => m !== user);
        this.store(user).delete(convKey('group', g.groupId));
        return null;
      }
      case 'addMembers': {
        const g = this.groupOf(text(args, 'groupId'));
        this.member(g, user);
        this.admit(g, texts(args, 'members'));
        return null;
      }
      case 'removeMembers': {
        const g = this.groupOf(text(args, 'groupId'));
        this.owner(g, user);
        const gone = new Set(texts(args, 'members').filter((m) => m !== g.owner));
        g.members = g.members.filter((m) => !gone.has(m));
        return null;
      }
      case 'changeGroupName': {
        const g = this.groupOf(text(args, 'groupId'));
        this.owner(g, user);
        g.name = text(args, 'name');
        return this.wireGroup(g, user, false);
      }
      case 'updateAnnouncement': {
        const g = this.groupOf(text(args, 'groupId'));
        this.owner(g, user);
        g.announcement = text(args, 'announcement');
        return null;
      }
      case 'updateGroupExt': {
        const g = this.groupOf(text(args, 'groupId'));
        this.owner(g, user);
        g.ext = text(args, 'ext');
        return null;
      }
      case 'blockGroupPush': {
        const g = this.groupOf(text(args, 'groupId'));
        this.member(g, user);
        if (args.block === true) g.pushBlocked.add(user);
        else g.pushBlocked.delete(user);
        return null;
      }
      default:
        throw new ImServiceError(E.invalidParam, `unknown operation ${op}`);
    }
  }

  /** Fetched history joins what the holder's device keeps, as the vendor client does. */
  private keep(user: string, id: string, type: WireChatType, fetched: WireMessage[]): void {
    if (fetched.length === 0) return;
    const c = this.conv(user, id, type, true)!;
    const known = new Set(c.messages.map((m) => m.msgId));
    const fresh = fetched.filter((m) => !known.has(m.msgId)).map((m) => ({ ...m, attributes: { ...m.attributes } }));
    if (fresh.length === 0) return;
    c.messages.push(...fresh);
    c.messages.sort((a, b) => a.serverTime - b.serverTime || a.msgId.localeCompare(b.msgId));
  }

  /** Messages older than the start one (the newest when none), up to count, oldest first. */
  private page(list: WireMessage[], startMsgId: string, count: number): WireMessage[] {
    let end = list.length;
    if (startMsgId) {
      const i = list.findIndex((m) => m.msgId === startMsgId || m.localId === startMsgId);
      end = i < 0 ? 0 : i;
    }
    return list.slice(Math.max(0, end - count), end).map((m) => ({ ...m, attributes: { ...m.attributes } }));
  }

  private send(user: string, args: Record<string, unknown>): WireMessage {
    const base = this.messageFrom(args);
    const { recipients, historyKey } = this.route(user, base.to, base.chatType);
    const msg: WireMessage = { ...base, from: user, msgId: this.nextId(), serverTime: this.now() };
    const isCmd = msg.body.kind === 'cmd';
    if (!isCmd) {
      this.historyOf(historyKey).push(msg);
      this.conv(user, msg.conversationId, msg.chatType, true)!.messages.push(this.viewOf(msg, user));
    }
    for (const r of recipients) {
      const copy = { ...this.viewOf(msg, r), hasRead: false };
      if (!isCmd) this.conv(r, copy.conversationId, copy.chatType, true)!.messages.push(copy);
      for (const s of this.sessionsOf(r)) s.frame({ type: isCmd ? 'cmd' : 'messages', messages: [copy] });
    }
    return this.viewOf(msg, user);
  }

  private recall(user: string, msgId: string): null {
    let found: { key: string; msg: WireMessage } | undefined;
    for (const [key, list] of this.history) {
      const msg = list.find((m) => m.msgId === msgId);
      if (msg) found = { key, msg };
    }
    if (!found || found.msg.from !== user) throw new ImServiceError(E.messageNotFound, 'message not found');
    if (this.now() - found.msg.serverTime > RECALL_WINDOW_MS) {
      throw new ImServiceError(E.recallTimeout, 'the time allowed for recalling has passed');
    }
    const { key, msg } = found;
    this.history.set(
      key,
      this.historyOf(key).filter((m) => m.msgId !== msgId),
    );
    const { recipients } = msg.chatType === 'group' ? { recipients: this.groupOf(msg.to).members } : { recipients: [msg.from, msg.to] };
    for (const r of new Set(recipients)) {
      const view = this.viewOf(msg, r);
      const c = this.conv(r, view.conversationId, view.chatType, false);
      if (c) c.messages = c.messages.filter((m) => m.msgId !== msgId);
      if (r !== user) for (const s of this.sessionsOf(r)) s.frame({ type: 'recalled', messages: [view] });
    }
    return null;
  }

  private markRead(user: string, id: string, type: WireChatType, msgId: string): null {
    const c = this.conv(user, id, type, false);
    const m = c?.messages.find((x) => x.msgId === msgId || x.localId === msgId);
    if (!m) throw new ImServiceError(E.messageNotFound, 'message not found');
    if (m.direction === 'receive' && !m.hasRead) {
      m.hasRead = true;
      if (m.chatType === 'single') {
        for (const s of this.sessionsOf(m.from)) s.frame({ type: 'read', messages: [this.viewOf(m, m.from)] });
      }
    }
    return null;
  }
}

/** One link of a client to the service. */
export class ImSession {
  user?: string;
  private closed = false;

  constructor(
    private readonly service: ImService,
    private readonly sink: FrameSink,
  ) {}

  frame(f: WireFrame): void {
    if (!this.closed) this.sink.frame(f);
  }

  /** Takes one request and answers it on the sink. */
  receive(req: WireRequest): void {
    if (this.closed) return;
    const id = typeof req?.id === 'number' ? req.id : -1;
    try {
      const args = req.args && typeof req.args === 'object' ? req.args : {};
      let value: unknown;
      if (req.op === 'login') value = this.service.login(this, args);
      else if (!this.user) throw new ImServiceError(E.notLoggedIn, 'not logged in');
      else value = this.service.handle(this.user, this, req.op, args);
      this.sink.frame({ type: 'result', id, ok: true, value: value ?? null });
    } catch (e) {
      const code = e instanceof ImServiceError ? e.code : E.general;
      const description = e instanceof Error ? e.message : String(e);
      this.sink.frame({ type: 'result', id, ok: false, code, description });
    }
  }

  /** The service ends the link with a code. */
  disconnect(code: number): void {
    this.frame({ type: 'disconnected', code });
    this.end();
    this.sink.close();
  }

  cut(): void {
    this.end();
    this.sink.close();
  }

  /** The link ended (either side). */
  end(): void {
    this.closed = true;
    this.user = undefined;
    this.service.dropSession(this);
  }
}
