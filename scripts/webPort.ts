export const DEFAULT_WEB_PORT = 8080;

/**
 * The port `npm run web` listens on: `PORT` when set (0 picks a free one), else 8080. A value
 * that is not a port stops the start with a clear message instead of listening somewhere else.
 */
export function webPort(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return DEFAULT_WEB_PORT;
  const port = Number(value.trim());
  if (!/^\d+$/.test(value.trim()) || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535 (0 picks a free port), not "${value}"`);
  }
  return port;
}
