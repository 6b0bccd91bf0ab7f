import WebSocket from 'ws';
import { LocalImClient } from '../../src/platform/im/LocalImClient';
import type { ImMessage, ImOptions } from '../../src/platform/im/ImClient';
import { WebSocketTransport } from '../../src/platform/im/WebSocketTransport';
import { startDevServer, type RunningDevServer } from '../server';

let server: RunningDevServer;

beforeAll(async () => {
  (globalThis as { WebSocket?: unknown }).WebSocket = WebSocket;
  server = await startDevServer();
});
afterAll(() => server.close());

function client() {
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
  const arrived = new Promise<void>((resolve) =>
    cb.chat.addMessageListener({ onMessagesReceived: (m) => (got.push(...m), resolve()) }),
  );
  const dropped = new Promise<void>((resolve) => cb.addConnectionListener({ onDisconnected: (c) => (codes.push(c), resolve()) }));

  const m = ca.chat.createTextMessage(b.imId, '你好');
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
  expect(codes).toEqual([206]);
  await ca.logout(true);
});

test('a wrong credential is refused', async () => {
  const a = server.state.addUser();
  await expect(client().login(a.imId, 'guess')).rejects.toMatchObject({ code: 202 });
});
