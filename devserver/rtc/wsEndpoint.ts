import type { FastifyInstance } from 'fastify';
import type { RtcRequest } from '../../src/platform/rtc/wire';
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
    return { dropped: service.drop(channelName, uid) };
  });
  app.get(RTC_PATH, { websocket: true }, (socket) => {
    const session = service.connect({
      frame: (f) => socket.send(JSON.stringify(f)),
      close: () => socket.close(),
    });
    socket.on('message', (raw: Buffer) => {
      let req: RtcRequest;
      try {
        req = JSON.parse(raw.toString()) as RtcRequest;
      } catch {
        return;
      }
      session.receive(req);
    });
    socket.on('close', () => session.end());
  });
}
