import { Logger } from '@/utils/Logger';

/**
 * A typed way for a lower layer to tell an upper one something without importing it: one handler,
 * installed by `src/startup/wireApp.ts`. The app wires part of its handlers only after the first
 * frame, so an event raised with none installed is held and delivered, in order, once one is.
 */
export class LowerEvent<A extends unknown[]> {
  private static readonly all: LowerEvent<never>[] = [];
  private handler?: (...args: A) => unknown;
  private held: A[] = [];

  constructor(
    readonly name: string,
    private readonly tag: string,
  ) {
    LowerEvent.all.push(this as unknown as LowerEvent<never>);
  }

  /** Installs the handler and hands it every event held so far. */
  set(handler: (...args: A) => unknown): void {
    this.handler = handler;
    const held = this.held;
    this.held = [];
    for (const args of held) this.emit(...args);
  }

  get installed(): boolean {
    return this.handler != null;
  }

  /** Runs the handler; its failure (thrown or rejected) is logged, never passed to the raiser. */
  emit(...args: A): void {
    const h = this.handler;
    if (!h) {
      Logger.d(`${this.name} raised before its handler is installed: held`, this.tag);
      this.held.push(args);
      return;
    }
    const failed = (e: unknown) => Logger.d(`${this.name} failed: ${String(e)}`, this.tag);
    try {
      Promise.resolve(h(...args)).catch(failed);
    } catch (e) {
      failed(e);
    }
  }

  /** Every event made so far, for the wiring test and the fresh-app reset. */
  static get events(): readonly LowerEvent<never>[] {
    return LowerEvent.all;
  }

  /** Drops the handler and whatever is held, as a new process has neither. */
  clear(): void {
    this.handler = undefined;
    this.held = [];
  }
}
