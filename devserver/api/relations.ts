/*
 * Keeps who follows whom and who has blacklisted whom in one area of the dev state, and answers
 * the relation routes from it. Only the direction from follower to followed is stored; followers,
 * friends, counts and relation codes are worked out from it on request. The two maps are tied
 * together by the blacklist route, which also ends the follows between the pair, and by the follow
 * route, which refuses a blocked pair. The exported helpers let other areas ask for the same
 * codes, blocks and profiles.
 */
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../auth';
import { fail, ok, type Json } from '../envelope';
import type { DevState } from '../state';
import { likesReceived } from '../moments';
import { recordNotice } from './userArea';

interface RelationArea {
  /** follower id → the ids that user follows */
  follows: Map<number, Set<number>>;
  /** user id → the ids on that user's blacklist */
  blacklists: Map<number, Set<number>>;
}

export function relationArea(state: DevState): RelationArea {
  return state.area<RelationArea>('relations', () => ({ follows: new Map(), blacklists: new Map() }));
}

/**
 * Returns the stored set itself, creating it when missing, so that callers can add to it directly.
 * Code that only reads or deletes uses get with a fallback instead, and so leaves no empty sets
 * behind.
 */
function setOf(map: Map<number, Set<number>>, id: number): Set<number> {
  let s = map.get(id);
  if (!s) {
    s = new Set();
    map.set(id, s);
  }
  return s;
}

/** The relation code of `other` as seen by `viewer`: 0 following, 1 mutual, 3 follower, 4 none. */
export function relationCode(state: DevState, viewer: number, other: number): number {
  const a = relationArea(state);
  // A user with no set yet counts as following nobody. If only 5 follows 9, relationCode(state, 5,
  // 9) gives 0 and relationCode(state, 9, 5) gives 3.
  const iFollow = a.follows.get(viewer)?.has(other) ?? false;
  const theyFollow = a.follows.get(other)?.has(viewer) ?? false;
  if (iFollow && theyFollow) return 1;
  if (iFollow) return 0;
  if (theyFollow) return 3;
  return 4;
}

/** Whether either user has the other on their blacklist: then neither sees nor reaches the other. */
export function blockedEitherWay(state: DevState, a: number, b: number): boolean {
  // An entry is stored only on the list of the user who blocked, so both lists have to be looked
  // at.
  const lists = relationArea(state).blacklists;
  return (lists.get(a)?.has(b) ?? false) || (lists.get(b)?.has(a) ?? false);
}

/** The ids of the users who follow each other with `userId`. */
export function friendIds(state: DevState, userId: number): number[] {
  // A friend is by definition someone this user follows, so filtering their own follows is enough.
  // The result keeps the order in which the follows were made.
  return [...(relationArea(state).follows.get(userId) ?? [])].filter(
    (o) => relationCode(state, userId, o) === 1,
  );
}

/**
 * Builds the profile of `id` as `viewer` sees it, or undefined when there is no such user. The
 * computed fields come after the spread, so they win over fields of the same name seeded on the
 * profile.
 */
export function profileFor(state: DevState, viewer: number, id: number): Json | undefined {
  const u = state.users.get(id);
  if (!u) return undefined;
  const a = relationArea(state);
  const followCount = a.follows.get(id)?.size ?? 0;
  let followerCount = 0;
  // There is no index of followers, so this walks the follow set of each user that has one.
  for (const s of a.follows.values()) if (s.has(id)) followerCount++;
  return {
    ...u.profile,
    id: u.id,
    imId: u.imId,
    followCount,
    followerCount,
    // A count seeded on the profile stands for likes from before this server's moments.
    likeCount: (typeof u.profile.likeCount === 'number' ? u.profile.likeCount : 0) + likesReceived(state, id),
    relation: relationCode(state, viewer, id),
  };
}

const PAGE = 20;

/** The "/relation" family: follows, followers, friends and the blacklist, kept per user. */
export function relations(app: FastifyInstance, state: DevState): void {
  const area = () => relationArea(state);
  type Q = { Querystring: Record<string, string>; Body: Record<string, string> | null };

  // Turns a raw query or body value into the id of a known user. A missing value becomes NaN and
  // "1.5" is no integer, so both give undefined, as does a number no user has.
  const target = (raw: unknown) => {
    const id = Number(raw);
    return Number.isInteger(id) && state.users.has(id) ? id : undefined;
  };
  // Pages count from 0. A missing, non-numeric or negative page falls back to the first.
  const page = (req: { query: Record<string, string> }) => Math.max(0, Number(req.query.page) || 0);

  // Tests seed follows without signing in as each user: [from, to] pairs, both ways when mutual.
  app.post<{ Body: { pairs?: unknown; mutual?: unknown } }>('/__test/follows', async (req, reply) => {
    const pairs = req.body?.pairs;
    // This boolean shadows the imported `ok` within the handler. The whole list is checked before
    // anything is stored, so one bad pair leaves no half-seeded follows.
    const ok =
      Array.isArray(pairs) &&
      pairs.every((p) => Array.isArray(p) && p.length === 2 && p.every((id) => target(id) !== undefined));
    if (!ok) return reply.code(400).send({ error: 'pairs of known user ids' });
    for (const [from, to] of pairs as [number, number][]) {
      if (from === to) continue;
      // Seeding writes straight to the map: it checks no blacklist and records no notice, unlike
      // the follow route.
      setOf(area().follows, from).add(to);
      if (req.body?.mutual === true) setOf(area().follows, to).add(from);
    }
    return { ok: true };
  });
  // Cuts the page first and builds profiles only for that slice: page 1 covers positions 20 to 39.
  const list = (viewer: number, ids: number[], p: number) =>
    ok(
      ids
        .slice(p * PAGE, (p + 1) * PAGE)
        .map((id) => profileFor(state, viewer, id))
        .filter(Boolean),
    );

  app.post<Q>('/api/relation/follow', async (req) => {
    const me = currentUser(req).id;
    const to = target(req.query.toUserId);
    if (to === undefined || to === me || blockedEitherWay(state, me, to)) return fail(1, '无法关注该用户');
    // Has to be read before the add below, after which it would always be false. Following someone
    // again still succeeds but sends no second notice.
    const fresh = !setOf(area().follows, me).has(to);
    setOf(area().follows, me).add(to);
    if (fresh) recordNotice(state, to, me, { type: 2 }, (v, o) => relationCode(state, v, o));
    return ok(null);
  });

  app.delete<Q>('/api/relation/follow', async (req) => {
    const to = target(req.query.toUserId);
    if (to === undefined) return fail(1, '用户不存在');
    // Unfollowing someone who was not followed changes nothing and still succeeds.
    area().follows.get(currentUser(req).id)?.delete(to);
    return ok(null);
  });

  app.delete<Q>('/api/relation/follower', async (req) => {
    // The id may come in the body or the query; the body wins when both are given.
    const from = target(req.body?.toUserId ?? req.query.toUserId);
    if (from === undefined) return fail(1, '用户不存在');
    const me = currentUser(req).id;
    // Only their follow of me ends; my own follow of them stays.
    area().follows.get(from)?.delete(me);
    return ok(null);
  });

  app.post<Q>('/api/relation/blacklist', async (req) => {
    const me = currentUser(req).id;
    const to = target(req.query.toUserId);
    if (to === undefined || to === me) return fail(1, '用户不存在');
    setOf(area().blacklists, me).add(to);
    // Both follows end with the block, so the relation code becomes 4 from either side. They are
    // not remembered, and lifting the block does not restore them.
    area().follows.get(me)?.delete(to);
    area().follows.get(to)?.delete(me);
    return ok(null);
  });

  app.delete<Q>('/api/relation/blacklist', async (req) => {
    const to = target(req.query.toUserId);
    if (to === undefined) return fail(1, '用户不存在');
    // Only the caller's own entry goes. If the other user has blocked the caller too, the pair
    // stays blocked.
    area().blacklists.get(currentUser(req).id)?.delete(to);
    return ok(null);
  });

  app.get<Q>('/api/relation/followers', async (req) => {
    const me = currentUser(req).id;
    // `of` is whose followers are listed, while `me` stays the viewer, so the relation in each row
    // is the caller's own. Without a userId the two are the same.
    const of = req.query.userId ? target(req.query.userId) : me;
    if (of === undefined) return fail(1, '用户不存在');
    // The order follows the map's keys, that is, when each follower first had a follow set made,
    // not when they followed this user.
    const ids = [...area().follows.entries()].filter(([, s]) => s.has(of)).map(([id]) => id);
    return list(me, ids, page(req));
  });

  app.get<Q>('/api/relation/follows', async (req) => {
    const me = currentUser(req).id;
    const of = req.query.userId ? target(req.query.userId) : me;
    if (of === undefined) return fail(1, '用户不存在');
    return list(me, [...(area().follows.get(of) ?? [])], page(req));
  });

  app.get<Q>('/api/relation/friends', async (req) => {
    const me = currentUser(req).id;
    return list(me, friendIds(state, me), page(req));
  });

  app.get<Q>('/api/relation/blacklist', async (req) => {
    const me = currentUser(req).id;
    return list(me, [...(area().blacklists.get(me) ?? [])], page(req));
  });
}
