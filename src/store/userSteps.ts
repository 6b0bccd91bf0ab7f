import { Logger } from '@/utils/Logger';

export const text = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Runs a step whose failure must not stop the ones after it. */
export async function tolerant(what: string, step: () => unknown): Promise<void> {
  try {
    await step();
  } catch (e) {
    Logger.d(`${what} failed: ${text(e)}`, 'UserVM');
  }
}

export function attempt(what: string, step: () => void): void {
  try {
    step();
  } catch (e) {
    Logger.d(`${what} failed: ${text(e)}`, 'UserVM');
  }
}
