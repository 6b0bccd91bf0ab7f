import { randomBytes } from 'node:crypto';
import { RTC_SIGNAL_MAX_CHARS, RtcResultCode, type RtcFrame, type RtcRequest, type RtcSignal } from '../../src/platform/rtc/wire';

/** Where a session's frames go; `close` ends the link from the service's side. */
export interface RtcSink {
  frame(f: RtcFrame): void;
  close(): void;
}

export interface RtcSession {
  receive(req: RtcRequest): void;
  end(): void;
}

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
    return {
      receive: (req) => {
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
