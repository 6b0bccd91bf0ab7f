/*
 * Checks over HTTP that one-click availability starts off without a token, then reports what a
 * test posts.
 */
import { startDevServer, type RunningDevServer } from '../server';

let server: RunningDevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());

test('one-click is off until a test turns it on with a token', async () => {
  const get = async () => (await fetch(`${server.url}/carrier/availability`)).json();
  // Must be read before the post below, because the server holds the posted setting for later
  // requests.
  expect(await get()).toEqual({ available: false, token: null });
  await fetch(`${server.url}/__test/carrier`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ available: true, token: 'carrier-token' }),
  });
  expect(await get()).toEqual({ available: true, token: 'carrier-token' });
});
