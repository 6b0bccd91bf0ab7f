import { Logger } from '@/utils/Logger';

type Handler = (error: unknown, isFatal?: boolean) => void;
interface ErrorUtilsLike {
  setGlobalHandler(h: Handler): void;
}

export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.message}\n${error.stack ?? ''}`;
  return String(error);
}

/**
 * The bundler's report of a module asked for before its code is there: its loader reports the
 * first miss of an optional or lazily loaded module to the global handler even when the caller
 * catches it. Not an error of the app.
 */
export function isBundlerModuleMiss(error: unknown): boolean {
  return error instanceof Error && /^Requiring unknown module "[^"]*"/.test(error.message);
}

/** Logs every error that escapes start-up or anything it started, in every build; shows nothing, retries nothing. */
export function installErrorGuard(
  log: (text: string) => void = (t) => Logger.e(t, 'guard'),
  debug: (text: string) => void = (t) => Logger.d(t, 'guard'),
): void {
  const g = globalThis as unknown as {
    ErrorUtils?: ErrorUtilsLike;
    addEventListener?: (type: string, l: (ev: { reason?: unknown; error?: unknown }) => void) => void;
  };
  const errorUtils = g.ErrorUtils;
  if (errorUtils) {
    errorUtils.setGlobalHandler((error) => (isBundlerModuleMiss(error) ? debug : log)(describeError(error)));
  }
  if (typeof g.addEventListener === 'function') {
    g.addEventListener('unhandledrejection', (ev) => log(describeError(ev.reason)));
    g.addEventListener('error', (ev) => log(describeError(ev.error)));
  }
}
