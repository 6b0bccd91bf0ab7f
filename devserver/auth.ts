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

/** The request's path as the router saw it: percent-escapes decoded, no query. */
export function routedPath(req: FastifyRequest): string {
  const raw = req.url.split('?')[0];
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/**
 * Checks "authorization: Token …" on every API call except the open ones. Whether a call is an API
 * call, and whether it is open, is decided on the route it was routed to, never on the raw URL:
 * "/%61pi/…" reaches the same route as "/api/…" and must meet the same check. The check runs as the
 * request arrives, before its body is read: a stranger's body is never read or parsed.
 */
export function installTokenCheck(app: FastifyInstance, state: DevState): void {
  const passed = new WeakSet<FastifyRequest>();
  app.addHook('onRequest', async (req, reply) => {
    // A path no route answers is checked too (then answered 404), as the real server does.
    const route = req.is404 ? undefined : req.routeOptions.url;
    if (!(route ?? routedPath(req)).startsWith('/api/')) return;
    const open = route !== undefined && openPaths.has(route);
    const user = open ? undefined : state.userByToken(tokenOf(req));
    if (!open && !user) {
      // Refused calls are not recorded: a stranger must not be able to fill the log.
      await reply.code(200).send(tokenRefused());
      return reply;
    }
    req.user = user;
    passed.add(req);
    return undefined;
  });
  app.addHook('preHandler', async (req) => {
    if (!passed.has(req)) return;
    state.record({
      method: req.method,
      path: routedPath(req),
      query: { ...(req.query as Record<string, unknown>) },
      body: req.body,
      headers: { ...req.headers },
    });
  });
}
