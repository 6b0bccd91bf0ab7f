/*
 * Puts the channel service behind a WebSocket route, one session per socket: text messages are
 * read into requests for the session, and its frames go back as JSON. Two HTTP routes list and
 * remove members of that same service, so they act on what the sockets joined.
 */
import type { FastifyInstance } from 'fastify';
import { RtcResultCode, type RtcFrame } from '../../src/platform/rtc/wire';
import { readFrame } from '../limits';
import { guardFrame, ownOriginHandshake } from '../sockets';
import type { DevState } from '../state';
import { RtcService } from './RtcService';

/** The path the app's audio engine connects to, on the stand-in's own origin. */
export const RTC_PATH = '/rtc';

export function rtcServiceOf(state: DevState): RtcService {
  return state.area('rtc', () => new RtcService());
}

/** Expects `@fastify/websocket` to be registered on an enclosing scope. */
export function registerRtcEndpoint(app: FastifyInstance, state: DevState): void {
  const service = rtcServiceOf(state);
  app.get('/__test/rtc/channels', async () => ({ channels: service.members() }));
  app.post<{ Body: { channelName?: string; uid?: number } }>('/__test/rtc/drop', async (req, reply) => {
    const { channelName, uid } = req.body ?? {};
    if (typeof channelName !== 'string' || typeof uid !== 'number') {
      return reply.code(400).send({ error: 'channelName and uid' });
    }
    // False when the channel or the member is not there; only wrongly typed fields give a 400.
    return { dropped: service.drop(channelName, uid) };
  });
  app.get(RTC_PATH, { websocket: true, preValidation: ownOriginHandshake }, (socket) => {
    const send = (f: RtcFrame) => socket.send(JSON.stringify(f));
    const session = service.connect({ frame: send, close: () => socket.close() });
    socket.on('message', (raw: Buffer) => {
      // Declared outside the guarded step so that its failure callback can still answer under the
      // request's id; it stays -1 if reading threw before an id was known.
      let id = -1;
      guardFrame(
        'rtc',
        () => {
          const read = readFrame(raw.toString());
          id = read.id;
          if (!read.ok) send({ type: 'result', id, result: RtcResultCode.invalidParam });
          else session.receive(read.value);
        },
        () => send({ type: 'result', id, result: RtcResultCode.invalidParam }),
      );
    });
    // A lost socket counts as leaving, so the remaining members hear userLeft. After an earlier
    // leave or drop this changes nothing.
    socket.on('close', () => session.end());
  });
}
