import { WireErrorCode as E, type WireFrame, type WireRequest } from '../../src/platform/im/wire';
import { ImServiceError, text, type Args, type OpTable } from './protocol';

/** Where a session's frames go: a WebSocket, or the in-process loopback. */
export interface FrameSink {
  frame(frame: WireFrame): void;
  close(): void;
}

export type CredentialCheck = (username: string, password: string) => 'ok' | 'unknown' | 'wrong';

/** What a logged-in link hands its requests to. */
export interface RequestHandler {
  handle(user: string, session: ImSession, op: string, args: Args): unknown;
}

/** The links to the service, who is logged in on each, and the accounts they log in with. */
export class Connections {
  private readonly sessions = new Set<ImSession>();
  private readonly accounts = new Map<string, string>();
  // Users whose links neither hear nor are heard, though they stay open (tests: a network that
  // drops packets).
  private readonly swallowed = new Set<string>();

  constructor(private readonly checkCredential?: CredentialCheck) {}

  /** Adds an account that logs in with this password (used when no credential check is given). */
  register(username: string, password: string): void {
    this.accounts.set(username, password);
  }

  check(username: string, password: string): 'ok' | 'unknown' | 'wrong' {
    if (this.checkCredential) return this.checkCredential(username, password);
    const known = this.accounts.get(username);
    if (known === undefined) return 'unknown';
    return known === password ? 'ok' : 'wrong';
  }

  connect(sink: FrameSink, handler: RequestHandler): ImSession {
    const s = new ImSession(this, handler, sink);
    this.sessions.add(s);
    return s;
  }

  drop(s: ImSession): void {
    this.sessions.delete(s);
  }

  private sessionsOf(user: string): ImSession[] {
    return [...this.sessions].filter((s) => s.user === user);
  }

  /** Hands a frame to every logged-in link of the user but `except`. */
  deliver(user: string, frame: WireFrame, except?: ImSession): void {
    for (const s of this.sessionsOf(user)) if (s !== except) s.frame(frame);
  }

  /** Drops every frame of the user's links both ways from now on (true), or stops doing so. */
  swallow(user: string, on: boolean): void {
    if (on) this.swallowed.add(user);
    else this.swallowed.delete(user);
  }

  isSwallowed(user: string | undefined): boolean {
    return user !== undefined && this.swallowed.has(user);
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

  login(session: ImSession, args: Args): unknown {
    const username = text(args, 'username');
    const password = text(args, 'password');
    const verdict = this.check(username, password);
    if (verdict === 'unknown') throw new ImServiceError(E.userNotFound, 'user not found');
    if (verdict === 'wrong') throw new ImServiceError(E.invalidCredential, 'invalid username or password');
    session.user = username;
    return { username };
  }

  ops(): OpTable {
    return {
      logout: (_user, _args, link) => {
        link.user = undefined;
        return null;
      },
    };
  }
}

/** One link of a client to the service. */
export class ImSession {
  user?: string;
  private closed = false;

  constructor(
    private readonly connections: Connections,
    private readonly handler: RequestHandler,
    private readonly sink: FrameSink,
  ) {}

  frame(f: WireFrame): void {
    if (!this.closed && !this.connections.isSwallowed(this.user)) this.sink.frame(f);
  }

  /** Takes one request and answers it on the sink. */
  receive(req: WireRequest): void {
    if (this.closed) return;
    const id = typeof req?.id === 'number' ? req.id : -1;
    const args = req?.args && typeof req.args === 'object' ? req.args : {};
    const claimed = req?.op === 'login' && typeof args.username === 'string' ? args.username : this.user;
    if (this.connections.isSwallowed(claimed)) return;
    try {
      let value: unknown;
      // The heartbeat: answered on any link, counted as no request.
      if (req.op === 'ping') value = null;
      else if (req.op === 'login') value = this.connections.login(this, args);
      else if (!this.user) throw new ImServiceError(E.notLoggedIn, 'not logged in');
      else value = this.handler.handle(this.user, this, req.op, args);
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
    this.connections.drop(this);
  }
}
