import type { FastifyInstance } from 'fastify';
import type { DevState } from '../state';

/**
 * Routes through which tests seed and read the stand-in's state. They live outside "/api/" so no
 * client of the app can reach them by accident.
 */
export function registerTestControl(app: FastifyInstance, state: DevState): void {
  app.get('/__health', async () => ({ ok: true }));

  // A given messaging id seeds a known account, such as the official one of the app's settings.
  app.post<{ Body: { phone?: string; password?: string; imId?: string; profile?: Record<string, unknown> } }>(
    '/__test/users',
    async (req, reply) => {
      const body = req.body ?? {};
      if (body.imId !== undefined && (typeof body.imId !== 'string' || body.imId === ''))
        return reply.code(400).send({ error: 'imId must be a text' });
      const user = state.addUser({ phone: body.phone, password: body.password, imId: body.imId, profile: body.profile });
      return { user, token: state.issueToken(user.id) };
    },
  );

  app.get<{ Params: { id: string } }>('/__test/users/:id', async (req, reply) => {
    const user = state.users.get(Number(req.params.id));
    if (!user) return reply.code(404).send({ error: 'no such user' });
    return user;
  });

  app.get<{ Querystring: { path?: string } }>('/__test/requests', async (req) =>
    req.query.path ? state.requestsTo(req.query.path) : state.requestLog,
  );

  app.get<{ Params: { area: string } }>('/__test/areas/:area', async (req) => {
    return toPlain(state.areas.get(req.params.area) ?? null);
  });
}

function toPlain(v: unknown): unknown {
  return JSON.parse(
    JSON.stringify(v, (_k, x: unknown) => (x instanceof Map ? Object.fromEntries(x) : x instanceof Set ? [...x] : x)),
  );
}
