import type { FastifyInstance } from 'fastify';
import { currentUser } from '../auth';
import { fail, ok } from '../envelope';
import { objects } from '../oss/objectStore';
import { toneWav } from '../oss/tones';
import { rtcServiceOf } from '../rtc/wsEndpoint';
import type { DevState } from '../state';
import { matchchatArea } from './matchchat';
import { profileFor, relationCode } from './relations';

/** How long a side stays in the voice-match queue after its last poll. */
export const TEAM_WAIT_MS = 10_000;

interface TeamResult {
  channelName: string;
  token: string;
  targetUser: unknown;
  targetTeamUser?: unknown[];
}

interface MatchcallArea {
  /** user id → its partner (or null alone) and the time of its last voice-match poll */
  polls: Map<number, { partner: number | null; at: number }>;
  /** user id → the match found for it, until its next poll picks it up */
  results: Map<number, TeamResult>;
  /** voice-match channels handed out, with the users of each */
  matches: { channelName: string; users: number[] }[];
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
    polls: new Map(),
    results: new Map(),
    matches: [],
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

/**
 * A call goes on until it is reported over; a call between friends also ends when they no longer
 * follow each other.
 */
function callGoesOn(state: DevState, channelName: string): boolean {
  const a = area(state);
  if (a.closed.has(channelName)) return false;
  for (const [pair, name] of a.pairChannels) {
    if (name !== channelName) continue;
    const [low, high] = pair.split('-').map(Number);
    return relationCode(state, low, high) === 1;
  }
  return true;
}

/** The public keys of the call tones in the object store. */
export const CALL_TONE_KEYS = { dial: 'assets/imcall_dial.mp3', ring: 'assets/imcall_receive.mp3' } as const;

/** The "/matchcall" family: channels for calls between friends and the reports on them. */
export function matchcall(app: FastifyInstance, state: DevState): void {
  rtcServiceOf(state).callGoesOn = (channelName) => callGoesOn(state, channelName);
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
    if (close) {
      area(state).closed.add(name);
      rtcServiceOf(state).revokeChannel(name);
    }
    return ok(null);
  };
  app.post<Q>('/api/matchcall/connect/success', report(false));
  app.post<Q>('/api/matchcall/connect/fail', report(true));
  app.post<Q>('/api/matchcall/terminate', report(true));

  // Voice matching alone without the pair queue: answered as a single side of the team queue.
  app.get<Q>('/api/v2/matchcall', async (req) => teamPoll(state, currentUser(req).id, null, Date.now()));

  app.get<Q>('/api/v2/matchcall/team', async (req) => {
    const raw = req.query.partner;
    const partner = raw === undefined || raw === '' ? null : Number(raw);
    if (partner !== null && (!Number.isInteger(partner) || !state.users.has(partner))) return fail(1, '队友不存在');
    return teamPoll(state, currentUser(req).id, partner, Date.now());
  });

  // Leaving the voice-match queue takes the pair out with the user; nobody waits for it.
  app.delete('/api/matchcall', async (req) => {
    const a = area(state);
    const me = currentUser(req).id;
    const partner = a.polls.get(me)?.partner;
    a.polls.delete(me);
    if (partner != null && a.polls.get(partner)?.partner === me) a.polls.delete(partner);
    return ok(null);
  });

  app.get('/__test/matching', async () => {
    const a = area(state);
    return {
      voice: [...a.polls.entries()].map(([id, p]) => ({ userId: id, partner: p.partner })),
      text: [...matchchatArea(state).waiting.keys()],
      channels: a.matches,
    };
  });
}

/**
 * A waiting side: one user, or a pair whose two members poll with each other as partner, listed
 * in the order they joined the queue (the one who started the pair's search first).
 */
function sideOf(a: MatchcallArea, id: number): number[] | undefined {
  const p = a.polls.get(id);
  if (!p) return undefined;
  if (p.partner === null) return [id];
  // A pair waits until both have polled naming each other.
  if (a.polls.get(p.partner)?.partner !== id) return undefined;
  const partner = p.partner;
  for (const waiting of a.polls.keys()) {
    if (waiting === id) return [id, partner];
    if (waiting === partner) return [partner, id];
  }
  return undefined;
}

function teamPoll(state: DevState, me: number, partner: number | null, now: number) {
  const a = area(state);
  const ready = a.results.get(me);
  if (ready) {
    a.results.delete(me);
    return ok(ready);
  }
  for (const [id, p] of a.polls) if (now - p.at > TEAM_WAIT_MS) a.polls.delete(id);
  a.polls.set(me, { partner, at: now });
  const mine = sideOf(a, me);
  if (!mine) return ok({});
  const taken = new Set(mine);
  let other: number[] | undefined;
  for (const id of a.polls.keys()) {
    if (taken.has(id)) continue;
    other = sideOf(a, id);
    if (other) break;
  }
  if (!other) return ok({});
  const a2 = area(state);
  const channelName = `match_${a2.nextChannel++}`;
  const team = mine.length > 1 || other.length > 1;
  const answer = (uid: number, them: number[]): TeamResult => ({
    channelName,
    token: grantChannel(state, channelName, uid),
    targetUser: profileFor(state, uid, them[0]),
    ...(team ? { targetTeamUser: them.map((t) => profileFor(state, uid, t)) } : {}),
  });
  for (const uid of [...mine, ...other]) a.polls.delete(uid);
  for (const uid of mine) if (uid !== me) a.results.set(uid, answer(uid, other));
  for (const uid of other) a.results.set(uid, answer(uid, mine));
  a.matches.push({ channelName, users: [...mine, ...other] });
  return ok(answer(me, other));
}
