import websocket from '@fastify/websocket';
import type { FastifyInstance } from 'fastify';
import type { WireRequest } from '../../src/platform/im/wire';
import type { DevState } from '../state';
import { ImService } from './ImService';

/** The path the app's messaging client connects to, on the stand-in's own origin. */
export const IM_PATH = '/im';

/**
 * The stand-in's messaging service for this server's accounts. The credential it checks is the
 * one the app derives for the account (today its messaging id).
 */
export function imServiceOf(state: DevState): ImService {
  return state.area('im', () =>
    new ImService({
      checkCredential: (username, password) => {
        const user = state.userByImId(username);
        if (!user) return 'unknown';
        return password === user.imId ? 'ok' : 'wrong';
      },
    }),
  );
}

export async function registerImEndpoint(app: FastifyInstance, state: DevState): Promise<void> {
  await app.register(websocket, { options: { maxPayload: 1024 * 1024 } });
  const service = imServiceOf(state);
  // Tests end a user's links with a code, as the real service does for a login elsewhere.
  app.post<{ Body: { imId?: string; code?: number } }>('/__test/im/kick', async (req, reply) => {
    const { imId, code } = req.body ?? {};
    if (typeof imId !== 'string' || typeof code !== 'number') return reply.code(400).send({ error: 'imId and code' });
    service.kick(imId, code);
    return { ok: true };
  });
  // Tests have another user send a text (with the attributes of its kind, when given) to a user of the app.
  app.post<{ Body: { from?: string; to?: string; text?: string; attributes?: Record<string, unknown> } }>(
    '/__test/im/send',
    async (req, reply) => {
      const { from, to, text, attributes } = req.body ?? {};
      if (typeof from !== 'string' || typeof to !== 'string' || typeof text !== 'string') {
        return reply.code(400).send({ error: 'from, to and text' });
      }
      const attrs = attributes && typeof attributes === 'object' && !Array.isArray(attributes) ? attributes : {};
      return service.sendAs(from, { to, chatType: 'single', body: { kind: 'text', text }, attributes: attrs });
    },
  );
  app.get(IM_PATH, { websocket: true }, (socket) => {
    const session = service.connect({
      frame: (f) => socket.send(JSON.stringify(f)),
      close: () => socket.close(),
    });
    socket.on('message', (raw: Buffer) => {
      let req: WireRequest;
      try {
        req = JSON.parse(raw.toString()) as WireRequest;
      } catch {
        return;
      }
      session.receive(req);
    });
    socket.on('close', () => session.end());
  });
}
