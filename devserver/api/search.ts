/*
 * Answers searches for users, moments and topics by plain substring matching over the dev state.
 * The routes share the same trimmed query and matching helpers, and shape each hit for the
 * signed-in caller, so relations and similar details are from that caller's side. Only the user
 * search is paged; the combined search gives the first 20 users with all matching moments and
 * topics.
 */
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../auth';
import { ok } from '../envelope';
import type { DevState } from '../state';
import { meetArea, momentJson, topicJson, visibleMoments } from './meet';
import { profileFor } from './relations';

const PAGE = 20;

type Q = { Querystring: Record<string, string> };

/** The "/search" family: users by name, moments by text, topics by name. A blank query finds nothing. */
export function search(app: FastifyInstance, state: DevState): void {
  // A query that is missing or not a single text counts as blank.
  const query = (q: Record<string, string>) => (typeof q.query === 'string' ? q.query.trim() : '');

  // The blank case needs its own answer because every string includes ''. Matching is
  // case-sensitive, and sorting by id keeps the order steady from page to page.
  const usersNamed = (text: string) =>
    text === ''
      ? []
      : [...state.users.values()]
          .filter((u) => String(u.profile.nickname ?? '').includes(text))
          .sort((a, b) => a.id - b.id);
  const topicsNamed = (text: string) =>
    text === '' ? [] : meetArea(state).topics.filter((t) => t.name.includes(text));

  app.post<Q>('/api/search/user/name', async (req) => {
    const me = currentUser(req).id;
    const page = Math.max(0, Number(req.query.page) || 0);
    const hits = usersNamed(query(req.query));
    return ok(hits.slice(page * PAGE, (page + 1) * PAGE).map((u) => profileFor(state, me, u.id)));
  });

  // The combined result: the first page of matching users, the matching topics and moments.
  app.post<Q>('/api/search/moment', async (req) => {
    const me = currentUser(req).id;
    const text = query(req.query);
    // The search runs only over the moments visible to the caller, so it cannot turn up others.
    const moments = text === '' ? [] : visibleMoments(state, me).filter((m) => m.sentence.includes(text));
    return ok({
      userList: usersNamed(text)
        .slice(0, PAGE)
        .map((u) => profileFor(state, me, u.id)),
      momentList: moments.map((m) => momentJson(state, m, me)),
      topicList: topicsNamed(text).map((t) => topicJson(t, me, state)),
    });
  });

  app.post<Q>('/api/search/topic', async (req) => {
    const me = currentUser(req).id;
    return ok({ topicList: topicsNamed(query(req.query)).map((t) => topicJson(t, me, state)) });
  });
}
