/*
 * Exercises the client's copy of conversations on the device, using SQLite files and an in-process
 * messaging service. A second client on the same database file plays a restart, while another file
 * plays another device. Request counts show whether a read was answered locally. Tests that
 * restart wait for `store.flushed()` first, so that the next client finds the rows on disk.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ImService } from '../../../devserver/im/ImService';
import { LoopbackTransport } from '../../../devserver/im/loopback';
import { NodeSqlDatabase } from '@/db/NodeSqlDatabase';
import type { ImOptions } from './ImClient';
import { RECENT_MESSAGES } from './ImLocalStore';
import { LocalImClient } from './LocalImClient';

const options = { appKey: 'org#app' } as ImOptions;
/**
 * Yields one timer turn, so pushes already queued can reach the clients before the next check.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

let dir: string;
let service: ImService;
let clock: number;
const open: NodeSqlDatabase[] = [];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'im-store-'));
  clock = 1_700_000_000_000;
  // The clock moves on 1 ms at each reading, so no two readings tie when messages are ordered by
  // time.
  service = new ImService({ now: () => (clock += 1) });
  for (const u of ['alice', 'bob', 'carol']) service.register(u, u);
});
afterEach(() => {
  // `splice(0)` empties the shared list while handing back its items, so a later test does not
  // close them again. The files are closed before their folder is removed.
  for (const db of open.splice(0)) db.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A client as the app makes it: one database file per device, a fresh process per call. */
function device(opts: { latencyMs?: number; file?: string } = {}) {
  // A new connection is opened even for a file already in use; earlier ones stay open until the
  // test ends.
  const db = new NodeSqlDatabase(join(dir, opts.file ?? 'db.sqlite'));
  open.push(db);
  const c = new LocalImClient(new LoopbackTransport(service, { latencyMs: opts.latencyMs }), undefined, () => db);
  c.init(options);
  return c;
}

async function signedIn(user: string, file?: string) {
  // By default each user gets a separate file, so signing in a sender does not touch the rows of
  // the device under test.
  const c = device({ file: file ?? `${user}.sqlite` });
  await c.login(user, user);
  return c;
}

/** alice and carol each write to bob; bob's device is logged in meanwhile. */
async function bobWithMail() {
  // This is the file `device()` opens by default, so a later `device()` call finds bob's rows.
  const bob = await signedIn('bob', 'db.sqlite');
  const alice = await signedIn('alice');
  const carol = await signedIn('carol');
  for (const t of ['a1', 'a2', 'a3']) await alice.chat.sendMessage(alice.chat.createTextMessage('bob', t));
  await carol.chat.sendMessage(carol.chat.createTextMessage('bob', 'c1'));
  await settle();
  return { bob, alice, carol };
}

const texts = (ms: { body: { kind: string } }[]) => ms.map((m) => (m.body as { text?: string }).text);

test('after login the list, unread counts, latest messages and a page are read with no call', async () => {
  const alice = await signedIn('alice');
  // All of these are sent before bob's client exists, so it has to obtain them through its login
  // and not as pushes.
  for (let i = 1; i <= RECENT_MESSAGES + 5; i++) await alice.chat.sendMessage(alice.chat.createTextMessage('bob', `m${i}`));
  const bob = device();
  await bob.login('bob', 'bob');

  // Counted after the login, so the requests that login makes are left out.
  const before = service.requestCount();
  const [conv] = await bob.chat.loadAllConversations();
  expect(conv.id).toBe('alice');
  // Messages older than those kept still count as unread.
  expect(await conv.unreadCount()).toBe(RECENT_MESSAGES + 5);
  expect(texts([(await conv.latestMessage())!])).toEqual([`m${RECENT_MESSAGES + 5}`]);
  expect((await conv.lastReceivedMessage())?.from).toBe('alice');
  const page = await conv.loadMessages('', 20);
  expect(texts(page.slice(-2))).toEqual([`m${RECENT_MESSAGES + 4}`, `m${RECENT_MESSAGES + 5}`]);
  // With 50 messages kept out of 55, the page of 20 runs from m36 to m55, and the three before it
  // are m33 to m35, still on the device.
  expect(texts(await conv.loadMessages(page[0].msgId, 3))).toEqual(['m33', 'm34', 'm35']);
  expect(await bob.chat.getConversation('alice', 'single', false)).not.toBeNull();
  expect(service.requestCount()).toBe(before);

  // A page older than what the device keeps comes from the service.
  const oldest = (await conv.loadMessages('', RECENT_MESSAGES))[0];
  // The oldest kept message is m6, so m3 to m5 can only come from the service, at the cost of
  // exactly one request.
  expect(texts(await conv.loadMessages(oldest.msgId, 3))).toEqual(['m3', 'm4', 'm5']);
  expect(service.requestCount('loadMessages')).toBe(1);
});

test('pushed messages and recalls update the local copy without a call', async () => {
  const { bob, alice } = await bobWithMail();
  const before = service.requestCount();
  const conv = (await bob.chat.getConversation('alice', 'single', false))!;
  expect(await conv.unreadCount()).toBe(3);
  const last = await alice.chat.sendMessage(alice.chat.createTextMessage('bob', 'a4'));
  await settle();
  expect(await conv.unreadCount()).toBe(4);
  await alice.chat.recallMessage(last.msgId);
  await settle();
  // The service's notice stands where the message stood, and counts as read.
  expect((await conv.loadMessages('', 2)).map((m) => [texts([m])[0], m.notice])).toEqual([
    ['a3', undefined],
    ['撤回了一条消息', 'recall'],
  ]);
  expect(await conv.unreadCount()).toBe(3);
  // Only alice's two calls (send, recall) reached the service.
  expect(service.requestCount() - before).toBe(2);

  // One's own recall: the answer carries the notice, which the device puts in place itself.
  const own = await bob.chat.sendMessage(bob.chat.createTextMessage('alice', 'oops'));
  expect(texts([(await conv.latestMessage())!])).toEqual(['oops']);
  // No `settle()` follows: the notice must already be in the local copy when the recall resolves.
  await bob.chat.recallMessage(own.msgId);
  const latest = (await conv.latestMessage())!;
  expect([texts([latest])[0], latest.direction, latest.notice]).toEqual(['撤回了一条消息', 'send', 'recall']);
});

test('a restart shows the list and an open chat from SQLite before the service answers', async () => {
  const { bob } = await bobWithMail();
  await bob.chat.sendMessage(bob.chat.createTextMessage('alice', 'b1'));
  await bob.store.flushed();

  // The next process: the same database file, a slow link.
  const again = device({ latencyMs: 400 });
  let answered = false;
  // Deliberately not awaited: the reads below must finish during the 400 ms delay, while the login
  // is still open.
  const login = again.login('bob', 'bob').then(() => (answered = true));
  const convs = await again.chat.loadAllConversations();
  const alice = convs.find((c) => c.id === 'alice')!;
  // All the reads are gathered before the flag is checked, so a false flag proves that none of
  // them waited for the login.
  const shown = {
    ids: convs.map((c) => c.id),
    unread: await alice.unreadCount(),
    page: texts(await alice.loadMessages('', 20)),
  };
  expect(answered).toBe(false);
  // b1 is bob's own message, so it appears in the page but leaves the unread count at 3.
  expect(shown).toEqual({ ids: ['alice', 'carol'], unread: 3, page: ['a1', 'a2', 'a3', 'b1'] });
  // Lets the login finish before the clean-up closes its database.
  await login;
});

test('another account signing in on the device sees none of the previous store', async () => {
  const { bob } = await bobWithMail();
  await bob.store.flushed();
  const ids = async (c: LocalImClient) => (await c.chat.loadAllConversations()).map((x) => x.id);

  // After a log-out, and after a restart straight into the other account.
  await bob.logout(false);
  const carolHere = device();
  await carolHere.login('carol', 'carol');
  expect(await ids(carolHere)).toEqual(['bob']);
  // The logged-out client must refuse the read with 201 and not go on serving bob's rows; the
  // catch turns the rejection into a value to compare.
  expect(await ids(bob).catch((e: unknown) => e)).toMatchObject({ code: 201 });

  const restarted = device();
  // A refused login must open nothing: the list still fails with 201 afterwards, and the same
  // client can then log in properly.
  const refused = await restarted.login('alice', 'wrong').catch((e: unknown) => e);
  expect(refused).toMatchObject({ code: 202 });
  await expect(restarted.chat.loadAllConversations()).rejects.toMatchObject({ code: 201 });
  await restarted.login('alice', 'alice');
  expect(await ids(restarted)).toEqual(['bob']);

  // bob's rows are still there for bob.
  const bobAgain = device();
  await bobAgain.login('bob', 'bob');
  expect(await ids(bobAgain)).toEqual(['alice', 'carol']);
});

test('before any login, the last account reads its kept rows; no other account does, nor during its own login', async () => {
  const { bob } = await bobWithMail();
  await bob.store.flushed();
  const ids = async (c: LocalImClient) => (await c.chat.loadAllConversations()).map((x) => x.id);

  const next = device();
  const calls = service.requestCount();
  // Bob was the last accepted login on this file, so alice is turned down, and that refusal does
  // not stop bob's rows from opening next.
  expect(await next.openDeviceStore('alice')).toBe(false);
  expect(await next.openDeviceStore('bob')).toBe(true);
  expect(await ids(next)).toEqual(['alice', 'carol']);
  // Opening the store and listing its conversations cost no request at all.
  expect(service.requestCount()).toBe(calls);

  // Another account signing in here closes them before it asks the service.
  const slow = device({ latencyMs: 200 });
  expect(await slow.openDeviceStore('bob')).toBe(true);
  // Not awaited, so the next line runs while the service has yet to answer; the 201 shows that
  // bob's rows close as soon as carol's login starts.
  const login = slow.login('carol', 'carol');
  await expect(slow.chat.loadAllConversations()).rejects.toMatchObject({ code: 201 });
  await login;
  expect(await ids(slow)).toEqual(['bob']);
  // Carol is now the last accepted login, so bob's rows no longer open without a login of his own.
  expect(await slow.openDeviceStore('bob')).toBe(false);
});

describe('writes the service must accept', () => {
  // Each row gives a name, what happens between reading the message and marking it, and the error
  // code expected.
  test.each([
    [
      'the service refuses it',
      async (msgId: string) => {
        // Another device of bob deleted the message: the service no longer has it.
        const other = await signedIn('bob', 'other.sqlite');
        await (await other.chat.getConversation('alice', 'single', false))!.deleteMessage(msgId);
      },
      500,
    ],
    // While the link is down the client is logged out until it logs in again by itself.
    ['the link is down', async () => service.dropLinks('bob'), 201],
  ])('a read mark is not shown as read when %s', async (_name, meanwhile, code) => {
    const { bob } = await bobWithMail();
    const conv = (await bob.chat.getConversation('alice', 'single', false))!;
    // The message is read before the disturbance, so the mark is tried on one this device still
    // holds.
    const [first] = await conv.loadMessages('', 3);
    await meanwhile(first.msgId);
    await settle();
    await expect(conv.markMessageAsRead(first.msgId)).rejects.toMatchObject({ code });
    // The refused mark must leave no trace: the message stays unread and the count stays at 3.
    expect((await conv.loadMessages('', 20)).find((m) => m.msgId === first.msgId)?.hasRead).toBe(false);
    expect(await conv.unreadCount()).toBe(3);
    // Ends the session, so a client whose link was dropped does not go on logging in by itself
    // after the test.
    await bob.logout(false);
  });

  test('accepted marks, extension and deletion reach the local copy and survive a restart', async () => {
    const { bob } = await bobWithMail();
    const conv = (await bob.chat.getConversation('alice', 'single', false))!;
    // Skips a1 and takes a2, leaving an unread message on either side of it.
    const [, second] = await conv.loadMessages('', 3);
    await conv.markMessageAsRead(second.msgId);
    await conv.setExt({ pinned: '1' });
    await bob.chat.deleteConversation('carol', true);
    // Marking twice changes nothing more.
    await conv.markMessageAsRead(second.msgId);
    // Three unread less a2 gives 2; a count lowered on every call would have reached 1 after the
    // second mark.
    expect(await conv.unreadCount()).toBe(2);
    await bob.store.flushed();

    const again = device();
    await again.login('bob', 'bob');
    const before = service.requestCount();
    const convs = await again.chat.loadAllConversations();
    // Carol's conversation stays deleted and the extension is back, both read without a request
    // after the login.
    expect(convs.map((c) => [c.id, c.ext])).toEqual([['alice', { pinned: '1' }]]);
    expect(await convs[0].unreadCount()).toBe(2);
    expect(service.requestCount()).toBe(before);
  });

  test('two quick extension writes both land; a refused one is not kept', async () => {
    const { bob } = await bobWithMail();
    const conv = (await bob.chat.getConversation('alice', 'single', false))!;
    const a = conv.setExt({ ...(conv.ext ?? {}), a: 1 });
    // `ext` already shows the write still on its way, so this one starts from { a: 1 } and sends {
    // a: 1, b: 2 }. If `ext` changed only on acceptance, this write would drop `a`.
    const b = conv.setExt({ ...(conv.ext ?? {}), b: 2 });
    await Promise.all([a, b]);
    expect(conv.ext).toEqual({ a: 1, b: 2 });
    service.dropLinks('bob');
    await settle();
    await expect(conv.setExt({ c: 3 })).rejects.toMatchObject({ code: 201 });
    // The refused value is gone from `ext`, which is back at the last accepted map.
    expect(conv.ext).toEqual({ a: 1, b: 2 });
    await bob.logout(false);
  });
});
