import websocket from '@fastify/websocket';
import type { FastifyInstance } from 'fastify';
import type { WireRequest } from '../../src/platform/im/wire';
import type { DevState } from '../state';
import { registerImFiles } from './files';
import { ImService } from './ImService';

/** The path the app's messaging client connects to, on the stand-in's own origin. */
export const IM_PATH = '/im';

/**
 * The stand-in's messaging service for this server's accounts. The credential it checks is the
 * one the app derives for the account (today its messaging id).
 */
export function imServiceOf(state: DevState): ImService {
  return state.area(
    'im',
    () =>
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
  registerImFiles(app, state, service);
  // Tests end a user's links with a code, as the real service does for a login elsewhere.
  app.post<{ Body: { imId?: string; code?: number } }>('/__test/im/kick', async (req, reply) => {
    const { imId, code } = req.body ?? {};
    if (typeof imId !== 'string' || typeof code !== 'number')
      return reply.code(400).send({ error: 'imId and code' });
    service.kick(imId, code);
    return { ok: true };
  });
  // Tests make a user's network drop every packet without closing the link, and heal it again.
  app.post<{ Body: { imId?: string; on?: boolean } }>('/__test/im/swallow', async (req, reply) => {
    const { imId, on } = req.body ?? {};
    if (typeof imId !== 'string' || typeof on !== 'boolean') return reply.code(400).send({ error: 'imId and on' });
    service.swallow(imId, on);
    return { ok: true };
  });
  // Tests have another user send a message to a user of the app or a group: a text by default,
  // or any body kind, with attributes (gift, quoted, official, hidden messages).
  app.post<{
    Body: {
      from?: string;
      to?: string;
      text?: string;
      chatType?: string;
      body?: unknown;
      attributes?: unknown;
    };
  }>('/__test/im/send', async (req, reply) => {
    const { from, to, text, chatType, body, attributes } = req.body ?? {};
    if (typeof from !== 'string' || typeof to !== 'string' || (typeof text !== 'string' && body == null)) {
      return reply.code(400).send({ error: 'from, to and text or body' });
    }
    try {
      return service.sendAs(from, {
        to,
        chatType: chatType === 'group' ? 'group' : 'single',
        body: body ?? { kind: 'text', text },
        attributes: attributes ?? {},
      });
    } catch (e) {
      return reply.code(400).send({ error: String((e as Error).message) });
    }
  });
  // Tests read what a user's device holds of a conversation with a peer or a group.
  app.get<{ Querystring: { user?: string; peer?: string } }>('/__test/im/messages', async (req, reply) => {
    const { user, peer } = req.query;
    if (!user || !peer) return reply.code(400).send({ error: 'user and peer' });
    return service.storedMessages(user, peer);
  });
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
      state.changedSoon();
    });
    socket.on('close', () => session.end());
  });
}
