import { Logger } from '@/utils/Logger';

/**
 * A typed way for a lower layer to tell an upper one something without importing it: one handler,
 * installed by `src/startup/wireApp.ts`; raising the event with none installed only logs.
 */
export class LowerEvent<A extends unknown[]> {
  private static readonly all: LowerEvent<never>[] = [];
  private handler?: (...args: A) => unknown;

  constructor(
    readonly name: string,
    private readonly tag: string,
  ) {
    LowerEvent.all.push(this as unknown as LowerEvent<never>);
  }

  set(handler: (...args: A) => unknown): void {
    this.handler = handler;
  }

  get installed(): boolean {
    return this.handler != null;
  }

  /** Runs the handler; its failure (thrown or rejected) is logged, never passed to the raiser. */
  emit(...args: A): void {
    const h = this.handler;
    if (!h) {
      Logger.d(`${this.name} raised, but no handler is installed`, this.tag);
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

  clear(): void {
    this.handler = undefined;
  }
}
