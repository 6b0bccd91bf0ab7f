import { createHmac } from 'node:crypto';
import Fastify from 'fastify';
import { startDevServer, API_BODY_LIMIT, type RunningDevServer } from '../server';
import { DevState } from '../state';
import { objects, OSS_PREFIX, ossSettingsFromAppConfig, registerObjectStore } from './objectStore';

const settings = ossSettingsFromAppConfig();

/** A PUT signed as the app signs it. */
function signedPut(key: string, bytes: Buffer): RequestInit {
  const date = new Date().toUTCString();
  const type = 'video/mp4';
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
  registerObjectStore(app, state, settings, 1024);
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  try {
    const res = await fetch(`${address}${OSS_PREFIX}a.mp4`, signedPut('a.mp4', Buffer.alloc(1025)));
    expect(res.status).toBe(413);
    expect(objects(state).size).toBe(0);
    expect((await fetch(`${address}${OSS_PREFIX}b.mp4`, signedPut('b.mp4', Buffer.alloc(1024)))).status).toBe(200);
  } finally {
    await app.close();
  }
});
