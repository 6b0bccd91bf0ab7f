/*
 * Checks over real HTTP that the fixture route sizes pictures from the query, falls back to 600
 * and refuses bad names.
 */
import { startDevServer, type RunningDevServer } from '../server';

let server: RunningDevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());

test.each([
  ['/fixtures/1280/a.svg?width=1080&height=1920', 200, 'width="1080" height="1920"'],
  ['/fixtures/post_thumbnail/600_600_a.svg', 200, 'width="600" height="600"'],
  ['/fixtures/1280/a.svg?width=99999&height=-1', 200, 'width="600" height="600"'],
  ['/fixtures/1280/%3Cscript%3E.svg', 404, 'not found'],
  ['/fixtures/1280/a.png?width=32&height=16', 200, 'PNG'],
])('GET %s → %i', async (url, code, body) => {
  const res = await fetch(server.url + url);
  expect(res.status).toBe(code);
  // Bytes read as text still show the letters PNG, which are part of every PNG file's signature.
  expect(await res.text()).toContain(body);
});
