/**
 * The debug log. It prints only in development builds, and callers never pass it a token, a
 * password, a messaging credential, a phone number or copied text.
 */
export class Logger {
  static enabled = typeof __DEV__ !== 'undefined' && __DEV__ && process.env.NODE_ENV !== 'test';

  static d(message: unknown, tag?: string): void {
    if (!Logger.enabled) return;
    // eslint-disable-next-line no-console
    console.log(tag ? `[${tag}] ${String(message)}` : String(message));
  }
}
