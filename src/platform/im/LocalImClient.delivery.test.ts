/*
 * Runs real clients against an in-process service and checks what becomes of a message when a send
 * is refused, goes unanswered, is answered late or is recalled. Each test builds its clients
 * through `device`, disturbs the service or the link, and then compares three views: the status
 * events heard, the messages the client keeps, and the copies the service stored. The service, its
 * clock and the temporary directory are made anew for each test, while clients and databases
 * register themselves in shared lists so that the clean-up finds them. Link tests wait in real
 * time on shortened timings; message times come from the hand-moved clock.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ImService } from '../../../devserver/im/ImService';
import { LoopbackTransport } from '../../../devserver/im/loopback';
import { NodeSqlDatabase } from '@/db/NodeSqlDatabase';
import type { ImMessage, ImMessageStatusListener, ImOptions } from './ImClient';
import { LocalImClient, type LinkTiming } from './LocalImClient';
import type { WireConnection, WireFrame, WireTransport } from './wire';

const options = { appKey: 'org#app' } as ImOptions;
// Short enough for a test that waits in real time; the proportions are the app's.
const fast: LinkTiming = { requestTimeoutMs: 150, heartbeatMs: 40, deadAfterMs: 110, reconnectMs: 30, maxReconnectMs: 200 };

let dir: string;
let service: ImService;
/**
 * The service reads this variable through a closure at each call, so a test moves service time
 * just by adding to it. Left alone, it gives all messages the same millisecond.
 */
let clock: number;
const dbs: NodeSqlDatabase[] = [];
const clients: LocalImClient[] = [];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'im-delivery-'));
  clock = 1_700_000_000_000;
  service = new ImService({ now: () => clock });
  for (const u of ['alice', 'bob']) service.register(u, u);
});
afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its contents, so nothing carries into
  // the next test. The order matters: clients log out before the databases they write to are
  // closed, and the files are deleted last.
  for (const c of clients.splice(0)) await c.logout(false);
  for (const db of dbs.splice(0)) db.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A loopback link that can lose the service's answers while the service still acts on the requests. */
class LossyTransport implements WireTransport {
  /**
   * Has an effect only while `holdAnswersMs` is 0, because the delay is checked first. Both
   * switches are read as each frame arrives, so a test can log in over a healthy link and spoil it
   * afterwards.
   */
  dropAnswers = false;
  /** Answers arrive this much later (0: at once). */
  holdAnswersMs = 0;
  private readonly inner: LoopbackTransport;
  constructor(svc: ImService) {
    this.inner = new LoopbackTransport(svc);
  }
  open(handlers: { onFrame(frame: WireFrame): void; onClose(): void }): Promise<WireConnection> {
    return this.inner.open({
      onFrame: (f) => {
        // Only `result` frames, the answers to requests, are delayed or lost; other frames pass at
        // once. The request has already reached the service by then, so its effect there stands.
        if (f.type !== 'result') handlers.onFrame(f);
        else if (this.holdAnswersMs > 0) setTimeout(() => handlers.onFrame(f), this.holdAnswersMs);
        else if (!this.dropAnswers) handlers.onFrame(f);
      },
      onClose: () => handlers.onClose(),
    });
  }
}

/**
 * Makes a new client on every call. Two calls with the same `file` open the same SQLite file
 * twice, which is how a restart of one device is played; without `file` the messages live in
 * memory only. Login is handed back as a function so that a test can use the client before, or
 * without, a successful login.
 */
function device(user: string, opts: { file?: string; transport?: WireTransport; timing?: Partial<LinkTiming> } = {}) {
  let c: LocalImClient;
  if (opts.file) {
    const db = new NodeSqlDatabase(join(dir, opts.file));
    dbs.push(db);
    c = new LocalImClient(opts.transport ?? new LoopbackTransport(service), undefined, () => db, opts.timing);
  } else {
    c = new LocalImClient(opts.transport ?? new LoopbackTransport(service), undefined, undefined, opts.timing);
  }
  c.init(options);
  clients.push(c);
  return { client: c, login: () => c.login(user, user).then(() => c) };
}

/**
 * The returned array keeps growing as events arrive. Its third slot holds the message id for
 * `changed` and `success` but the error code for `error`. The status is copied as a string at the
 * time of the event, so later changes to the message do not alter the log.
 */
function statusLog(c: LocalImClient) {
  const log: [string, string | undefined, string][] = [];
  const l: ImMessageStatusListener = {
    onStatusChanged: (m) => void log.push(['changed', m.status, m.msgId]),
    onSuccess: (m) => void log.push(['success', m.status, m.msgId]),
    onError: (m, e) => void log.push(['error', m.status, String(e.code)]),
  };
  c.chat.addMessageStatusListener(l);
  return log;
}

const text = (m: ImMessage) => (m.body.kind === 'text' ? m.body.text : m.body.kind);
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Polls every 10 ms and tests the condition before looking at the deadline, so one that already
 * holds passes at once. The limit is not checked while an asynchronous condition is pending.
 */
async function until(what: string, pred: () => boolean | Promise<boolean>, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await pred())) {
    if (Date.now() > end) throw new Error(`never: ${what}`);
    await pause(10);
  }
}

test('a refused send is kept as failed with its status told in order, and stays on the device, never sent again', async () => {
  const bob = await device('bob').login();
  await bob.contacts.addUserToBlockList('alice');
  const alice = await device('alice', { file: 'alice.sqlite', timing: fast }).login();
  const log = statusLog(alice);

  const m = alice.chat.createTextMessage('bob', '你在吗');
  await expect(alice.chat.sendMessage(m)).rejects.toMatchObject({ code: 210 });
  // The message id stays empty throughout because the service never took the message. The failed
  // status is told before the error callback.
  expect(log).toEqual([
    ['changed', 'progress', ''],
    ['changed', 'fail', ''],
    ['error', 'fail', '210'],
  ]);
  const conv = (await alice.chat.getConversation('bob', 'single', false))!;
  expect(await conv.latestMessage()).toMatchObject({ localId: m.localId, status: 'fail', msgId: '' });

  // A send still going out when the process ends cannot finish: the next run shows it failed.
  service.swallow('alice', true);
  const hanging = alice.chat.createTextMessage('bob', '还在发');
  const lost = alice.chat.sendMessage(hanging).catch(() => undefined);
  // `flushed()` covers only writes queued before it is called. Yielding one timer turn first lets
  // the send get as far as storing its row, which the second client must find in the file.
  await pause(0);
  await alice.store.flushed();

  // The next process on the same database, first while the service is out of reach, then not.
  const next = device('alice', { file: 'alice.sqlite', timing: fast });
  // Not awaited, since the service is still swallowing requests: what is read next can only come
  // from the stored rows. The `catch` is attached right away so that a rejection is not left
  // unhandled.
  const login = next.login().catch(() => undefined);
  const again = (await next.client.chat.getConversation('bob', 'single', false))!;
  const shown = (await again.loadMessages('', 10)).map((x) => [text(x), x.status]);
  expect(shown).toEqual([
    ['你在吗', 'fail'],
    ['还在发', 'fail'],
  ]);
  // A failed one lives on the device only: deleting it needs no link.
  await again.deleteMessage(hanging.localId);
  service.swallow('alice', false);
  await login;
  await lost;
  await until('logged in again', async () => (await next.client.isLoginBefore()) === true);
  // Fetched again because the snapshot replaces the store's conversation objects. The refused
  // message is unknown to the service and is carried over from the old copy; the deleted one must
  // not return.
  const afterSnapshot = (await next.client.chat.getConversation('bob', 'single', false))!;
  expect((await afterSnapshot.loadMessages('', 10)).map((x) => [text(x), x.status])).toEqual([['你在吗', 'fail']]);
  expect((await afterSnapshot.latestMessage())?.status).toBe('fail');
  // That something does not happen cannot be polled for, so a fixed wait gives an unwanted resend
  // time to reach the service.
  await pause(100);
  expect(service.storedMessages('bob', 'alice')).toEqual([]);
});

test('a link that stops answering: the send fails within the time-out, the loss is heard, and the client comes back by itself', async () => {
  const bob = await device('bob').login();
  const got: string[] = [];
  bob.chat.addMessageListener({ onMessagesReceived: (ms) => void got.push(...ms.map(text)) });
  const alice = await device('alice', { timing: fast }).login();
  const link: string[] = [];
  // Added after login, so the log starts empty and an `up` in it can only mean a reconnection.
  alice.addConnectionListener({ onConnected: () => link.push('up'), onDisconnected: (code) => link.push(`down ${code}`) });
  await alice.chat.sendMessage(alice.chat.createTextMessage('bob', 'one'));

  service.swallow('alice', true);
  const started = Date.now();
  const failed = await alice.chat.sendMessage(alice.chat.createTextMessage('bob', 'two')).catch((e: unknown) => e);
  expect(failed).toMatchObject({ code: 2 });
  expect(Date.now() - started).toBeLessThan(fast.requestTimeoutMs + 100);
  // No frame in the dead-after window: declared dead though the link never closed.
  await until('loss heard', () => link.includes('down 2'));
  // Tries to log in again meanwhile, each try unanswered.
  await pause(300);
  // One entry although login attempts kept failing meanwhile: the loss is reported once, not once
  // per attempt.
  expect(link).toEqual(['down 2']);

  service.swallow('alice', false);
  await until('back', () => link.includes('up'));
  await alice.chat.sendMessage(alice.chat.createTextMessage('bob', 'three'));
  await until('delivered', () => got.includes('three'));
  // `two` is absent for good: coming back online does not resend a message whose send was reported
  // as failed.
  expect(got).toEqual(['one', 'three']);
});

test('a send whose answer was lost but which the service took becomes the one sent message after the next snapshot', async () => {
  const transport = new LossyTransport(service);
  const alice = await device('alice', { transport, timing: fast }).login();
  const log = statusLog(alice);
  transport.dropAnswers = true;
  const m = alice.chat.createTextMessage('bob', 'late');
  await expect(alice.chat.sendMessage(m)).rejects.toMatchObject({ code: 2 });
  expect(service.storedMessages('bob', 'alice').map(text)).toEqual(['late']);

  // The link goes; the next login's snapshot holds the message under its local id.
  transport.dropAnswers = false;
  // Answers have to flow again before the links are cut, or the login that follows would go
  // unanswered too.
  service.dropLinks('alice');
  await until('sent after the snapshot', () => log.some(([e]) => e === 'success'));
  const conv = (await alice.chat.getConversation('bob', 'single', false))!;
  const kept = await conv.loadMessages('', 10);
  // One entry, not a failed copy beside a sent one: the store drops its unsent message when the
  // snapshot holds one from the same account with the same local id.
  expect(kept.map((x) => [text(x), x.localId, x.msgId !== ''])).toEqual([['late', m.localId, true]]);
  expect(log.at(-1)).toEqual(['success', 'success', kept[0].msgId]);
});

test('a send answered after its time-out fails, then turns into the one sent message', async () => {
  const transport = new LossyTransport(service);
  // A heartbeat slower than the late answer, so the link stays up.
  const alice = await device('alice', { transport, timing: { ...fast, heartbeatMs: 1000, deadAfterMs: 3000 } }).login();
  const log = statusLog(alice);
  // Set after login, which would otherwise time out as well. With `fast` the send fails at 150 ms
  // and its answer arrives at about 250 ms.
  transport.holdAnswersMs = fast.requestTimeoutMs + 100;
  const m = alice.chat.createTextMessage('bob', 'slow');
  await expect(alice.chat.sendMessage(m)).rejects.toMatchObject({ code: 2 });
  const conv = (await alice.chat.getConversation('bob', 'single', false))!;
  expect((await conv.latestMessage())?.status).toBe('fail');
  await until('answered late', () => log.some(([e]) => e === 'success'));
  const kept = await conv.loadMessages('', 10);
  expect(kept.map((x) => [text(x), x.status, x.msgId !== ''])).toEqual([['slow', 'success', true]]);
  expect(log.map(([e, status]) => `${e}:${status}`)).toEqual([
    'changed:progress',
    'changed:fail',
    'error:fail',
    'success:success',
  ]);
});

test('a recall notice stands in the recalled message place on every device, marked by the service only', async () => {
  const a1 = await device('alice').login();
  const bob = await device('bob').login();
  // Logged in before the recall, so this device learns of it from a live frame, whereas `a3` logs
  // in afterwards and gets it from the snapshot.
  const a2 = await device('alice').login();
  const first = await a1.chat.sendMessage(a1.chat.createTextMessage('bob', 'oops'));
  clock += 1000;
  await bob.chat.sendMessage(bob.chat.createTextMessage('alice', 'later'));
  clock += 1000;
  const notice = await a1.chat.recallMessage(first.msgId);
  // The notice keeps the time of the message it replaces, not the time of the recall two seconds
  // later, and so still sorts ahead of `later`.
  expect(notice).toMatchObject({ notice: 'recall', direction: 'send', serverTime: first.serverTime });
  await pause(10);
  const a3 = await device('alice').login();

  const shown = async (c: LocalImClient, peer: string) =>
    (await (await c.chat.getConversation(peer, 'single', false))!.loadMessages('', 10)).map((x) => [
      text(x),
      x.direction,
      x.notice,
    ]);
  for (const c of [a1, a2, a3]) {
    expect(await shown(c, 'bob')).toEqual([
      ['撤回了一条消息', 'send', 'recall'],
      ['later', 'receive', undefined],
    ]);
  }
  expect(await shown(bob, 'alice')).toEqual([
    ['撤回了一条消息', 'receive', 'recall'],
    ['later', 'send', undefined],
  ]);

  // A client cannot write the mark, neither on a send nor on an inserted message.
  const forged = { ...a1.chat.createTextMessage('bob', '撤回了一条消息'), notice: 'recall' as const };
  expect((await a1.chat.sendMessage(forged)).notice).toBeUndefined();
  const conv = (await a1.chat.getConversation('bob', 'single', false))!;
  await conv.insertMessage({ ...a1.chat.createTextMessage('bob', '撤回了一条消息'), notice: 'recall' });
  await pause(10);
  const onBob = service.storedMessages('bob', 'alice').filter((x) => text(x) === '撤回了一条消息');
  const onAlice = service.storedMessages('alice', 'bob').filter((x) => text(x) === '撤回了一条消息');
  expect(onBob.map((x) => x.notice)).toEqual(['recall', undefined]);
  // Alice has one more than Bob: the recall notice, the sent message and the inserted one, which
  // goes to her own copy only.
  expect(onAlice.map((x) => x.notice)).toEqual(['recall', undefined, undefined]);
});

test('messages of one millisecond keep the order the service took them in', async () => {
  const alice = await device('alice').login();
  const bob = await device('bob').login();
  // The clock stands still, so time cannot order these. Going past nine matters because unpadded
  // numbers compared as text would put 10 and 11 before 2.
  for (const t of ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11']) {
    await alice.chat.sendMessage(alice.chat.createTextMessage('bob', t));
  }
  await pause(10);
  const conv = (await bob.chat.getConversation('alice', 'single', false))!;
  const order = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11'];
  expect((await conv.loadMessages('', 20)).map(text)).toEqual(order);
  // And so does a device that reads them from its snapshot and history.
  const fresh = await device('bob').login();
  // History comes newest first, hence the `reverse` before comparing.
  expect((await fresh.chat.fetchHistoryMessages('alice', 'single', 20)).map(text).reverse()).toEqual(order);
  const kept = (await fresh.chat.getConversation('alice', 'single', false))!;
  expect((await kept.loadMessages('', 20)).map(text)).toEqual(order);
});

test('out of reach at login: the stored messages stay readable, a listener that comes later still hears of the loss', async () => {
  const first = await device('alice', { file: 'alice.sqlite' }).login();
  await first.chat.sendMessage(first.chat.createTextMessage('bob', 'kept'));
  await first.store.flushed();
  service.swallow('alice', true);
  const next = device('alice', { file: 'alice.sqlite', timing: fast });
  await expect(next.login()).rejects.toMatchObject({ code: 2 });
  const conv = (await next.client.chat.getConversation('bob', 'single', false))!;
  expect((await conv.loadMessages('', 5)).map(text)).toEqual(['kept']);
  const link: string[] = [];
  next.client.addConnectionListener({ onConnected: () => link.push('up'), onDisconnected: (c) => link.push(`down ${c}`) });
  await pause(0);
  expect(link).toEqual(['down 2']);
  service.swallow('alice', false);
  // No second `login()` call is made: the client keeps trying by itself even though its first
  // login was rejected.
  await until('back by itself', () => link.includes('up'));
});
