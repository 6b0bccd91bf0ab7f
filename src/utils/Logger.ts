/**
 * The log. Debug lines print only in development builds; errors print in every build. Callers
 * never pass it a token, a password, a messaging credential, a phone number or copied text.
 */
export class Logger {
  static enabled = typeof __DEV__ !== 'undefined' && __DEV__ && process.env.NODE_ENV !== 'test';

  static d(message: unknown, tag?: string): void {
    if (!Logger.enabled) return;
    // eslint-disable-next-line no-console
    console.log(tag ? `[${tag}] ${String(message)}` : String(message));
  }

  /** An error that escaped (the error guard, a failed start-up step): printed in every build. */
  static e(message: unknown, tag?: string): void {
    // eslint-disable-next-line no-console
    console.error(tag ? `[${tag}] ${String(message)}` : String(message));
  }
}
