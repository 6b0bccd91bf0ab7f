/** What a JSON-over-WebSocket link offers once open. */
export interface JsonSocketLink<Req> {
  send(req: Req): void;
  close(): void;
}

/**
 * Opens a WebSocket that carries one JSON object per frame. Resolves once open; rejects when the
 * address is empty or the link fails before opening. Unreadable frames are dropped.
 */
export function openJsonSocket<Req, Frame>(
  url: string,
  service: string,
  handlers: { onFrame(frame: Frame): void; onClose(): void },
): Promise<JsonSocketLink<Req>> {
  return new Promise((resolve, reject) => {
    if (!url) {
      reject(new Error(`no ${service} address is configured`));
      return;
    }
    const ws = new WebSocket(url);
    let opened = false;
    ws.onopen = () => {
      opened = true;
      resolve({
        send: (req: Req) => {
          if (ws.readyState === WebSocket.OPEN) ws.send(JSON.stringify(req));
        },
        close: () => ws.close(),
      });
    };
    ws.onmessage = (ev: MessageEvent) => {
      let frame: Frame;
      try {
        frame = JSON.parse(String(ev.data)) as Frame;
      } catch {
        return;
      }
      handlers.onFrame(frame);
    };
    ws.onerror = () => {
      if (!opened) reject(new Error(`${service} unreachable`));
    };
    ws.onclose = () => {
      if (opened) handlers.onClose();
      else reject(new Error(`${service} closed the link`));
    };
  });
}
