import type { WireConnection, WireFrame, WireRequest, WireTransport } from './wire';

/** A link to the messaging service over the platform's WebSocket. */
export class WebSocketTransport implements WireTransport {
  constructor(private readonly url: string) {}

  open(handlers: { onFrame(frame: WireFrame): void; onClose(): void }): Promise<WireConnection> {
    return new Promise((resolve, reject) => {
      if (!this.url) {
        reject(new Error('no messaging service address is configured'));
        return;
      }
      const ws = new WebSocket(this.url);
      let opened = false;
      ws.onopen = () => {
        opened = true;
        resolve({
          send: (req: WireRequest) => {
            if (ws.readyState === WebSocket.OPEN) ws.send(JSON.stringify(req));
          },
          close: () => ws.close(),
        });
      };
      ws.onmessage = (ev: MessageEvent) => {
        let frame: WireFrame;
        try {
          frame = JSON.parse(String(ev.data)) as WireFrame;
        } catch {
          return;
        }
        handlers.onFrame(frame);
      };
      ws.onerror = () => {
        if (!opened) reject(new Error('messaging service unreachable'));
      };
      ws.onclose = () => {
        if (opened) handlers.onClose();
        else reject(new Error('messaging service closed the link'));
      };
    });
  }
}
