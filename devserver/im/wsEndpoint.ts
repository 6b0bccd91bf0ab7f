import websocket from '@fastify/websocket';
import type { FastifyInstance } from 'fastify';
import { WireErrorCode, type WireFrame, type WireRequest } from '../../src/platform/im/wire';
import { readFrame } from '../limits';
import { guardFrame, ownOriginHandshake } from '../sockets';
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
  app.get(IM_PATH, { websocket: true, preValidation: ownOriginHandshake }, (socket) => {
    const write = (f: WireFrame) => socket.send(JSON.stringify(f));
    // Frames leave in the order they were made. While answers wait for their write, every later
    // frame queues behind them.
    let tail: Promise<void> | undefined;
    const later = (step: () => unknown) => {
      const t = (tail ?? Promise.resolve()).then(step).then(
        () => undefined,
        () => undefined,
      );
      tail = t;
      void t.then(() => {
        if (tail === t) tail = undefined;
      });
    };
    let held: WireFrame[] | undefined;
    const session = service.connect({
      frame: (f) => {
        if (held) held.push(f);
        else if (tail) later(() => write(f));
        else write(f);
      },
      close: () => socket.close(),
    });
    const refuse = (id: number, description: string) =>
      session.frame({ type: 'result', id, ok: false, code: WireErrorCode.invalidParam, description });
    socket.on('message', (raw: Buffer) => {
      let id = -1;
      guardFrame(
        'im',
        () => {
          const read = readFrame(raw.toString());
          id = read.id;
          if (!read.ok) return refuse(id, read.problem);
          const req = requestOf(read.value);
          if (!req) return refuse(id, 'frame is not a request of id, op and args');
          if (!state.keeping || req.op === 'ping') return session.receive(req);
          // A request is answered only once what it changed is written: the frames it made for
          // this link wait for the write that the changes of this turn share.
          const frames: WireFrame[] = (held = []);
          try {
            session.receive(req);
          } finally {
            held = undefined;
          }
          const stored = state.stored().then(
            () => true,
            () => false,
          );
          later(() => stored.then((ok) => (ok ? frames : frames.map(unstored)).forEach(write)));
        },
        () => write({ type: 'result', id, ok: false, code: WireErrorCode.general, description: 'request failed' }),
      );
    });
    socket.on('close', () => session.end());
  });
}

/** The request in a frame's object, or undefined when it lacks an id, an op or an args map. */
function requestOf(v: Record<string, unknown>): WireRequest | undefined {
  const { id, op, args } = v;
  if (!Number.isSafeInteger(id) || typeof op !== 'string') return undefined;
  if (args != null && (typeof args !== 'object' || Array.isArray(args))) return undefined;
  return { id: id as number, op, args: (args ?? {}) as Record<string, unknown> };
}

/** An answer whose change could not be written is no success. */
function unstored(f: WireFrame): WireFrame {
  if (f.type !== 'result' || !f.ok) return f;
  return { type: 'result', id: f.id, ok: false, code: WireErrorCode.general, description: 'not stored, try again' };
}
