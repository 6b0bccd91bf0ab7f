import type { RtcConnection, RtcFrame, RtcRequest, RtcTransport } from '../../src/platform/rtc/wire';
import type { RtcService } from './RtcService';

/**
 * An in-process link to the channel service for tests: frames travel in order through promise
 * jobs, so each side hears the other asynchronously, as over a socket.
 */
export class RtcLoopbackTransport implements RtcTransport {
  constructor(private readonly service: RtcService) {}

  async open(handlers: { onFrame(frame: RtcFrame): void; onClose(): void }): Promise<RtcConnection> {
    let toClient = Promise.resolve();
    let toServer = Promise.resolve();
    let open = true;
    const closeClient = () => {
      if (!open) return;
      open = false;
      toClient = toClient.then(() => handlers.onClose());
    };
    const session = this.service.connect({
      frame: (f) => {
        if (!open) return;
        const copy = JSON.parse(JSON.stringify(f)) as RtcFrame;
        toClient = toClient.then(() => handlers.onFrame(copy));
      },
      close: closeClient,
    });
    return {
      send: (req: RtcRequest) => {
        if (!open) return;
        const copy = JSON.parse(JSON.stringify(req)) as RtcRequest;
        toServer = toServer.then(() => session.receive(copy));
      },
      close: () => {
        toServer = toServer.then(() => session.end());
        closeClient();
      },
    };
  }
}
