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
