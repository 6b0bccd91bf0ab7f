/*
 * Checks that a picture is uploaded as part of sending its message, and that texts and oversized
 * files upload nothing. The first tests join two full clients through an in-process messaging link
 * and a live HTTP file route. The size tests swap HTTP for an in-memory function and lower the
 * limit to 100 bytes, so the boundary is tried with tiny files.
 */
import { signInAs, standInForFile } from '../../../jest/apiServer';
import { LoopbackTransport } from '../../../devserver/im/loopback';
import { imServiceOf } from '../../../devserver/im/wsEndpoint';
import axios from 'axios';
import type { ImMessage, ImOptions } from './ImClient';
import { FILE_TOO_LARGE, HttpImFiles, type FetchLike } from './ImFiles';

// The test environment's fetch cannot reach a socket; axios's Node adapter stands in for it.
const http: FetchLike = async (url, init = {}) => {
  const r = await axios.request<ArrayBuffer>({
    url,
    method: init.method ?? 'GET',
    headers: init.headers,
    data: init.body ? Buffer.from(init.body) : undefined,
    responseType: 'arraybuffer',
    // Like fetch, a refused status must come back as a response with `ok` false; axios would
    // otherwise reject, and the status checks in `upload` would never run.
    validateStatus: () => true,
  });
  const bytes = Buffer.from(r.data);
  return {
    ok: r.status >= 200 && r.status < 300,
    status: r.status,
    headers: { get: (n: string) => (r.headers[n.toLowerCase()] as string | undefined) ?? null },
    // A Node Buffer can be a view into a larger block of memory, so only its own byte range is
    // copied out.
    arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
    json: async () => JSON.parse(bytes.toString('utf8')) as unknown,
  };
};
import { LocalImClient } from './LocalImClient';

const server = standInForFile();

/**
 * Messages and files take different routes to the same server; the messaging id serves as both
 * user name and password.
 */
async function person() {
  const { user } = signInAs(server);
  const c = new LocalImClient(
    new LoopbackTransport(imServiceOf(server.state)),
    new HttpImFiles(`${server.url}/im/files`, http),
  );
  c.init({ appKey: 'org#app' } as ImOptions);
  await c.login(user.imId, user.imId);
  return { c, imId: user.imId };
}

test("a picture's file is uploaded before the send and the peer's client can read it", async () => {
  const a = await person();
  const b = await person();
  const got: ImMessage[] = [];
  b.c.chat.addMessageListener({ onMessagesReceived: (ms) => void got.push(...ms) });
  const local = `${server.url}/fixtures/1280/chat-pic.png?width=20&height=10`;
  const sent = await a.c.chat.sendMessage(a.c.chat.createImageMessage(b.imId, local));
  // The peer may receive the message after the send has resolved, so this polls up to 20 times, 10
  // ms apart, and stops at the first arrival.
  for (let i = 0; i < 20 && got.length === 0; i++) await new Promise((r) => setTimeout(r, 10));
  const body = got[0]?.body;
  expect(body?.kind).toBe('image');
  const remote = body?.kind === 'image' ? body.remotePath : undefined;
  expect(remote).toMatch(/\/im\/files\/[0-9a-f]+$/);
  expect(sent.body).toMatchObject({ remotePath: remote, thumbnailRemotePath: remote });
  const [original, copy] = await Promise.all([http(local), http(remote!)]);
  expect(Buffer.from(await copy.arrayBuffer())).toEqual(Buffer.from(await original.arrayBuffer()));
  expect(copy.headers.get('content-type')).toBe(original.headers.get('content-type'));
});

test('a text goes out without any upload', async () => {
  const a = await person();
  const b = await person();
  // Spying on the prototype also catches instances that already exist, such as the one inside `a`.
  const upload = jest.spyOn(HttpImFiles.prototype, 'upload');
  await a.c.chat.sendMessage(a.c.chat.createTextMessage(b.imId, 'hi'));
  expect(upload).not.toHaveBeenCalled();
});

describe('a file over the limit', () => {
  /** A local file of `size` bytes, stating its length or not, beside a file route that takes all. */
  function route(size: number, statesLength: boolean) {
    const posts: number[] = [];
    const fake: FetchLike = async (_url, init) => {
      if (init?.method === 'POST') posts.push(init.body?.byteLength ?? 0);
      const headers: Record<string, string> = { 'content-type': 'video/webm' };
      // `upload` reads the local file without an `init` and posts with one, so only the read
      // states a length.
      if (statesLength && !init) headers['content-length'] = String(size);
      return {
        ok: true,
        status: 200,
        headers: { get: (n: string) => headers[n] ?? null },
        arrayBuffer: async () => new ArrayBuffer(size),
        json: async () => ({ url: 'https://files.test/1' }),
      };
    };
    return { files: new HttpImFiles('https://files.test', fake, 100), posts };
  }
  const credential = { username: 'a', password: 'pw' };

  test.each([
    ['stating its length', true],
    ['of a blob without a stated length', false],
  ])('%s is refused as the service would, before anything is sent', async (_n, states) => {
    // 101 is the first size over 100. With a stated length the header check refuses it; without
    // one, `Number(null)` is 0, so the check on the bytes read does.
    const r = route(101, states);
    await expect(r.files.upload('blob:x', credential)).rejects.toMatchObject({ description: FILE_TOO_LARGE });
    expect(r.posts).toEqual([]);
  });

  test('at the limit itself goes out whole', async () => {
    // The limit is compared with "greater than", so 100 passes both checks and all 100 bytes are
    // posted.
    const r = route(100, true);
    await expect(r.files.upload('blob:x', credential)).resolves.toBe('https://files.test/1');
    expect(r.posts).toEqual([100]);
  });
});
