import type { RtcConnection, RtcFrame, RtcRequest, RtcTransport } from '../../src/platform/rtc/wire';
import { openLoopbackLink } from '../loopbackLink';
import type { RtcService } from './RtcService';

/**
 * An in-process link to the channel service for tests: frames travel in order through promise
 * jobs, so each side hears the other asynchronously, as over a socket.
 */
export class RtcLoopbackTransport implements RtcTransport {
  constructor(private readonly service: RtcService) {}

  async open(handlers: { onFrame(frame: RtcFrame): void; onClose(): void }): Promise<RtcConnection> {
    // Requests still on their way reach the channel before the session ends.
    return openLoopbackLink<RtcFrame, RtcRequest>(this.service, handlers, { endBehindSends: true });
  }
}
