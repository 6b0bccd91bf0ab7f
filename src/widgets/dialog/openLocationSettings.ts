/** Browsers have no location settings page to open; the Android launcher stays out of the web build. */
export async function openLocationSettings(): Promise<void> {
  throw new Error('no location settings on this platform');
}
