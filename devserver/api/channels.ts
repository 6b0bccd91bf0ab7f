/*
 * Serves a fixed list of eight channels and lets the calling user replace, read and thin out a
 * personal selection of them. Both live in one state area: the selection is stored as ids per user
 * and turned back into channel objects on reading, so writing accepts only ids that the list has.
 */
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../auth';
import { fail, ok } from '../envelope';
import type { DevState } from '../state';

interface ChannelArea {
  channels: { id: number; name: string }[];
  byUser: Map<number, number[]>;
}

export function channelArea(state: DevState): ChannelArea {
  return state.area<ChannelArea>('channels', () => ({
    channels: ['音乐', '电影', '游戏', '读书', '旅行', '美食', '运动', '摄影'].map((name, i) => ({ id: i + 1, name })),
    byUser: new Map(),
  }));
}

/** The "/channel" family: all channels and each user's pinned list. */
export function channels(app: FastifyInstance, state: DevState): void {
  const area = () => channelArea(state);
  const named = (ids: number[]) => ids.map((id) => area().channels.find((c) => c.id === id)).filter(Boolean);

  app.get('/api/channel', async () => ok({ channels: area().channels }));

  app.get('/api/channel/user/follow', async (req) => ok({ channels: named(area().byUser.get(currentUser(req).id) ?? []) }));

  app.post('/api/channel', async (req) => {
    const ids: unknown = req.body;
    if (!Array.isArray(ids) || !ids.every((id) => Number.isInteger(id) && area().channels.some((c) => c.id === id))) {
      return fail(1, 'a list of channel ids is required');
    }
    // The new list replaces the old one whole. The Set drops repeats and keeps first places, so
    // [3, 1, 3] is stored as [3, 1].
    area().byUser.set(currentUser(req).id, [...new Set(ids as number[])]);
    return ok(null);
  });

  app.delete<{ Querystring: Record<string, string> }>('/api/channel', async (req) => {
    // A missing channelId becomes NaN, which equals no id, so the filter then removes nothing.
    const id = Number(req.query.channelId);
    const me = currentUser(req).id;
    area().byUser.set(
      me,
      (area().byUser.get(me) ?? []).filter((x) => x !== id),
    );
    return ok(null);
  });
}
