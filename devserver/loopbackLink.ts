/** What a loopback link opens a session on: the stand-in's messaging or audio-channel service. */
export interface LinkService<Frame, Req> {
  connect(sink: { frame(f: Frame): void; close(): void }): { receive(req: Req): void; end(): void };
}

export interface LinkOptions {
  /** Queues `work` behind `tail`; a link with latency waits its share there too. */
  later?: (tail: Promise<void>, work: () => void) => Promise<void>;
  /** The session ends behind the requests already on their way instead of at once. */
  endBehindSends?: boolean;
}

/**
 * One in-process link for tests: frames travel in order through promise jobs, each a copy, so
 * each side hears the other asynchronously, as over a socket, and fake timers do not stall them.
 */
export function openLoopbackLink<Frame, Req>(
  service: LinkService<Frame, Req>,
  handlers: { onFrame(frame: Frame): void; onClose(): void },
  opts: LinkOptions = {},
): { send(req: Req): void; close(): void } {
  const later = opts.later ?? ((tail: Promise<void>, work: () => void) => tail.then(work));
  let toClient = Promise.resolve();
  let toServer = Promise.resolve();
  let open = true;
  const closeClient = () => {
    if (!open) return;
    open = false;
    toClient = toClient.then(() => handlers.onClose());
  };
  const session = service.connect({
    frame: (f) => {
      if (!open) return;
      const copy = JSON.parse(JSON.stringify(f)) as Frame;
      toClient = later(toClient, () => handlers.onFrame(copy));
    },
    close: closeClient,
  });
  return {
    send: (req: Req) => {
      if (!open) return;
      const copy = JSON.parse(JSON.stringify(req)) as Req;
      toServer = later(toServer, () => session.receive(copy));
    },
    close: () => {
      if (opts.endBehindSends) toServer = toServer.then(() => session.end());
      else session.end();
      closeClient();
    },
  };
}
