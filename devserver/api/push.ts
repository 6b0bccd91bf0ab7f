import type { FastifyInstance } from 'fastify';
import type { DevState } from '../state';

interface QueuedPush {
  alias?: string;
  registrationId?: string;
  event: unknown;
}

interface PushArea {
  queue: QueuedPush[];
  /** Every registration id and alias that asked for pushes, for tests to look up. */
  seen: { registrationId?: string; alias?: string }[];
}

const pushArea = (state: DevState) => state.area<PushArea>('push', () => ({ queue: [], seen: [] }));

/** The push scenes the server sends about notices: an interaction, a new follower. */
export const PUSH_SCENE = { interact: 2, follow: 3 } as const;

/**
 * A push of the server's own to a user's devices (their alias is the user id), as the vendor
 * delivers one: a device that has never asked for pushes has nothing to deliver it to.
 */
export function pushToUser(state: DevState, userId: number, scene: number, content: string): void {
  const area = pushArea(state);
  const alias = String(userId);
  if (!area.seen.some((s) => s.alias === alias)) return;
  area.queue.push({ alias, event: { result: { content, extrasMap: { scene_id: String(scene) } } } });
}

/**
 * The stand-in push service: tests queue pushes for an alias or a registration id, and the app's
 * web build fetches the ones addressed to it. Outside "/api/", as the vendor service is elsewhere.
 */
export function push(app: FastifyInstance, state: DevState): void {
  app.post<{ Body: QueuedPush }>('/__test/push', async (req, reply) => {
    const { alias, registrationId, event } = req.body ?? ({} as QueuedPush);
    if (!alias && !registrationId) return reply.code(400).send({ error: 'alias or registrationId required' });
    if (event == null || typeof event !== 'object') return reply.code(400).send({ error: 'event must be an object' });
    pushArea(state).queue.push({ alias, registrationId, event });
    return { queued: true };
  });

  app.get<{ Querystring: { registrationId?: string; alias?: string } }>('/__push/poll', async (req) => {
    const { registrationId, alias } = req.query;
    const area = pushArea(state);
    if (!area.seen.some((s) => s.registrationId === registrationId && s.alias === alias)) {
      area.seen.push({ registrationId, alias });
    }
    const mine = (p: QueuedPush) =>
      (p.registrationId !== undefined && p.registrationId === registrationId) ||
      (p.alias !== undefined && p.alias === alias);
    const out = area.queue.filter(mine);
    area.queue = area.queue.filter((p) => !mine(p));
    return out.map((p) => p.event);
  });
}
