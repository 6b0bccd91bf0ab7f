import type { FastifyInstance } from 'fastify';
import { currentUser } from '../auth';
import { ok } from '../envelope';
import type { DevState } from '../state';
import { objects } from '../oss/objectStore';
import { toneWav } from '../oss/tones';
import { profileFor, relationArea } from './relations';

/** How long a user stays in the text-match queue after its last poll. */
export const WAIT_MS = 10_000;

interface MatchchatArea {
  /** user id → time of its last poll, while it waits for a peer */
  waiting: Map<number, number>;
  /** user id → the peer found for it, until its next poll picks it up */
  found: Map<number, number>;
  /** user id → the users already recommended to it */
  shown: Map<number, Set<number>>;
  /** user id → the only candidates it is recommended, in order (seeded by tests) */
  candidates: Map<number, number[]>;
}

export function matchchatArea(state: DevState): MatchchatArea {
  return state.area<MatchchatArea>('matchchat', () => ({
    waiting: new Map(),
    found: new Map(),
    shown: new Map(),
    candidates: new Map(),
  }));
}

/** The "/matchchat" family: text matching between two waiting users, recommendations, the rule. */
export function matchchat(app: FastifyInstance, state: DevState, now: () => number = Date.now): void {
  // The matching music: a generated fixture under the key the app plays.
  objects(state).set('assets/matchchat-BGM.mp3', { contentType: 'audio/wav', bytes: toneWav(523, 3) });

  type Q = { Querystring: Record<string, string | undefined>; Body: Record<string, string> | null };

  app.get<Q>('/api/matchchat/online', async (req) => {
    const me = currentUser(req).id;
    const a = matchchatArea(state);
    const t = now();
    for (const [id, at] of a.waiting) if (t - at > WAIT_MS) a.waiting.delete(id);
    const peer = a.found.get(me);
    if (peer !== undefined) {
      a.found.delete(me);
      return ok({ targetUser: profileFor(state, me, peer) });
    }
    const other = [...a.waiting.keys()].find((id) => id !== me);
    if (other === undefined) {
      a.waiting.set(me, t);
      return ok({});
    }
    a.waiting.delete(other);
    a.waiting.delete(me);
    a.found.set(other, me);
    return ok({ targetUser: profileFor(state, me, other), score: 80, brief: ['同城'] });
  });

  app.get<Q>('/api/matchchat/rec', async (req) => {
    const me = currentUser(req).id;
    const a = matchchatArea(state);
    let shown = a.shown.get(me);
    if (!shown) a.shown.set(me, (shown = new Set()));
    // Nobody is recommended twice, and never across a block in either direction.
    const blocks = relationArea(state).blacklists;
    const pool = a.candidates.get(me) ?? [...state.users.keys()];
    const next = pool.find(
      (id) =>
        id !== me &&
        state.users.has(id) &&
        !shown.has(id) &&
        !blocks.get(me)?.has(id) &&
        !blocks.get(id)?.has(me),
    );
    if (next === undefined) return ok({});
    shown.add(next);
    return ok({ targetUser: profileFor(state, me, next) });
  });

  app.put<Q>('/api/matchchat/rec/success', async () => ok(null));

  // Tests name whom a user is recommended, so a road does not depend on every other test's users.
  app.post<{ Body: { userId?: unknown; candidates?: unknown } | null }>('/__test/matchrec', async (req, reply) => {
    const { userId, candidates } = req.body ?? {};
    const ids = Array.isArray(candidates) ? candidates : [];
    if (!Number.isInteger(userId) || !ids.every((id) => Number.isInteger(id))) {
      return reply.code(400).send({ error: 'userId and candidates (user ids) required' });
    }
    const a = matchchatArea(state);
    a.candidates.set(userId as number, ids as number[]);
    a.shown.delete(userId as number);
    return { ok: true };
  });

  app.put<Q>('/api/matchchat/rule', async (req) => {
    const rule = Number(req.query.matchRule);
    if ([0, 1, 2].includes(rule)) currentUser(req).profile.matchRule = rule;
    return ok(null);
  });
}
