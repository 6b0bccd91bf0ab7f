import type { FastifyInstance } from 'fastify';
import { MAX_LENGTH } from '../limits';
import type { DevState } from '../state';

interface RecordedEvent {
  id: string;
  attributes?: Record<string, string | null>;
  at: number;
}

const events = (state: DevState) => state.area<RecordedEvent[]>('analytics', () => []);

function isAttributes(v: unknown): v is Record<string, string | null> {
  if (v == null || typeof v !== 'object' || Array.isArray(v)) return false;
  return Object.values(v).every((x) => x === null || typeof x === 'string');
}

/** Whether an event's id or attributes are longer than any the app sends. */
function oversized(id: string, attributes: Record<string, string | null> | undefined): boolean {
  if (id.length > MAX_LENGTH.analyticsId) return true;
  if (!attributes) return false;
  const entries = Object.entries(attributes);
  return (
    entries.length > MAX_LENGTH.analyticsAttributes ||
    entries.some(([k, x]) => k.length > MAX_LENGTH.analyticsKey || (x?.length ?? 0) > MAX_LENGTH.analyticsValue)
  );
}

/** The stand-in analytics collector: the web build posts its events here and tests read them. */
export function analytics(app: FastifyInstance, state: DevState): void {
  app.post<{ Body: { id?: unknown; attributes?: unknown } }>('/__analytics/events', async (req, reply) => {
    const { id, attributes } = req.body ?? {};
    if (typeof id !== 'string' || id === '') return reply.code(400).send({ error: 'id must be a text' });
    if (attributes !== undefined && !isAttributes(attributes)) {
      return reply.code(400).send({ error: 'attributes must map texts to texts or null' });
    }
    if (oversized(id, attributes)) return reply.code(400).send({ error: 'id or attributes too long' });
    events(state).push({ id, ...(attributes === undefined ? {} : { attributes }), at: Date.now() });
    return { ok: true };
  });

  app.get<{ Querystring: { id?: string } }>('/__test/analytics', async (req) => {
    const all = events(state);
    return req.query.id ? all.filter((e) => e.id === req.query.id) : all;
  });
}
