import type { WireConnection, WireFrame, WireRequest, WireTransport } from '../../src/platform/im/wire';
import { openLoopbackLink } from '../loopbackLink';
import type { ImService } from './ImService';

/**
 * An in-process link to the service for tests: frames travel in order through promise jobs, so
 * each side hears the other asynchronously, as over a socket, and fake timers do not stall them.
 * With `latencyMs` every frame also waits that long on its way (half a round trip each way), as
 * over a phone's network; frames still arrive in the order they were sent.
 */
export class LoopbackTransport implements WireTransport {
  constructor(
    private readonly service: ImService,
    private readonly opts: { latencyMs?: number } = {},
  ) {}

  private delay(): Promise<void> | undefined {
    const ms = this.opts.latencyMs ?? 0;
    return ms > 0 ? new Promise((r) => setTimeout(r, ms / 2)) : undefined;
  }

  /** Queues `work` behind `tail` after this frame's share of the latency. */
  private later(tail: Promise<void>, work: () => void): Promise<void> {
    const wait = this.delay();
    if (!wait) return tail.then(work);
    return Promise.all([tail, wait]).then(work);
  }

  async open(handlers: { onFrame(frame: WireFrame): void; onClose(): void }): Promise<WireConnection> {
    return openLoopbackLink<WireFrame, WireRequest>(this.service, handlers, {
      later: (tail, work) => this.later(tail, work),
    });
  }
}
