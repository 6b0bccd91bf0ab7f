import type { FastifyInstance, FastifyRequest } from 'fastify';
import { tokenRefused } from './envelope';
import type { DevState, ServerUser } from './state';

declare module 'fastify' {
  interface FastifyRequest {
    user?: ServerUser;
  }
}

/** API paths that run before sign-in and so carry no token. Area modules add theirs. */
export const openPaths = new Set<string>();

/** The signed-in user of a request that passed the token check. */
export function currentUser(req: FastifyRequest): ServerUser {
  if (!req.user) throw new Error('route is not behind the token check');
  return req.user;
}

export function tokenOf(req: FastifyRequest): string | undefined {
  const h = req.headers.authorization;
  if (typeof h !== 'string' || !h.startsWith('Token ')) return undefined;
  return h.slice('Token '.length);
}

/** Checks "authorization: Token …" on every API call except the open ones. */
export function installTokenCheck(app: FastifyInstance, state: DevState): void {
  app.addHook('preHandler', async (req, reply) => {
    const path = req.url.split('?')[0];
    if (!path.startsWith('/api/')) return;
    state.record({
      method: req.method,
      path,
      query: { ...(req.query as Record<string, unknown>) },
      body: req.body,
      headers: { ...req.headers },
    });
    if (openPaths.has(path)) return;
    const user = state.userByToken(tokenOf(req));
    if (!user) {
      await reply.code(200).send(tokenRefused());
      return reply;
    }
    req.user = user;
    return undefined;
  });
}
