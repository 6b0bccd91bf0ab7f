import { Logger } from '@/utils/Logger';

type Handler = (error: unknown, isFatal?: boolean) => void;
interface ErrorUtilsLike {
  setGlobalHandler(h: Handler): void;
}

export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.message}\n${error.stack ?? ''}`;
  return String(error);
}

/** Logs every error that escapes start-up or anything it started, in every build; shows nothing, retries nothing. */
export function installErrorGuard(log: (text: string) => void = (t) => Logger.e(t, 'guard')): void {
  const g = globalThis as unknown as {
    ErrorUtils?: ErrorUtilsLike;
    addEventListener?: (type: string, l: (ev: { reason?: unknown; error?: unknown }) => void) => void;
  };
  const errorUtils = g.ErrorUtils;
  if (errorUtils) {
    errorUtils.setGlobalHandler((error) => log(describeError(error)));
  }
  if (typeof g.addEventListener === 'function') {
    g.addEventListener('unhandledrejection', (ev) => log(describeError(ev.reason)));
    g.addEventListener('error', (ev) => log(describeError(ev.error)));
  }
}
