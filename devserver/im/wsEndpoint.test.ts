/*
 * Runs the client against a development server over an actual WebSocket. The server is started
 * once for all tests, and each test adds its own users, which keeps their conversations apart.
 * Routes under `/__test/im` act from the server's side: they kick a user, send in a user's name,
 * silence a link and read what a user's conversation holds.
 */
import WebSocket from 'ws';
import { LocalImClient } from '../../src/platform/im/LocalImClient';
import type { ImMessage, ImOptions } from '../../src/platform/im/ImClient';
import { WebSocketTransport } from '../../src/platform/im/WebSocketTransport';
import { startDevServer, type RunningDevServer } from '../server';

let server: RunningDevServer;

beforeAll(async () => {
  // Set before any client is made, so that code looking for a global `WebSocket` finds the class
  // of the `ws` package.
  (globalThis as { WebSocket?: unknown }).WebSocket = WebSocket;
  server = await startDevServer();
});
afterAll(() => server.close());

function client() {
  // Replacing only the leading `http` turns http into ws and https into wss.
  const c = new LocalImClient(new WebSocketTransport(`${server.url.replace(/^http/, 'ws')}/im`));
  c.init({ appKey: 'org#app' } as ImOptions);
  return c;
}

test('over the WebSocket a message reaches the receiver from the sender of the link, and a kick ends it', async () => {
  const a = server.state.addUser();
  const b = server.state.addUser();
  const [ca, cb] = [client(), client()];
  await ca.login(a.imId, a.imId);
  await cb.login(b.imId, b.imId);
  const got: ImMessage[] = [];
  const codes: (number | undefined)[] = [];
  // Both listeners are in place before the send and the kick, so an event that comes early is not
  // missed.
  const arrived = new Promise<void>((resolve) =>
    cb.chat.addMessageListener({ onMessagesReceived: (m) => (got.push(...m), resolve()) }),
  );
  const dropped = new Promise<void>((resolve) =>
    cb.addConnectionListener({ onDisconnected: (c) => (codes.push(c), resolve()) }),
  );

  const m = ca.chat.createTextMessage(b.imId, '你好');
  // A false sender on purpose: `Messages.send` overwrites it with the account of the link, which
  // the expectation on `got` checks.
  m.from = 'someone-else';
  await ca.chat.sendMessage(m);
  await arrived;
  expect(got.map((x) => [x.from, x.body])).toEqual([[a.imId, { kind: 'text', text: '你好' }]]);

  const res = await fetch(`${server.url}/__test/im/kick`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ imId: b.imId, code: 206 }),
  });
  expect(res.status).toBe(200);
  await dropped;
  // The code given to the kick route comes out unchanged at the client's listener.
  expect(codes).toEqual([206]);
  await ca.logout(true);
});

test('a wrong credential is refused', async () => {
  const a = server.state.addUser();
  await expect(client().login(a.imId, 'guess')).rejects.toMatchObject({ code: 202 });
});

test('test routes send any kind of message with attributes and read what a device holds', async () => {
  const a = server.state.addUser();
  const b = server.state.addUser();
  const post = (body: unknown) =>
    fetch(`${server.url}/__test/im/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  expect((await post({ from: a.imId, to: b.imId, text: '你好' })).status).toBe(200);
  const gift = await post({
    from: a.imId,
    to: b.imId,
    body: { kind: 'custom', event: 'gift' },
    attributes: { msg_attribute_type: 4 },
  });
  expect(gift.status).toBe(200);
  // A body kind the route does not accept is answered with 400, and the list read below shows that
  // nothing was stored for it.
  expect((await post({ from: a.imId, to: b.imId, body: { kind: 'html' } })).status).toBe(400);
  const held = (await (
    await fetch(`${server.url}/__test/im/messages?user=${b.imId}&peer=${a.imId}`)
  ).json()) as ImMessage[];
  expect(held.map((m) => [m.body.kind, m.attributes.msg_attribute_type ?? null, m.direction])).toEqual([
    ['text', null, 'receive'],
    ['custom', 4, 'receive'],
  ]);
});

test('the swallow route makes a link silent both ways without closing it, and heals it', async () => {
  const a = server.state.addUser();
  const b = server.state.addUser();
  const post = (body: unknown) =>
    fetch(`${server.url}/__test/im/swallow`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  // A swallowed request gets no answer, so it ends only by the client's timeout; 300 ms keeps that
  // wait short.
  const ca = new LocalImClient(new WebSocketTransport(`${server.url.replace(/^http/, 'ws')}/im`), undefined, undefined, {
    requestTimeoutMs: 300,
  });
  ca.init({ appKey: 'org#app' } as ImOptions);
  await ca.login(a.imId, a.imId);
  let closed = false;
  ca.addConnectionListener({ onDisconnected: () => (closed = true) });

  // Leaving out `on` is an error; the route assumes no default.
  expect((await post({ imId: a.imId })).status).toBe(400);
  expect((await post({ imId: a.imId, on: true })).status).toBe(200);
  await expect(ca.chat.sendMessage(ca.chat.createTextMessage(b.imId, 'lost'))).rejects.toMatchObject({ code: 2 });
  // The link stayed open: the service did not close it.
  expect(closed).toBe(false);
  expect((await post({ imId: a.imId, on: false })).status).toBe(200);
  // No new login is made here: the same client goes on working once its link is heard again.
  const sent = await ca.chat.sendMessage(ca.chat.createTextMessage(b.imId, 'through'));
  expect(sent.msgId).not.toBe('');
  const held = (await (
    await fetch(`${server.url}/__test/im/messages?user=${b.imId}&peer=${a.imId}`)
  ).json()) as ImMessage[];
  // Only the second text is there: the swallowed one was dropped, not held back and delivered
  // after healing.
  expect(held.map((m) => (m.body.kind === 'text' ? m.body.text : ''))).toEqual(['through']);
  await ca.logout(true);
});
