import type { FastifyInstance } from 'fastify';
import { currentUser } from '../auth';
import { fail, ok } from '../envelope';
import { findMoment } from '../moments';
import type { DevState } from '../state';
import { blockedEitherWay } from './relations';

const PAGE = 20;

/** The "/favorite" family: each user's kept moments, newest first. */
export function favorites(app: FastifyInstance, state: DevState): void {
  const byUser = () => state.area<Map<number, number[]>>('favorites', () => new Map());
  type Q = { Querystring: Record<string, string> };
  const base = (req: { protocol: string; headers: { host?: string } }) => `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`;

  app.post<Q>('/api/favorite/create', async (req) => {
    const me = currentUser(req).id;
    const id = Number(req.query.momentId);
    const m = Number.isInteger(id) ? findMoment(state, id, base(req)) : undefined;
    if (!m || blockedEitherWay(state, me, m.userId as number)) return fail(1, '动态不存在');
    const list = (byUser().get(me) ?? []).filter((x) => x !== id);
    byUser().set(me, [id, ...list]);
    return ok(null);
  });

  app.post<Q>('/api/favorite/delete', async (req) => {
    const me = currentUser(req).id;
    const id = Number(req.query.momentId);
    byUser().set(
      me,
      (byUser().get(me) ?? []).filter((x) => x !== id),
    );
    return ok(null);
  });

  app.post<Q>('/api/favorite/query', async (req) => {
    const me = currentUser(req).id;
    const page = Math.max(0, Number(req.query.page) || 0);
    // Kept moments of a user on either side of a blacklist stay kept, but out of sight; pages
    // count only what is shown, so a hidden one never ends the list early.
    const shown = (byUser().get(me) ?? [])
      .map((id) => findMoment(state, id, base(req)))
      .filter((m) => m !== undefined && !blockedEitherWay(state, me, m.userId as number));
    return ok(shown.slice(page * PAGE, (page + 1) * PAGE));
  });
}
