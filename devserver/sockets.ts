import type { FastifyReply, FastifyRequest } from 'fastify';
import { isOwnOrigin } from './origin';

/**
 * Refuses a socket handshake from another site's page, by the rule CORS applies to reads. A
 * handshake without an Origin comes from a phone's client, not a page, and is let through.
 */
export async function ownOriginHandshake(req: FastifyRequest, reply: FastifyReply): Promise<unknown> {
  const origin = req.headers.origin;
  if (origin === undefined || isOwnOrigin(origin, req.headers.host)) return undefined;
  await reply.code(403).send({ error: 'origin not allowed' });
  return reply;
}

/**
 * Runs the handling of one incoming frame so that nothing it throws leaves the listener (where it
 * would end the process): the fault is logged and `refuse` answers the link.
 */
export function guardFrame(where: string, handle: () => void, refuse: () => void): void {
  try {
    handle();
  } catch (e) {
    process.stderr.write(`${where}: frame failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
    try {
      refuse();
    } catch {
      // The link is gone; nothing more to tell it.
    }
  }
}
