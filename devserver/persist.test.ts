/*
 * Runs the development server on a temporary data folder, then opens that folder again to see what
 * was kept. Each test has its own folder, and servers made by `start` are listed in `open`, which
 * is closed before the folder is deleted. A test that restarts closes its first server itself and
 * empties `open`, so that server is not closed twice. Two tests read the folder through a second
 * server while the first still runs, and one kills a server running in a child process.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import WebSocket from 'ws';
import type { ImOptions } from '../src/platform/im/ImClient';
import { LocalImClient } from '../src/platform/im/LocalImClient';
import { WebSocketTransport } from '../src/platform/im/WebSocketTransport';
import os from 'node:os';
import path from 'node:path';
import { imServiceOf } from './im/wsEndpoint';
import { objects } from './oss/objectStore';
import { startDevServer, type RunningDevServer } from './server';

// Set while the module loads, before a test runs, so client code that looks up the browser's
// global WebSocket finds the ws class.
(globalThis as { WebSocket?: unknown }).WebSocket = WebSocket;

let dir: string;
const open: RunningDevServer[] = [];
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'standin-data-'));
});
afterEach(async () => {
  // `splice(0)` hands over the list and empties it in one step, so the next test starts with none.
  // Closing comes before the delete because each server holds the database file open.
  for (const s of open.splice(0)) await s.close();
  rmSync(dir, { recursive: true, force: true });
});

async function start(fresh = false) {
  const s = await startDevServer({ dataDir: dir, fresh, testRoutes: true });
  open.push(s);
  return s;
}

async function call(s: RunningDevServer, method: string, p: string, body?: unknown, token?: string) {
  // The status is not checked: a refusal comes back parsed like a success, and the caller tells
  // them apart by the fields.
  const res = await fetch(s.url + p, {
    method,
    headers: {
      ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
      ...(token ? { authorization: `Token ${token}` } : {}),
    },
    body: body !== undefined ? JSON.stringify(body) : undefined,
  });
  return (await res.json()) as Record<string, unknown> & { data?: unknown };
}

/** Two users, a moment with a comment, a message between them and an upload. */
async function fill(s: RunningDevServer) {
  const a = (await call(s, 'POST', '/__test/users', { phone: '13900001111', profile: { nickname: '阿青' } })) as {
    user: { id: number; imId: string };
    token: string;
  };
  const b = (await call(s, 'POST', '/__test/users', { phone: '13900002222' })) as { user: { imId: string } };
  const posted = await call(
    s,
    'POST',
    '/api/meet/moment',
    { content: '留下来', latitude: 0, longitude: 0, isPublic: 1, media: [] },
    a.token,
  );
  await call(s, 'POST', '/api/comment/create', { moment_id: posted.data, text: '第一条' }, a.token);
  await call(s, 'POST', '/__test/im/send', { from: b.user.imId, to: a.user.imId, text: '你好呀' });
  objects(s.state).set('1280/pic.png', { contentType: 'image/png', bytes: Buffer.from([1, 2, 3]) });
  // The upload was put straight into the state, outside a request. The store is written after
  // requests, so this one gets the picture into the file even if the server is never closed.
  await call(s, 'GET', '/api/v2/user/show', undefined, a.token);
  return { a, b, momentId: posted.data as number };
}

test('a restart on the same folder shows the same accounts, tokens, moments, comments, messages and uploads', async () => {
  const first = await start();
  const { a, b, momentId } = await fill(first);
  await first.close();
  open.length = 0;

  const again = await start();
  expect(again.state.userByPhone('13900001111')?.profile.nickname).toBe('阿青');
  // The kept token still signs in, and the moment and its comment are there.
  const moment = await call(again, 'GET', `/api/meet/moment/${momentId}`, undefined, a.token);
  expect(moment).toMatchObject({ success: true, data: { sentence: '留下来' } });
  const comments = await call(again, 'GET', `/api/comment/pull?momentId=${momentId}&offset=0&count=10`, undefined, a.token);
  expect(comments).toMatchObject({ data: { comments: [{ text: '第一条' }] } });
  expect(imServiceOf(again.state).storedMessages(a.user.imId, b.user.imId).map((m) => m.body)).toEqual([
    expect.objectContaining({ text: '你好呀' }),
  ]);
  // The area's text holds only a hash for these bytes; they come back from the separate file
  // table. Spreading the Buffer gives plain numbers to compare.
  expect([...objects(again.state).get('1280/pic.png')!.bytes]).toEqual([1, 2, 3]);
  // New ids continue after the kept ones.
  const c = (await call(again, 'POST', '/__test/users', {})) as { user: { id: number } };
  // `nextUserId` is among the kept state fields. Were it to start over, a new account could take
  // the id of a kept one.
  expect(c.user.id).toBeGreaterThan(a.user.id);
  // The messaging service still works on the kept data.
  await call(again, 'POST', '/__test/im/send', { from: a.user.imId, to: b.user.imId, text: '回来了' });
  // One kept message and one new one make 2. The ids are passed in the other order than above, and
  // the conversation is still the same.
  expect(imServiceOf(again.state).storedMessages(b.user.imId, a.user.imId)).toHaveLength(2);
});

test('each answered request is on disk before its answer, without a clean shutdown', async () => {
  const first = await start();
  // The first server is deliberately not closed before the second opens the folder, so what the
  // second finds cannot have been written by a shutdown. SQLite's write-ahead log lets another
  // connection read what is already committed.
  const { a, momentId } = await fill(first);
  // A second process reading the folder while the first still runs (as after a kill).
  const reader = await startDevServer({ dataDir: dir, testRoutes: true });
  open.push(reader);
  expect(await call(reader, 'GET', `/api/meet/moment/${momentId}`, undefined, a.token)).toMatchObject({
    success: true,
  });
});

test('--fresh forgets what was kept and starts from the seed', async () => {
  const first = await start();
  await fill(first);
  await first.close();
  open.length = 0;
  const fresh = await start(true);
  expect(fresh.state.userByPhone('13900001111')).toBeUndefined();
  // An account of the seed is there, so the state was built anew and is not merely empty.
  expect(fresh.state.userByPhone('13800000000')).toBeDefined();
});

test('messages sent over the messaging link are kept, and the link works after a restart', async () => {
  const link = async (s: RunningDevServer, imId: string) => {
    // Only the leading "http" is replaced, so an "https" address would become "wss".
    const c = new LocalImClient(new WebSocketTransport(`${s.url.replace(/^http/, 'ws')}/im`));
    c.init({ appKey: 'org#app' } as ImOptions);
    await c.login(imId, imId);
    return c;
  };
  const first = await start();
  const a = first.state.addUser();
  const b = first.state.addUser();
  // `addUser` changed the state outside a request; this request has both accounts saved before a
  // message is sent.
  await call(first, 'GET', '/api/v2/user/show', undefined, 'dev-token');
  const ca = await link(first, a.imId);
  await ca.chat.sendMessage(ca.chat.createTextMessage(b.imId, '第一句'));
  await ca.logout(true);
  await first.close();
  open.length = 0;

  const again = await start();
  const cb = await link(again, b.imId);
  await cb.chat.sendMessage(cb.chat.createTextMessage(a.imId, '收到'));
  // The first text comes from the file and the second from the new link; `toEqual` also fixes
  // their order.
  expect(imServiceOf(again.state).storedMessages(a.imId, b.imId).map((m) => m.body)).toEqual([
    { kind: 'text', text: '第一句' },
    { kind: 'text', text: '收到' },
  ]);
  await cb.logout(true);
});

/** A raw messaging link logged in as `imId`, with every frame it got. */
async function rawLink(url: string, imId: string) {
  const ws = new WebSocket(`${url.replace(/^http/, 'ws')}/im`);
  const results = new Map<number, { ok: boolean; code?: number }>();
  const waiters = new Map<number, (r: { ok: boolean; code?: number }) => void>();
  ws.on('message', (raw: Buffer) => {
    const f = JSON.parse(raw.toString()) as { type: string; id: number; ok: boolean; code?: number };
    // Frames of other types, such as pushed messages, carry no answer to a request and are
    // skipped.
    if (f.type !== 'result') return;
    results.set(f.id, f);
    waiters.get(f.id)?.(f);
  });
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  const request = (id: number, op: string, args: unknown) => {
    // The waiter is registered before the frame goes out, so an answer cannot arrive unheard. Ids
    // must be unique on a link, since a second use replaces the waiter. The promise never rejects:
    // if the link drops, it stays pending.
    const answer = new Promise<{ ok: boolean; code?: number }>((resolve) => waiters.set(id, resolve));
    ws.send(JSON.stringify({ id, op, args }));
    return answer;
  };
  // Login takes id 0, so sends number from 1 and can be told apart from it.
  expect(await request(0, 'login', { username: imId, password: imId })).toMatchObject({ ok: true });
  const text = (to: string, localId: string) => ({
    message: { localId, to, chatType: 'single', body: { kind: 'text', text: localId }, attributes: {} },
  });
  // The local id is made from the request id, so the answer to request 2 can be matched with
  // stored message "m2".
  return { ws, results, request, send: (id: number, to: string) => request(id, 'send', text(to, `m${id}`)) };
}

test('an area the reader could not walk back is not written; the rest is, and the folder opens again', async () => {
  const first = await start();
  const errors: string[] = [];
  const write = jest.spyOn(process.stderr, 'write').mockImplementation((t) => (errors.push(String(t)), true));
  try {
    const root: Record<string, unknown> = {};
    let level = root;
    // Each pass hangs a new record under the current one and steps into it. The 3000 levels are
    // far past `MAX_STORED_DEPTH` (256), so `save` skips this area and still writes the others.
    for (let i = 0; i < 3000; i++) level = level.a = {};
    first.state.areas.set('deep', root);
    await call(first, 'POST', '/__test/users', { phone: '13900005555' });
    await first.close();
    open.length = 0;
  } finally {
    write.mockRestore();
  }
  // The store remembers which areas failed last time, so a further save of the same state adds no
  // second line.
  expect(errors.filter((e) => e.includes('"deep" not written'))).toHaveLength(1);
  const again = await start();
  expect(again.state.userByPhone('13900005555')).toBeDefined();
  expect(again.state.areas.has('deep')).toBe(false);
});

test('a message is acknowledged only once it is written; one that could not be is answered as a failure', async () => {
  const s = await start();
  const [a, b] = [s.state.addUser(), s.state.addUser()];
  const link = await rawLink(s.url, a.imId);
  const save = s.state.changed;
  // Plays a full disk at the point where a change is saved; the `finally` below puts the real
  // function back, so the second send can succeed.
  s.state.changed = () => {
    throw new Error('disk full');
  };
  const write = jest.spyOn(process.stderr, 'write').mockImplementation(() => true);
  try {
    expect(await link.send(1, b.imId)).toMatchObject({ ok: false, code: 1 });
  } finally {
    write.mockRestore();
    s.state.changed = save;
  }
  expect(await link.send(2, b.imId)).toMatchObject({ ok: true });
  // What was acknowledged is in the file, as a second process reading the folder finds it.
  const reader = await startDevServer({ dataDir: dir, testRoutes: true });
  open.push(reader);
  // `toContain` leaves open whether the refused "m1" was stored as well; only the acknowledged
  // message is promised.
  expect(imServiceOf(reader.state).storedMessages(b.imId, a.imId).map((m) => m.localId)).toContain('m2');
  link.ws.close();
});

test('after kill -9 in a burst of sends, every message whose sender heard "sent" is there', async () => {
  // Port 0 lets the system choose a free port, so the address has to be read from the line the
  // child prints.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'devserver/main.ts', '--port', '0', '--data', dir, '--test-routes'],
    { cwd: path.resolve(__dirname, '..'), stdio: ['ignore', 'pipe', 'inherit'] },
  );
  // Listening starts right after the spawn, so an early exit is not missed and the `finally` can
  // wait on it in every case.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  try {
    const url = await new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout.on('data', (c: Buffer) => {
        out += c.toString();
        const m = /devserver listening on (\S+)/.exec(out);
        if (m) resolve(m[1]);
      });
      // Without this, a child that dies while starting would leave the test waiting until its
      // timeout. Once the address has been found, the rejection has no effect.
      child.once('exit', () => reject(new Error(`the stand-in ended: ${out}`)));
    });
    const seed = async (phone: string) =>
      ((await (await fetch(`${url}/__test/users`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone }) })).json()) as { user: { imId: string } }).user.imId;
    const [a, b] = [await seed('13900006661'), await seed('13900006662')];
    const link = await rawLink(url, a);
    const acked: string[] = [];
    const burst = 2000;
    const killed = new Promise<void>((resolve) => {
      link.ws.on('message', (raw: Buffer) => {
        const f = JSON.parse(raw.toString()) as { id: number; ok?: boolean };
        if (f.ok === true && f.id > 0) acked.push(`m${f.id}`);
        // The kill comes at the 500th acknowledgement of 2000 sends, while others may still be
        // under way. Acknowledgements already in transit can arrive afterwards and are counted
        // too, so `acked` may end above 500.
        if (acked.length === burst / 4 && child.exitCode === null) {
          child.kill('SIGKILL');
          resolve();
        }
      });
    });
    // Sends are not awaited: waiting for each would leave nothing in flight at the kill, and those
    // cut off by it never settle.
    for (let i = 1; i <= burst; i++) void link.send(i, b);
    await killed;
    await exited;
    link.ws.terminate();
    // A committed transaction has been handed to the operating system, so it outlives the killed
    // process; this start reads it from the log.
    const after = await start();
    const kept = new Set(imServiceOf(after.state).storedMessages(b, a).map((m) => m.localId));
    // Checked in one direction only: a message may be stored without its sender having heard so,
    // but not the reverse.
    expect(acked.filter((id) => !kept.has(id))).toEqual([]);
    // With no acknowledgement at all, the check above would pass without proving anything.
    expect(acked.length).toBeGreaterThan(0);
  } finally {
    if (child.exitCode === null) child.kill('SIGKILL');
    await exited;
  }
}, 60000);

test('after a restart a number may be sent a code at once: the one-a-minute rule holds within a run', async () => {
  const send = (s: RunningDevServer) => call(s, 'GET', '/api/user/verification/send?phone=13900007777&countryCode=%2B86');
  const first = await start();
  expect(await send(first)).toMatchObject({ success: true });
  expect(await send(first)).toMatchObject({ success: false, error: { error_code: 18 } });
  await first.close();
  open.length = 0;
  // The first run sent to this number moments ago, so success here shows that the waiting time did
  // not carry over.
  expect(await send(await start())).toMatchObject({ success: true });
});
