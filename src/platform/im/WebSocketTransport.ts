import { openJsonSocket } from '../jsonSocket';
import type { WireConnection, WireFrame, WireRequest, WireTransport } from './wire';

/** A link to the messaging service over the platform's WebSocket. */
export class WebSocketTransport implements WireTransport {
  constructor(private readonly url: string) {}

  open(handlers: { onFrame(frame: WireFrame): void; onClose(): void }): Promise<WireConnection> {
    return openJsonSocket<WireRequest, WireFrame>(this.url, 'messaging service', handlers);
  }
}
