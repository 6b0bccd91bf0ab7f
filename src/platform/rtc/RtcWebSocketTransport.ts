import { openJsonSocket } from '../jsonSocket';
import type { RtcConnection, RtcFrame, RtcRequest, RtcTransport } from './wire';

/** A link to the channel service over the platform's WebSocket. */
export class RtcWebSocketTransport implements RtcTransport {
  constructor(private readonly url: string) {}

  open(handlers: { onFrame(frame: RtcFrame): void; onClose(): void }): Promise<RtcConnection> {
    return openJsonSocket<RtcRequest, RtcFrame>(this.url, 'audio channel service', handlers);
  }
}
