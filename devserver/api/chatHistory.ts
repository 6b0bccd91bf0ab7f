/*
 * Stores a list of conversation ids per user, which a POST replaces whole, a DELETE shortens by
 * one id and a GET turns into profiles as the caller may see them.
 */
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../auth';
import { fail, ok } from '../envelope';
import type { DevState } from '../state';
import { shownProfile } from './user';

/** user id → the backed-up conversation ids, in the order the client sent them */
export function chatHistoryArea(state: DevState): Map<number, string[]> {
  return state.area<Map<number, string[]>>('chatHistory', () => new Map());
}

const MAX_IDS = 100;
const isId = (v: unknown): v is string => typeof v === 'string' && v !== '' && v.length <= 128;

/** "/chat/history": the server's backup of the conversation list. */
export function chatHistory(app: FastifyInstance, state: DevState): void {
  const area = () => chatHistoryArea(state);

  app.get('/api/chat/history', async (req) => {
    const me = currentUser(req);
    const users = (area().get(me.id) ?? []).map((imId) => {
      const u = state.userByImId(imId);
      // An id without a user, or without a profile to show, comes back as a bare { imId }, so the
      // entry keeps its place in the list.
      return (u && shownProfile(state, me.id, u.id)) ?? { imId };
    });
    return ok({ users });
  });

  app.post<{ Body: unknown }>('/api/chat/history', async (req) => {
    const ids = req.body;
    if (!Array.isArray(ids) || !ids.every(isId)) return fail(1, '参数错误');
    // The limit is checked before repeats are dropped, so 101 ids are refused even when two of
    // them are equal.
    if (ids.length > MAX_IDS) return fail(1, '会话过多');
    area().set(currentUser(req).id, [...new Set(ids)]);
    return ok(null);
  });

  app.delete<{ Querystring: { imId?: string } }>('/api/chat/history', async (req) => {
    const imId = req.query.imId;
    if (!isId(imId)) return fail(1, '参数错误');
    const me = currentUser(req).id;
    const list = area().get(me);
    if (list)
      area().set(
        me,
        list.filter((id) => id !== imId),
      );
    return ok(null);
  });
}
