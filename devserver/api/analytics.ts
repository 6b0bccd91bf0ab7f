import type { FastifyInstance } from 'fastify';
import type { DevState } from '../state';

interface RecordedEvent {
  id: string;
  attributes?: Record<string, string | null>;
  at: number;
}

/**
 * What the collector takes and keeps. The app's events are a name and a few short attributes; the
 * collector is open to any page, so it keeps only the latest events, oldest dropped first.
 */
export const ANALYTICS_LIMITS = {
  /** Bytes of one posted event. */
  body: 16 * 1024,
  id: 128,
  attributes: 32,
  key: 128,
  value: 1024,
  kept: 2000,
} as const;

const events = (state: DevState) => state.area<RecordedEvent[]>('analytics', () => []);

function isAttributes(v: unknown): v is Record<string, string | null> {
  if (v == null || typeof v !== 'object' || Array.isArray(v)) return false;
  const entries = Object.entries(v);
  return (
    entries.length <= ANALYTICS_LIMITS.attributes &&
    entries.every(
      ([k, x]) =>
        k.length <= ANALYTICS_LIMITS.key && (x === null || (typeof x === 'string' && x.length <= ANALYTICS_LIMITS.value)),
    )
  );
}

/** The stand-in analytics collector: the web build posts its events here and tests read them. */
export function analytics(app: FastifyInstance, state: DevState): void {
  const route = { bodyLimit: ANALYTICS_LIMITS.body };
  app.post<{ Body: { id?: unknown; attributes?: unknown } }>('/__analytics/events', route, async (req, reply) => {
    const { id, attributes } = req.body ?? {};
    if (typeof id !== 'string' || id === '' || id.length > ANALYTICS_LIMITS.id) {
      return reply.code(400).send({ error: `id must be a text of 1 to ${ANALYTICS_LIMITS.id} characters` });
    }
    if (attributes !== undefined && !isAttributes(attributes)) {
      return reply.code(400).send({
        error: `attributes must map up to ${ANALYTICS_LIMITS.attributes} short texts to texts of up to ${ANALYTICS_LIMITS.value} characters or null`,
      });
    }
    const all = events(state);
    all.push({ id, ...(attributes === undefined ? {} : { attributes }), at: Date.now() });
    if (all.length > ANALYTICS_LIMITS.kept) all.splice(0, all.length - ANALYTICS_LIMITS.kept);
    return { ok: true };
  });

  app.get<{ Querystring: { id?: string } }>('/__test/analytics', async (req) => {
    const all = events(state);
    return req.query.id ? all.filter((e) => e.id === req.query.id) : all;
  });
}
