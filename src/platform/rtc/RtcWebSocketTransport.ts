/*
 * Wraps a WebSocket as a link that sends requests and receives frames as JSON text. `opened`
 * decides where a failure goes: before the socket opens it rejects `open`, afterwards it is
 * reported through `onClose`.
 */
import type { RtcConnection, RtcFrame, RtcRequest, RtcTransport } from './wire';

/** A link to the channel service over the platform's WebSocket. */
export class RtcWebSocketTransport implements RtcTransport {
  constructor(private readonly url: string) {}

  open(handlers: { onFrame(frame: RtcFrame): void; onClose(): void }): Promise<RtcConnection> {
    return new Promise((resolve, reject) => {
      if (!this.url) {
        reject(new Error('no audio channel service address is configured'));
        return;
      }
      const ws = new WebSocket(this.url);
      let opened = false;
      ws.onopen = () => {
        opened = true;
        resolve({
          send: (req: RtcRequest) => {
            // A request on a socket that is closing or closed is dropped silently; the caller
            // learns of it through `onClose`.
            if (ws.readyState === WebSocket.OPEN) ws.send(JSON.stringify(req));
          },
          close: () => ws.close(),
        });
      };
      ws.onmessage = (ev: MessageEvent) => {
        let frame: RtcFrame;
        try {
          frame = JSON.parse(String(ev.data)) as RtcFrame;
        } catch {
          // Text that is not JSON is skipped and the link stays up.
          return;
        }
        handlers.onFrame(frame);
      };
      ws.onerror = () => {
        if (!opened) reject(new Error('audio channel service unreachable'));
      };
      ws.onclose = () => {
        // Also runs after the caller's own `close`. If `onerror` has already rejected, this second
        // reject has no effect.
        if (opened) handlers.onClose();
        else reject(new Error('audio channel service closed the link'));
      };
    });
  }
}
