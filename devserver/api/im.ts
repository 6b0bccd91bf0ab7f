import type { FastifyInstance } from 'fastify';
import { registerImEndpoint } from '../im/wsEndpoint';
import { registerRtcEndpoint } from '../rtc/wsEndpoint';
import type { DevState } from '../state';

/** The messaging service's and the audio-channel service's WebSocket endpoints, in one plugin scope. */
export function im(app: FastifyInstance, state: DevState): void {
  void app.register(async (scope) => {
    await registerImEndpoint(scope, state);
    // The WebSocket plugin is registered once, by the messaging endpoint, for this scope.
    registerRtcEndpoint(scope, state);
  });
}
