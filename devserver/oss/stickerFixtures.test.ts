/*
 * Asks one running development server over HTTP for its built-in sticker pictures and checks the
 * status, the declared type and the bytes themselves. The tests only read, so they share a server
 * started before the first and closed after the last.
 */
import { startDevServer, type RunningDevServer } from '../server';

let server: RunningDevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());

test.each([
  ['assets/gif/set2/set2_gif_45.gif', 'image/gif', 'GIF89a'],
  ['assets/memes/set1/4-4-呜呜气哭-min.jpg', 'image/jpeg', '\x89PNG'],
  ['assets/memes/set2/1-1-卑微-min.JPG', 'image/jpeg', '\x89PNG'],
  ['virtual_gift/memes/8-困叽叽.png', 'image/png', '\x89PNG'],
])('the object store serves %s', async (key, type, magic) => {
  const res = await fetch(`${server.url}/oss/${encodeURI(key)}`);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe(type);
  const bytes = Buffer.from(await res.arrayBuffer());
  // As latin1 each byte becomes one character, so byte 0x89 equals '\x89'; UTF-8 decoding would
  // garble it.
  expect(bytes.subarray(0, magic.length).toString('latin1')).toBe(magic);
});

test('a GIF holds four frames and ends with its trailer', async () => {
  const bytes = Buffer.from(
    await (await fetch(`${server.url}/oss/assets/gif/set2/set2_gif_1.gif`)).arrayBuffer(),
  );
  expect(bytes[bytes.length - 1]).toBe(0x3b);
  // Each frame starts with a graphic control extension.
  expect(bytes.toString('latin1').split('\x21\xf9\x04').length - 1).toBe(4);
});

// The GIF set ends at 45, so 46 is the first number past it; `%E0%A4%A` breaks off inside an
// escape and cannot be decoded.
test.each([
  ['assets/memes/set1/none.JPG', 404],
  ['assets/gif/set2/set2_gif_46.gif', 404],
  ['%E0%A4%A', 400],
])('an unknown or malformed key %s is refused', async (key, status) => {
  expect((await fetch(`${server.url}/oss/${key}`)).status).toBe(status);
});
