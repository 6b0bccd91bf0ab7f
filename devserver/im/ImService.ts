import { WireErrorCode as E, type WireMessage } from '../../src/platform/im/wire';
import {
  Connections,
  ImSession,
  type CredentialCheck,
  type FrameSink,
  type RequestHandler,
} from './connections';
import { Conversations } from './conversations';
import { Groups } from './groups';
import { History } from './history';
import { Messages } from './messages';
import { Clock, ImServiceError, type Args, type Op } from './protocol';
import { Users } from './users';

export { ImServiceError } from './protocol';
export { ImSession, type CredentialCheck, type FrameSink } from './connections';
export { DEFAULT_GROUP_MAX_USERS } from './groups';
export { RECALL_WINDOW_MS } from './messages';

/**
 * The stand-in messaging service: accounts, per-user conversation stores (what a device keeps),
 * the server-side history, user info, block lists, groups and push settings. It knows nothing of
 * the transport: each link calls `connect` and feeds it requests. The sender of every message is
 * the account the link logged in with; whatever the message itself says is ignored.
 */
export class ImService implements RequestHandler {
  private readonly clock: Clock;
  private readonly connections: Connections;
  private readonly messages: Messages;
  private readonly conversations: Conversations;
  private readonly groups: Groups;
  // A map, not an object: an operation named like an object's own property must not resolve.
  private readonly ops = new Map<string, Op>();
  // Requests taken after login, by name: tests and benchmarks count the client's calls.
  private readonly taken = new Map<string, number>();

  constructor(opts: { now?: () => number; checkCredential?: CredentialCheck } = {}) {
    this.clock = new Clock(opts.now);
    this.connections = new Connections(opts.checkCredential);
    const conversations = new Conversations(this.clock);
    this.conversations = conversations;
    const groups = new Groups(this.clock, conversations, (user, frame) =>
      this.connections.deliver(user, frame),
    );
    this.groups = groups;
    const history = new History(conversations, groups);
    const users = new Users();
    this.messages = new Messages(this.clock, this.connections, conversations, history, groups, users);
    for (const table of [
      this.messages.ops(),
      conversations.ops(),
      history.ops(),
      users.ops(),
      groups.ops(),
      this.connections.ops(),
    ]) {
      for (const [name, op] of Object.entries(table)) {
        if (this.ops.has(name)) throw new Error(`operation ${name} defined twice`);
        this.ops.set(name, op);
      }
    }
  }

  /** A public group made on the server side (start-up data), so members can chat in it. */
  seedGroup(groupId: string, name: string, owner: string, members: string[]): void {
    this.groups.seed(groupId, name, owner, members);
  }

  /** Whether the group exists here and the user is one of its members. */
  inGroup(groupId: string, user: string): boolean {
    return this.groups.has(groupId, user);
  }

  /** The group's owner here, or undefined when there is no such group. */
  groupOwner(groupId: string): string | undefined {
    return this.groups.ownerOf(groupId);
  }

  /** The shown name and picture of a user who never logs in (start-up data). */
  seedUserInfo(user: string, nickName: string, avatarUrl: string): void {
    this.ops.get('updateOwnUserInfo')!(user, { nickName, avatarUrl }, { user });
  }

  now(): number {
    return this.clock.now();
  }

  /** Adds an account that logs in with this password (used when no credential check is given). */
  register(username: string, password: string): void {
    this.connections.register(username, password);
  }

  connect(sink: FrameSink): ImSession {
    return this.connections.connect(sink, this);
  }

  /** Ends every link of the user with the given code (206 elsewhere, 207 removed). */
  kick(user: string, code: number): void {
    this.connections.kick(user, code);
  }

  /** Cuts the user's links without a word, as a lost network does. */
  dropLinks(user: string): void {
    this.connections.dropLinks(user);
  }

  /** Keeps the user's links open but lets nothing through either way (true), or lets it through again. */
  swallow(user: string, on: boolean): void {
    this.connections.swallow(user, on);
  }

  removeAccount(user: string): void {
    this.connections.removeAccount(user);
  }

  /** Whether the user has a link that is logged in. */
  isOnline(user: string): boolean {
    return this.connections.isOnline(user);
  }

  /** Sends a message as `from` without a client, as another user would; for tests. */
  /** Whether the credential logs the user in (the file route checks it as the socket does). */
  verifyCredential(username: string, password: string): boolean {
    return this.connections.check(username, password) === 'ok';
  }

  /** What the user's device holds of one conversation (a peer or a group id), oldest first. */
  storedMessages(user: string, id: string): WireMessage[] {
    const c =
      this.conversations.conv(user, id, 'single', false) ?? this.conversations.conv(user, id, 'group', false);
    return c ? c.messages.map((m) => ({ ...m, body: { ...m.body }, attributes: { ...m.attributes } })) : [];
  }

  /** Creates an open group as `owner` with the members and a conversation for each; for tests. */
  createTestGroup(owner: string, members: string[], name: string): string {
    const create = this.ops.get('createGroup')!;
    const g = create(owner, { name, members, isPublic: true, maxUsers: 500 }, { user: owner }) as { groupId: string };
    for (const user of [owner, ...members]) this.conversations.conv(user, g.groupId, 'group', true);
    return g.groupId;
  }

  sendAs(from: string, message: Args): WireMessage {
    return this.messages.send(from, { message });
  }

  /** Demo data, not news: a message with the server time `at`, already read by `readBy`. */
  seedMessage(from: string, message: Args, at: number, readBy: string): WireMessage {
    const sent = this.messages.send(from, { message }, at);
    const c = this.conversations.conv(readBy, sent.conversationId, sent.chatType, false);
    for (const m of c?.messages ?? []) if (m.msgId === sent.msgId) m.hasRead = true;
    return sent;
  }

  /** Requests taken, optionally only those of one name; for tests and benchmarks. */
  requestCount(op?: string): number {
    if (op !== undefined) return this.taken.get(op) ?? 0;
    let n = 0;
    for (const v of this.taken.values()) n += v;
    return n;
  }

  /** @internal */
  handle(user: string, session: ImSession, op: string, args: Args): unknown {
    this.taken.set(op, (this.taken.get(op) ?? 0) + 1);
    const run = this.ops.get(op);
    if (!run) throw new ImServiceError(E.invalidParam, `unknown operation ${op}`);
    return run(user, args, session);
  }
}
