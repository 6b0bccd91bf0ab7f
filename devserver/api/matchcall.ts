import type { FastifyInstance } from 'fastify';
import { currentUser } from '../auth';
import { fail, ok } from '../envelope';
import { objects } from '../oss/objectStore';
import { rtcServiceOf } from '../rtc/wsEndpoint';
import type { DevState } from '../state';
import { profileFor, relationCode } from './relations';

interface MatchcallArea {
  /** "low-high" user ids of a pair of friends → the channel of their call. */
  pairChannels: Map<string, string>;
  /** channel name → the user ids that were given a token for it */
  grants: Map<string, Set<number>>;
  /** channels that were reported over */
  closed: Set<string>;
  nextChannel: number;
}

function area(state: DevState): MatchcallArea {
  return state.area<MatchcallArea>('matchcall', () => ({
    pairChannels: new Map(),
    grants: new Map(),
    closed: new Set(),
    nextChannel: 1,
  }));
}

/** A token for `uid` in `channelName`, remembered so the channel's members may report on it. */
export function grantChannel(state: DevState, channelName: string, uid: number): string {
  const a = area(state);
  let set = a.grants.get(channelName);
  if (!set) a.grants.set(channelName, (set = new Set()));
  set.add(uid);
  return rtcServiceOf(state).issueToken(channelName, uid);
}

/** A mono 16-bit WAV of a beeping tone, small enough to keep in memory. */
export function toneWav(hz: number, seconds = 1.5, sampleRate = 8000): Buffer {
  const n = Math.floor(seconds * sampleRate);
  const data = Buffer.alloc(n * 2);
  for (let i = 0; i < n; i++) {
    const t = i / sampleRate;
    const on = t % 0.75 < 0.4 ? 1 : 0;
    data.writeInt16LE(Math.round(on * 6000 * Math.sin(2 * Math.PI * hz * t)), i * 2);
  }
  const h = Buffer.alloc(44);
  h.write('RIFF', 0, 'ascii');
  h.writeUInt32LE(36 + data.length, 4);
  h.write('WAVE', 8, 'ascii');
  h.write('fmt ', 12, 'ascii');
  h.writeUInt32LE(16, 16);
  h.writeUInt16LE(1, 20);
  h.writeUInt16LE(1, 22);
  h.writeUInt32LE(sampleRate, 24);
  h.writeUInt32LE(sampleRate * 2, 28);
  h.writeUInt16LE(2, 32);
  h.writeUInt16LE(16, 34);
  h.write('data', 36, 'ascii');
  h.writeUInt32LE(data.length, 40);
  return Buffer.concat([h, data]);
}

/** The public keys of the call tones in the object store. */
export const CALL_TONE_KEYS = { dial: 'assets/imcall_dial.mp3', ring: 'assets/imcall_receive.mp3' } as const;

/** The "/matchcall" family: channels for calls between friends and the reports on them. */
export function matchcall(app: FastifyInstance, state: DevState): void {
  const store = objects(state);
  store.set(CALL_TONE_KEYS.dial, { contentType: 'audio/wav', bytes: toneWav(440) });
  store.set(CALL_TONE_KEYS.ring, { contentType: 'audio/wav', bytes: toneWav(620) });

  type Q = { Querystring: Record<string, string | undefined> };

  // One channel per pair of friends: the first request of either makes it, the other's finds it.
  app.get<Q>('/api/v2/matchcall/call', async (req) => {
    const me = currentUser(req).id;
    const target = Number(req.query.targetId);
    if (!Number.isInteger(target) || !state.users.has(target) || target === me) return fail(1, '用户不存在');
    if (relationCode(state, me, target) !== 1) return fail(1, '互相关注后，你们就可以语音通话啦');
    const a = area(state);
    const pair = `${Math.min(me, target)}-${Math.max(me, target)}`;
    let channelName = a.pairChannels.get(pair);
    if (!channelName || a.closed.has(channelName)) {
      channelName = `imcall_${pair}_${a.nextChannel++}`;
      a.pairChannels.set(pair, channelName);
    }
    return ok({
      channelName,
      token: grantChannel(state, channelName, me),
      targetUser: profileFor(state, me, target),
    });
  });

  const report = (close: boolean) => async (req: { query: Record<string, string | undefined> } & Parameters<typeof currentUser>[0]) => {
    const me = currentUser(req).id;
    const name = req.query.channelName ?? '';
    if (!area(state).grants.get(name)?.has(me)) return fail(1, '频道不存在');
    if (close) area(state).closed.add(name);
    return ok(null);
  };
  app.post<Q>('/api/matchcall/connect/success', report(false));
  app.post<Q>('/api/matchcall/connect/fail', report(true));
  app.post<Q>('/api/matchcall/terminate', report(true));

  // Voice matching: nobody else is waiting yet, so no channel is named.
  app.get<Q>('/api/v2/matchcall', async () => ok({}));
  app.get<Q>('/api/v2/matchcall/team', async () => ok({}));

  // Leaving the voice-match queue; a user who is not in it is answered the same.
  app.delete('/api/matchcall', async () => ok(null));
}
