/*
 * Drives the object store over HTTP: signed uploads, size limits, thumbnails, cross-origin
 * preflights and the headers a stored object is served with. Most tests share one server whose
 * stored objects pile up from test to test, so each test works on keys of its own. Some reach past
 * HTTP into that server's state through objects(), either to see what a PUT stored or to place an
 * original without signing it. The store-limit test builds a separate app and state, because it
 * needs a tiny limit and an empty store.
 */
import { createHmac } from 'node:crypto';
import Fastify from 'fastify';
import http from 'node:http';
import { gradientPng } from '../api/fixtures';
import { startDevServer, API_BODY_LIMIT, type RunningDevServer } from '../server';
import { DevState } from '../state';
import { objects, OSS_PREFIX, ossSettingsFromAppConfig, registerObjectStore, storeHost } from './objectStore';

const settings = ossSettingsFromAppConfig();

/** A PUT signed as the app signs it. */
function signedPut(key: string, bytes: Buffer, type = 'video/mp4'): RequestInit {
  const date = new Date().toUTCString();
  // Must match, line for line, what verifyPut rebuilds. The empty second line is the content-md5
  // that is not sent, and the date stands twice because x-oss-date is both the date line and a
  // signed header. The key is signed without "/oss/", so one signature holds under that prefix and
  // on the store's own host.
  const toSign = ['PUT', '', type, date, `x-oss-date:${date}`, `/${settings.bucket}/${key}`].join('\n');
  const signature = createHmac('sha1', settings.accessKeySecret).update(toSign).digest('base64');
  return {
    method: 'PUT',
    headers: { 'content-type': type, 'x-oss-date': date, authorization: `OSS ${settings.accessKeyId}:${signature}` },
    body: bytes as Uint8Array<ArrayBuffer>,
  };
}

let server: RunningDevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());

test('an upload larger than the API body limit is stored whole', async () => {
  const bytes = Buffer.alloc(API_BODY_LIMIT + 10 * 1024 * 1024, 7);
  const res = await fetch(`${server.url}${OSS_PREFIX}video/big.mp4`, signedPut('video/big.mp4', bytes));
  expect(res.status).toBe(200);
  expect(objects(server.state).get('video/big.mp4')?.bytes.length).toBe(bytes.length);
});

test('API bodies keep their own limit', async () => {
  const res = await fetch(`${server.url}/api/report/create`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Token dev-token' },
    body: Buffer.alloc(API_BODY_LIMIT + 1, 32) as Uint8Array<ArrayBuffer>,
  });
  expect(res.status).toBe(413);
});

test('an upload over the store limit is refused and nothing is stored', async () => {
  const app = Fastify();
  const state = DevState.seeded();
  // The last argument replaces OSS_PUT_LIMIT, so the edge can be tested with small bodies: 1025
  // bytes are refused and 1024, exactly the limit, are stored.
  registerObjectStore(app, state, settings, 1024);
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  try {
    const res = await fetch(`${address}${OSS_PREFIX}a.mp4`, signedPut('a.mp4', Buffer.alloc(1025)));
    expect(res.status).toBe(413);
    // The signature is valid, so size alone refuses the upload; Fastify answers 413 while reading
    // the body, before the handler that stores it runs.
    expect(objects(state).size).toBe(0);
    expect((await fetch(`${address}${OSS_PREFIX}b.mp4`, signedPut('b.mp4', Buffer.alloc(1024)))).status).toBe(200);
  } finally {
    await app.close();
  }
});

describe("on the store's own host", () => {
  const host = storeHost();
  /** A request as a browser with the host mapped to loopback sends it: the store's name as Host. */
  function ask(
    method: string,
    urlPath: string,
    headers: Record<string, string> = {},
    body?: Buffer,
  ): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
    const port = new URL(server.url).port;
    return new Promise((resolve, reject) => {
      const req = http.request(
        { host: '127.0.0.1', port, method, path: urlPath, headers: { host, ...headers } },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
        },
      );
      req.on('error', reject);
      req.end(body);
    });
  }
  // A PNG opens with an 8-byte signature, then the header chunk's length and type, 4 bytes each;
  // width and height follow at 16 and 20, big-endian.
  const pngSize = (b: Buffer) => [b.readUInt32BE(16), b.readUInt32BE(20)];

  test('a signed upload is served back at the key as the whole path, not on the API address', async () => {
    const put = signedPut('1280/own.png', gradientPng(40, 30, [10, 200]));
    const res = await ask('PUT', '/1280/own.png', put.headers as Record<string, string>, put.body as Buffer);
    expect(res.status).toBe(200);
    // The query is cut off before the key is looked up, so it resizes nothing; 40 by 30 is the
    // size that was uploaded.
    const back = await ask('GET', '/1280/own.png?&width=40&height=30');
    expect(back.status).toBe(200);
    expect(pngSize(back.body)).toEqual([40, 30]);
    // The same path on the stand-in's own address is the app's page, not the object.
    expect((await fetch(`${server.url}/1280/own.png`)).status).toBe(404);
  });

  // Rows give the thumbnail key, the stored original, its size and the expected size. The last
  // name holds a slash: "1280/folder/any.png" is not stored, so thumbnailOf falls back to
  // "folder/any.png". Its 80x40 picture is scaled to 120x60 to cover 60x60, and the sides are cut
  // off.
  test.each([
    // Small originals keep the picture work quick; the sizes come from the address alone.
    ['post_thumbnail/600_600_wide.png', '1280/wide.png', [160, 120], [600, 600]],
    ['post_thumbnail/60_60_tall.png', '1280/tall.png', [90, 160], [60, 60]],
    ['avatar_thumbnail/150_150_face.png', '1280/face.png', [300, 300], [150, 150]],
    ['post_thumbnail/60_60_folder/any.png', 'folder/any.png', [80, 40], [60, 60]],
  ])('%s is a picture of that size made from %s', async (thumb, original, [w, h], size) => {
    objects(server.state).set(original, { contentType: 'image/png', bytes: gradientPng(w, h, [30, 90]) });
    const res = await ask('GET', `/${thumb}`);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(pngSize(res.body)).toEqual(size);
  });

  test('a thumbnail of nothing is not found, of a video it is refused', async () => {
    expect((await ask('GET', '/post_thumbnail/600_600_none.png')).status).toBe(404);
    // The 16 zero bytes are never decoded: video/mp4 has no entry in THUMBNAIL_TYPES, which gives
    // the 400 first.
    objects(server.state).set('1280/clip.mp4', { contentType: 'video/mp4', bytes: Buffer.alloc(16) });
    expect((await ask('GET', '/post_thumbnail/600_600_clip.mp4')).status).toBe(400);
  });

  test("the app's page may upload to it across origins; another site may not", async () => {
    const port = new URL(server.url).port;
    // A PUT with these headers makes a browser ask by OPTIONS first. Refusal shows as a missing
    // allow-origin header, not as an error status.
    const preflight = (origin: string) =>
      ask('OPTIONS', '/1280/x.jpg', {
        origin,
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'authorization,content-type,x-oss-date',
      });
    const allowed = await preflight(`http://127.0.0.1:${port}`);
    expect(allowed.headers['access-control-allow-origin']).toBe(`http://127.0.0.1:${port}`);
    expect(String(allowed.headers['access-control-allow-methods']).split(',')).toContain('PUT');
    expect((await preflight('https://elsewhere.example')).headers['access-control-allow-origin']).toBeUndefined();
  });
});

// SVG is refused although its type starts with "image/", and the codecs parameter is ignored when
// judging the type but kept in the answer.
test.each([
  ['text/html', 'attachment'],
  ['image/svg+xml', 'attachment'],
  ['application/xhtml+xml', 'attachment'],
  ['image/jpeg', 'inline'],
  ['video/mp4', 'inline'],
  ['audio/webm;codecs=opus', 'inline'],
])('a stored %s is served %s, never as a page that can run script', async (type, how) => {
  const key = `1280/served-${type.replace(/\W/g, '_')}`;
  // The same script goes under each type, so the outcome depends on the declared type and not on
  // the bytes.
  const body = Buffer.from('<script>localStorage.x = 1</script>');
  expect((await fetch(`${server.url}${OSS_PREFIX}${key}`, signedPut(key, body, type))).status).toBe(200);
  const res = await fetch(`${server.url}${OSS_PREFIX}${key}`);
  expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  expect(res.headers.get('content-security-policy')).toBe("sandbox; default-src 'none'");
  if (how === 'inline') {
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('content-disposition')).toBeNull();
  } else {
    expect(res.headers.get('content-type')).toBe('application/octet-stream');
    expect(res.headers.get('content-disposition')).toBe('attachment');
  }
  expect(await res.text()).toBe(body.toString());
});
