import { randomBytes } from 'node:crypto';
import { RTC_SIGNAL_MAX_CHARS, RtcResultCode, type RtcFrame, type RtcRequest, type RtcSignal } from '../../src/platform/rtc/wire';

/** Where a session's frames go; `close` ends the link from the service's side. */
export interface RtcSink {
  frame(f: RtcFrame): void;
  close(): void;
}

export interface RtcSession {
  /** Takes one request as it came off the link: anything not of a request's shape is refused. */
  receive(req: unknown): void;
  end(): void;
}

/** What one link may relay per second: a call's set-up is a few signals of a few kB. */
export const SIGNALS_PER_SECOND = 50;
export const SIGNAL_BYTES_PER_SECOND = 256 * 1024;

interface Member {
  uid: number;
  sink: RtcSink;
}

interface Channel {
  id: number;
  members: Map<number, Member>;
}

/**
 * The stand-in audio-channel service: the API hands out tokens, each opening one channel for one
 * user id; members hear each other's joins and leaves, and relay the signals that set up their
 * voice links to each other. The sound itself travels between the members, never through it.
 */
export class RtcService {
  private readonly grants = new Map<string, { channelName: string; uid: number }>();
  private readonly channels = new Map<string, Channel>();
  private nextChannelId = 1000;
  private readonly dropped = new WeakSet<Member>();
  /**
   * Whether the call a channel was handed out for still goes on; the API sets it. A token of a
   * call that is over joins no more, and is dropped.
   */
  callGoesOn: (channelName: string) => boolean = () => true;
  private readonly now: () => number;

  constructor(opts: { now?: () => number } = {}) {
    this.now = opts.now ?? (() => Date.now());
  }

  /** A token that lets `uid` into `channelName`; a new one replaces none of the earlier ones. */
  issueToken(channelName: string, uid: number): string {
    const token = randomBytes(16).toString('hex');
    this.grants.set(token, { channelName, uid });
    return token;
  }

  /** Ends every token of the channel: its call is over. Members already in stay until they leave. */
  revokeChannel(channelName: string): void {
    for (const [token, g] of this.grants) if (g.channelName === channelName) this.grants.delete(token);
  }

  /** The user ids in each channel that has members. */
  members(): Record<string, number[]> {
    const out: Record<string, number[]> = {};
    for (const [name, c] of this.channels) if (c.members.size > 0) out[name] = [...c.members.keys()];
    return out;
  }

  /** The service takes a member out, as when its link to the channel is lost. */
  drop(channelName: string, uid: number): boolean {
    const c = this.channels.get(channelName);
    const m = c?.members.get(uid);
    if (!c || !m) return false;
    this.remove(channelName, c, m);
    this.dropped.add(m);
    m.sink.frame({ type: 'removed', reason: 1 });
    return true;
  }

  connect(sink: RtcSink): RtcSession {
    let where: { name: string; member: Member } | undefined;
    const leave = () => {
      if (!where || this.dropped.has(where.member)) {
        where = undefined;
        return false;
      }
      const c = this.channels.get(where.name);
      if (c && c.members.get(where.member.uid) === where.member) this.remove(where.name, c, where.member);
      where = undefined;
      return true;
    };
    // This link's signal budget for the current second.
    const budget = { since: -Infinity, count: 0, bytes: 0 };
    const affords = (bytes: number) => {
      const now = this.now();
      if (now - budget.since >= 1000) Object.assign(budget, { since: now, count: 0, bytes: 0 });
      if (budget.count + 1 > SIGNALS_PER_SECOND || budget.bytes + bytes > SIGNAL_BYTES_PER_SECOND) return false;
      budget.count += 1;
      budget.bytes += bytes;
      return true;
    };
    return {
      receive: (raw) => {
        const req = requestOf(raw);
        if (!req) {
          const id = (raw as { id?: unknown } | null | undefined)?.id;
          sink.frame({ type: 'result', id: Number.isSafeInteger(id) ? (id as number) : -1, result: RtcResultCode.invalidParam });
          return;
        }
        switch (req.op) {
          case 'join': {
            let grant = this.grants.get(req.token);
            if (grant && !this.callGoesOn(grant.channelName)) {
              this.revokeChannel(grant.channelName);
              grant = undefined;
            }
            if (!grant || grant.channelName !== req.channelName || grant.uid !== req.uid) {
              sink.frame({ type: 'result', id: req.id, result: RtcResultCode.tokenRefused });
              return;
            }
            leave();
            const c = this.channelOf(req.channelName);
            // The same user joining again from a new link takes the place of the old one.
            const old = c.members.get(req.uid);
            if (old) this.remove(req.channelName, c, old);
            const member = { uid: req.uid, sink };
            const present = [...c.members.values()];
            c.members.set(req.uid, member);
            where = { name: req.channelName, member };
            sink.frame({ type: 'result', id: req.id, result: RtcResultCode.ok, channelId: c.id });
            for (const p of present) {
              sink.frame({ type: 'userJoined', uid: p.uid, present: true });
              p.sink.frame({ type: 'userJoined', uid: req.uid });
            }
            return;
          }
          case 'leave':
            sink.frame({ type: 'result', id: req.id, result: leave() ? RtcResultCode.ok : RtcResultCode.notInChannel });
            return;
          case 'signal': {
            // Only between members of one channel, and always under the sender's own id.
            const c = where && !this.dropped.has(where.member) ? this.channels.get(where.name) : undefined;
            const self = where?.member;
            let result: number = RtcResultCode.ok;
            if (!c || !self || c.members.get(self.uid) !== self) result = RtcResultCode.notInChannel;
            else {
              const data = signalOf(req.data);
              const target = req.to === self.uid ? undefined : c.members.get(req.to);
              if (!data) result = RtcResultCode.invalidParam;
              else if (!target) result = RtcResultCode.peerNotInChannel;
              else if (!affords(signalBytes(data))) result = RtcResultCode.tooFrequent;
              else target.sink.frame({ type: 'signal', from: self.uid, data });
            }
            sink.frame({ type: 'result', id: req.id, result });
            return;
          }
          case 'mute':
            // The microphone may be switched before a join too.
            sink.frame({ type: 'result', id: req.id, result: RtcResultCode.ok });
            return;
        }
      },
      end: () => {
        leave();
      },
    };
  }

  private channelOf(name: string): Channel {
    let c = this.channels.get(name);
    if (!c) {
      c = { id: this.nextChannelId++, members: new Map() };
      this.channels.set(name, c);
    }
    return c;
  }

  private remove(name: string, c: Channel, m: Member): void {
    c.members.delete(m.uid);
    for (const other of c.members.values()) other.sink.frame({ type: 'userLeft', uid: m.uid, reason: 0 });
    if (c.members.size === 0) this.channels.delete(name);
  }
}

/** The request in a frame, or undefined when the frame is not one of the four of their shape. */
function requestOf(v: unknown): RtcRequest | undefined {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return undefined;
  const r = v as Record<string, unknown>;
  if (!Number.isSafeInteger(r.id)) return undefined;
  const id = r.id as number;
  switch (r.op) {
    case 'join':
      if (typeof r.token !== 'string' || typeof r.channelName !== 'string' || !Number.isSafeInteger(r.uid)) return undefined;
      return { id, op: 'join', token: r.token, channelName: r.channelName, uid: r.uid as number };
    case 'leave':
      return { id, op: 'leave' };
    case 'mute':
      return typeof r.mute === 'boolean' ? { id, op: 'mute', mute: r.mute } : undefined;
    case 'signal':
      // The signal's own fields are checked where it is relayed.
      return Number.isSafeInteger(r.to) ? { id, op: 'signal', to: r.to as number, data: r.data as RtcSignal } : undefined;
    default:
      return undefined;
  }
}

function signalBytes(s: RtcSignal): number {
  return s.kind === 'candidate' ? s.candidate.length + (s.sdpMid?.length ?? 0) : s.sdp.length;
}

const text = (v: unknown): v is string => typeof v === 'string' && v.length <= RTC_SIGNAL_MAX_CHARS;

/** The signal in its own fields only, or undefined when it is none of the three kinds. */
function signalOf(d: unknown): RtcSignal | undefined {
  if (typeof d !== 'object' || d === null) return undefined;
  const s = d as Record<string, unknown>;
  switch (s.kind) {
    case 'offer':
    case 'answer':
      return text(s.sdp) && s.sdp.length > 0 ? { kind: s.kind, sdp: s.sdp } : undefined;
    case 'candidate': {
      const mid = s.sdpMid ?? null;
      const line = s.sdpMLineIndex ?? null;
      if (!text(s.candidate) || !(mid === null || text(mid)) || !(line === null || Number.isSafeInteger(line))) return undefined;
      return { kind: 'candidate', candidate: s.candidate, sdpMid: mid, sdpMLineIndex: line as number | null };
    }
    default:
      return undefined;
  }
}
