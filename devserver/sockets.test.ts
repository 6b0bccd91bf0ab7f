/*
 * Exercises the /im and /rtc socket endpoints of a dev server over real connections: malformed
 * frames, the Origin check at the handshake, the signal cap, and a fault thrown while a frame is
 * handled. One server is started before the tests and shared by them, so its state carries over
 * from one test to the next. A test opens a link with `open`, sends text and polls the collected
 * frames with `next` until the wanted answer appears, while `handshake` reports just how the
 * upgrade ended. Some tests also use `server.state` or spy on prototypes, which works because the
 * server runs in the test's own process.
 */
import WebSocket from 'ws';
import { RtcResultCode } from '../src/platform/rtc/wire';
import { WireErrorCode } from '../src/platform/im/wire';
import { ImSession } from './im/ImService';
import { RtcService, SIGNAL_BYTES_PER_SECOND } from './rtc/RtcService';
import { rtcServiceOf } from './rtc/wsEndpoint';
import { startDevServer, type RunningDevServer } from './server';

let server: RunningDevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());

/**
 * Replacing just the leading "http" turns http: into ws: and would turn https: into wss:.
 */
const wsUrl = (path: string) => `${server.url.replace(/^http/, 'ws')}${path}`;

/** A raw link to a socket endpoint, with every frame it got. */
async function open(path: string, origin?: string) {
  const ws = new WebSocket(wsUrl(path), origin === undefined ? {} : { origin });
  const frames: Record<string, unknown>[] = [];
  ws.on('message', (raw: Buffer) => frames.push(JSON.parse(raw.toString()) as Record<string, unknown>));
  // A refused or failed connection rejects here, so the test stops at once instead of waiting for
  // frames that cannot come.
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  // Searches from the first frame each time and removes nothing, so a predicate that matched once
  // matches the same frame again. Requests on one link therefore need distinct ids to tell their
  // answers apart. It looks every 5 ms and gives up after 10 seconds.
  const next = async (pred: (f: Record<string, unknown>) => boolean) => {
    for (const until = Date.now() + 10_000; Date.now() < until; ) {
      const f = frames.find(pred);
      if (f) return f;
      await new Promise((r) => setTimeout(r, 5));
    }
    throw new Error(`no such frame; got ${JSON.stringify(frames)}`);
  };
  return { ws, frames, next };
}

/** How a handshake ended: opened, or the HTTP status it was refused with. */
function handshake(path: string, origin?: string): Promise<number | 'open'> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(wsUrl(path), origin === undefined ? {} : { origin });
    ws.once('open', () => (ws.close(), resolve('open')));
    // The body is drained so the connection can finish; the status is all the caller needs.
    ws.once('unexpected-response', (_req, res) => (res.resume(), resolve(res.statusCode ?? 0)));
    // An error that merely reports the refused status must not reject, since a refusal is a valid
    // outcome here. Any other, such as a failed connection, does.
    ws.once('error', (e) => (e.message.startsWith('Unexpected server response') ? undefined : reject(e)));
  });
}

/**
 * Builds JSON text of `depth` objects inside each other: nested(3) gives {"a":{"a":{}}}, and
 * nested(1) gives {}.
 */
const nested = (depth: number) => '{"a":'.repeat(depth - 1) + '{}' + '}'.repeat(depth - 1);

describe('a frame that is no request is refused with an error frame, and the link goes on', () => {
  // Each row holds a name, the raw text to send and the id expected in the refusal. A numeric id
  // is echoed even when the rest is bad, as with {"id":3}; where none can be read, as in the
  // cut-off text or the id "3" given as a string, the answer carries -1.
  const frames: [string, string, number][] = [
    ['null', 'null', -1],
    ['a number', '42', -1],
    ['a text', '"join"', -1],
    ['a list', '[1,2]', -1],
    ['not JSON', '{"id":', -1],
    ['an object without an op', '{"id":3}', 3],
    ['an id that is no number', '{"id":"3","op":"leave"}', -1],
    ['nesting past the bound', `{"id":4,"op":"leave","args":${nested(40)}}`, 4],
  ];

  test.each(frames)('on the audio link: %s', async (_name, text, id) => {
    const link = await open('/rtc');
    link.ws.send(text);
    // Matched by type and not by id, so a wrong id shows up as a failed comparison instead of a
    // timeout.
    expect(await link.next((f) => f.type === 'result')).toEqual({ type: 'result', id, result: RtcResultCode.invalidParam });
    // The same link still answers a request.
    link.ws.send(JSON.stringify({ id: 99, op: 'mute', mute: true }));
    expect(await link.next((f) => f.id === 99)).toEqual({ type: 'result', id: 99, result: RtcResultCode.ok });
    link.ws.close();
  });

  test.each([
    ['a join without its token', { id: 5, op: 'join', channelName: 'c', uid: 1 }],
    ['a join whose user id is a text', { id: 5, op: 'join', token: 't', channelName: 'c', uid: '1' }],
    ['a mute that is no yes or no', { id: 5, op: 'mute', mute: 'yes' }],
    ['a signal to no user id', { id: 5, op: 'signal', to: null, data: { kind: 'offer', sdp: 'v=0' } }],
    ['an unknown op', { id: 5, op: 'hello' }],
  ])('on the audio link: %s', async (_name, req) => {
    const link = await open('/rtc');
    link.ws.send(JSON.stringify(req));
    expect(await link.next((f) => f.id === 5)).toEqual({ type: 'result', id: 5, result: RtcResultCode.invalidParam });
    link.ws.close();
  });

  test.each([...frames, ['args that are a list', '{"id":6,"op":"ping","args":[]}', 6] as [string, string, number]])(
    'on the messaging link: %s',
    async (_name, text, id) => {
      const link = await open('/im');
      link.ws.send(text);
      expect(await link.next((f) => f.type === 'result')).toMatchObject({
        type: 'result',
        id,
        ok: false,
        code: WireErrorCode.invalidParam,
      });
      link.ws.send(JSON.stringify({ id: 99, op: 'ping', args: {} }));
      expect(await link.next((f) => f.id === 99)).toMatchObject({ ok: true });
      link.ws.close();
    },
  );

  test('a message whose attributes nest past the bound is refused and not stored', async () => {
    const [a, b] = [server.state.addUser(), server.state.addUser()];
    const link = await open('/im');
    link.ws.send(JSON.stringify({ id: 1, op: 'login', args: { username: a.imId, password: a.imId } }));
    // The login must have succeeded before anything is sent, because the messages below go out as
    // user a.
    await link.next((f) => f.id === 1 && f.ok === true);
    // The frame is put together as text so that `attributes` goes in exactly as built. The local
    // id follows the request id: request 2 sends "l2", request 3 sends "l3".
    const send = (id: number, attributes: string) =>
      link.ws.send(
        `{"id":${id},"op":"send","args":{"message":{"localId":"l${id}","to":"${b.imId}","chatType":"single",` +
          `"body":{"kind":"text","text":"hi"},"attributes":${attributes}}}}`,
      );
    send(2, nested(3000));
    expect(await link.next((f) => f.id === 2)).toMatchObject({ ok: false, code: WireErrorCode.invalidParam });
    send(3, nested(3));
    expect(await link.next((f) => f.id === 3)).toMatchObject({ ok: true });
    // Reads back what the server holds between the two users; an "l2" in the list would mean that
    // the refused message was stored after all.
    const held = (await (await fetch(`${server.url}/__test/im/messages?user=${b.imId}&peer=${a.imId}`)).json()) as {
      localId: string;
    }[];
    expect(held.map((m) => m.localId)).toEqual(['l3']);
    link.ws.close();
  });
});

describe('a socket handshake follows the rule of CORS', () => {
  // Origins are functions because the table below is built while the tests are being collected,
  // before `beforeAll` has set `server`.
  const own = () => server.url;
  const port = () => new URL(server.url).port;
  test.each([
    ['no Origin (a phone)', () => undefined, 'open'],
    ['the stand-in itself', own, 'open'],
    ['the stand-in by another loopback name', () => `http://localhost:${port()}`, 'open'],
    ['another site', () => 'http://evil.example', 403],
    ['a file or sandboxed page', () => 'null', 403],
    ['a look-alike host', () => `http://127.0.0.1.evil.example:${port()}`, 403],
    ['another site naming the stand-in as its user part', () => `http://evil.example@127.0.0.1:${port()}`, 403],
    ['another port of this machine', () => `http://127.0.0.1:${Number(port()) + 1}`, 403],
  ])('from %s', async (_name, origin, expected) => {
    // The path is compared along with the outcome so that a failure names the endpoint it came
    // from.
    for (const path of ['/im', '/rtc']) expect([path, await handshake(path, origin())]).toEqual([path, expected]);
  });
});

test('signals over one link are relayed up to the per-second cap; the rest are refused', async () => {
  // Taken from the running server's own state, so that the tokens it issues are the ones the /rtc
  // endpoint checks.
  const service = rtcServiceOf(server.state);
  const [a, b] = [await open('/rtc'), await open('/rtc')];
  for (const [link, uid] of [
    [a, 1],
    [b, 2],
  ] as const) {
    link.ws.send(JSON.stringify({ id: 1, op: 'join', token: service.issueToken('cap', uid), channelName: 'cap', uid }));
    await link.next((f) => f.id === 1 && f.result === RtcResultCode.ok);
  }
  // 60 * 1024 ASCII characters are 61,440 bytes, so 300 signals offer 18,432,000 bytes.
  const sdp = 'x'.repeat(60 * 1024);
  const burst = 300;
  const began = Date.now();
  for (let i = 0; i < burst; i++) a.ws.send(JSON.stringify({ id: 100 + i, op: 'signal', to: 2, data: { kind: 'offer', sdp } }));
  // Waits for the answer to id 399, the last of the burst. The counts below rely on the answers to
  // ids 100 to 398 having arrived before it.
  await a.next((f) => f.id === 100 + burst - 1);
  // The budget of each second the burst touched, however slow the machine: not 18 MB.
  const seconds = Math.ceil((Date.now() - began) / 1000) + 1;
  // Ids from 100 up belong to the burst, which leaves out the answer to the join with id 1.
  const results = a.frames.filter((f) => typeof f.id === 'number' && (f.id as number) >= 100);
  const relayed = results.filter((f) => f.result === RtcResultCode.ok).length;
  expect(relayed).toBeGreaterThan(0);
  expect(relayed * sdp.length).toBeLessThanOrEqual(seconds * SIGNAL_BYTES_PER_SECOND);
  // Every signal is either relayed or refused as too frequent; a third kind of answer would break
  // this sum.
  expect(results.filter((f) => f.result === RtcResultCode.tooFrequent).length).toBe(burst - relayed);
  // The predicate ignores the frame it is given and tests the whole list, which turns `next` into
  // a wait for the count. It gets called because b already holds its join answer.
  await b.next(() => b.frames.filter((f) => f.type === 'signal').length >= relayed);
  expect(b.frames.filter((f) => f.type === 'signal')).toHaveLength(relayed);
  a.ws.close();
  b.ws.close();
});

describe('a fault while handling a frame ends neither the process nor the link', () => {
  test.each([
    ['/im', { id: 7, op: 'ping', args: {} }, { type: 'result', id: 7, ok: false, code: WireErrorCode.general }],
    ['/rtc', { id: 7, op: 'mute', mute: true }, { type: 'result', id: 7, result: RtcResultCode.invalidParam }],
  ])('on %s', async (path, req, refused) => {
    // The fault is logged to stderr; the mock keeps that expected stack trace out of the test
    // output.
    const write = jest.spyOn(process.stderr, 'write').mockImplementation(() => true);
    const fault = () => {
      throw new Error('a fault in the service');
    };
    // The real method is kept before the spy replaces it; calling it by name from inside the mock
    // would reach the spy instead.
    const connect = RtcService.prototype.connect;
    const spy =
      path === '/im'
        ? jest.spyOn(ImSession.prototype, 'receive').mockImplementationOnce(fault)
        : jest.spyOn(RtcService.prototype, 'connect').mockImplementationOnce(function (this: RtcService, sink) {
            // A real session is still created and its `end` passed through, so the service can
            // clean up when the link closes; just `receive` is replaced by the fault.
            const session = connect.call(this, sink);
            return { receive: fault, end: () => session.end() };
          });
    try {
      const link = await open(path);
      link.ws.send(JSON.stringify(req));
      expect(await link.next((f) => f.id === 7)).toMatchObject(refused);
      link.ws.close();
    } finally {
      // Restored even when an expectation fails, so that later code gets the real methods and
      // stderr back.
      spy.mockRestore();
      write.mockRestore();
    }
    // The process still takes links and answers them.
    const again = await open(path);
    // The same request, refused a moment ago, now succeeds, because the fault was set up for a
    // single call.
    again.ws.send(JSON.stringify({ ...req, id: 8 }));
    expect(await again.next((f) => f.id === 8)).toMatchObject(path === '/im' ? { ok: true } : { result: RtcResultCode.ok });
    again.ws.close();
  });
});
