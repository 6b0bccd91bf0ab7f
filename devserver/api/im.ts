import type { FastifyInstance } from 'fastify';
import { registerImEndpoint } from '../im/wsEndpoint';
import type { DevState } from '../state';

/** The messaging service's WebSocket endpoint, in its own plugin scope. */
export function im(app: FastifyInstance, state: DevState): void {
  void app.register(async (scope) => registerImEndpoint(scope, state));
}
