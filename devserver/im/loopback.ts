import type { WireConnection, WireFrame, WireRequest, WireTransport } from '../../src/platform/im/wire';
import type { ImService } from './ImService';

/**
 * An in-process link to the service for tests: frames travel in order through promise jobs, so
 * each side hears the other asynchronously, as over a socket, and fake timers do not stall them.
 */
export class LoopbackTransport implements WireTransport {
  constructor(private readonly service: ImService) {}

  async open(handlers: { onFrame(frame: WireFrame): void; onClose(): void }): Promise<WireConnection> {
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
        const copy = JSON.parse(JSON.stringify(f)) as WireFrame;
        toClient = toClient.then(() => handlers.onFrame(copy));
      },
      close: closeClient,
    });
    return {
      send: (req: WireRequest) => {
        if (!open) return;
        const copy = JSON.parse(JSON.stringify(req)) as WireRequest;
        toServer = toServer.then(() => session.receive(copy));
      },
      close: () => {
        session.end();
        closeClient();
      },
    };
  }
}
