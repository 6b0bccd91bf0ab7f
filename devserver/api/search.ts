import type { FastifyInstance } from 'fastify';
import { currentUser } from '../auth';
import { fail, ok } from '../envelope';
import type { DevState } from '../state';
import { meetArea, momentJson, topicJson, visibleMoments } from './meet';
import { profileFor } from './relations';

const PAGE = 20;

type Q = { Querystring: Record<string, string> };

/** The "/search" family: users by name, moments by text, topics by name. */
export function search(app: FastifyInstance, state: DevState): void {
  const query = (q: Record<string, string>) => (typeof q.query === 'string' ? q.query.trim() : '');

  app.post<Q>('/api/search/user/name', async (req) => {
    const me = currentUser(req).id;
    const text = query(req.query);
    const page = Math.max(0, Number(req.query.page) || 0);
    if (text === '') return fail(1, 'query required');
    const hits = [...state.users.values()]
      .filter((u) => String(u.profile.nickname ?? '').includes(text))
      .sort((a, b) => a.id - b.id);
    return ok(hits.slice(page * PAGE, (page + 1) * PAGE).map((u) => profileFor(state, me, u.id)));
  });

  app.post<Q>('/api/search/moment', async (req) => {
    const me = currentUser(req).id;
    const text = query(req.query);
    if (text === '') return fail(1, 'query required');
    const hits = visibleMoments(state, me).filter((m) => m.sentence.includes(text));
    return ok({ momentList: hits.map((m) => momentJson(state, m, me)) });
  });

  app.post<Q>('/api/search/topic', async (req) => {
    const me = currentUser(req).id;
    const text = query(req.query);
    const hits = meetArea(state).topics.filter((t) => text !== '' && t.name.includes(text));
    return ok({ topicList: hits.map((t) => topicJson(t, me, state)) });
  });
}
