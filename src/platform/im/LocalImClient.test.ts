/*
 * Runs `LocalImClient` against an in-process `ImService` over a `LoopbackTransport`, so that
 * requests, pushed frames and lost links take the client's real paths. `setup` gives each test its
 * own service and clock; the clients it makes share them, which is how one client's send reaches
 * another. `loggedIn` must finish before a client can send or read, and `inbox` must be attached
 * before the frames it is to record. Pushes arrive apart from the answer to a send, so tests wait
 * with `settle`, or advance fake timers, before they look.
 */
import { ImService } from '../../../devserver/im/ImService';
import { LoopbackTransport } from '../../../devserver/im/loopback';
import { ImError, isImError, type ImMessage, type ImOptions } from './ImClient';
import { LocalImClient } from './LocalImClient';

/**
 * A login is refused as not initialised until `init` has stored some options; the client does not
 * read these two fields.
 */
const options = { appKey: 'org#app', autoLogin: true } as ImOptions;

function setup() {
  let clock = 1_700_000_000_000;
  // The service gets a function, not a number, so a later `tick` changes the time it sees.
  const service = new ImService({ now: () => clock });
  // `loggedIn` builds its password by the same pattern; the two must change together.
  for (const u of ['alice', 'bob', 'carol']) service.register(u, `${u}-secret`);
  const client = () => {
    // With neither files nor a database given, this client uploads no attachments and opens no
    // SQLite store.
    const c = new LocalImClient(new LoopbackTransport(service));
    c.init(options);
    return c;
  };
  return { service, client, tick: (ms: number) => (clock += ms) };
}

/**
 * Takes the factory, not a client: two calls for one user give two devices of the same account.
 * The login resolves after its snapshot is stored, so local reads work at once.
 */
async function loggedIn(make: () => LocalImClient, user: string) {
  const c = make();
  await c.login(user, `${user}-secret`);
  return c;
}

/**
 * Records only what is pushed after this call; messages that a login's snapshot brings do not pass
 * through these callbacks.
 */
function inbox(c: LocalImClient) {
  const got: ImMessage[] = [];
  const cmds: ImMessage[] = [];
  const recalled: ImMessage[] = [];
  c.chat.addMessageListener({
    onMessagesReceived: (m) => void got.push(...m),
    onCmdMessagesReceived: (m) => void cmds.push(...m),
    onMessagesRecalled: (m) => void recalled.push(...m),
  });
  return { got, cmds, recalled };
}

/**
 * A zero timer fires after the promise callbacks already queued. It needs real timers: under fake
 * ones it would wait until someone advanced them.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

test('a message reaches every client of the receiver in order, with the sender taken from the link', async () => {
  const { client } = setup();
  const alice = await loggedIn(client, 'alice');
  const bob1 = await loggedIn(client, 'bob');
  const bob2 = await loggedIn(client, 'bob');
  const [in1, in2] = [inbox(bob1), inbox(bob2)];

  for (const text of ['one', 'two']) {
    const m = alice.chat.createTextMessage('bob', text);
    // A forged sender in the message is ignored.
    m.from = 'carol';
    m.attributes.nickname = 'A';
    const sent = await alice.chat.sendMessage(m);
    expect(sent.msgId).not.toBe('');
  }
  await settle();
  for (const box of [in1, in2]) {
    // Each side names a single chat by the other party: Alice created the message with
    // conversation 'bob', and Bob's clients receive it under 'alice'.
    expect(box.got.map((m) => [m.from, m.conversationId, m.body, m.attributes.nickname])).toEqual([
      ['alice', 'alice', { kind: 'text', text: 'one' }, 'A'],
      ['alice', 'alice', { kind: 'text', text: 'two' }, 'A'],
    ]);
  }
});

test('a receiver that was offline finds the messages, unread, after logging in', async () => {
  const { client } = setup();
  const alice = await loggedIn(client, 'alice');
  await alice.chat.sendMessage(alice.chat.createTextMessage('bob', 'while you were away'));

  const bob = await loggedIn(client, 'bob');
  // Answered from the device's store, which the login's snapshot filled; no message was pushed to
  // Bob.
  const [conv] = await bob.chat.loadAllConversations();
  expect(conv.id).toBe('alice');
  expect(await conv.unreadCount()).toBe(1);
  expect((await conv.latestMessage())?.body).toEqual({ kind: 'text', text: 'while you were away' });
  // Unlike the reads above, this one goes to the service, and the page is then kept in the local
  // store.
  const history = await bob.chat.fetchHistoryMessages('alice', 'single', 20);
  expect(history.map((m) => m.from)).toEqual(['alice']);
  await conv.markAllMessagesAsRead();
  expect(await conv.unreadCount()).toBe(0);
});

test('command messages go to the command callback and are not stored', async () => {
  const { client } = setup();
  const alice = await loggedIn(client, 'alice');
  const bob = await loggedIn(client, 'bob');
  const box = inbox(bob);
  await alice.chat.sendMessage(alice.chat.createCmdMessage('bob', 'match_draw_clear'));
  await settle();
  expect(box.cmds.map((m) => m.body)).toEqual([{ kind: 'cmd', action: 'match_draw_clear' }]);
  expect(box.got).toEqual([]);
  expect(await bob.chat.loadAllConversations()).toEqual([]);
});

test.each([
  ['206 (same account elsewhere)', 206],
  ['207 (account removed)', 207],
])('a disconnection with %s reaches the connection listeners', async (_name, code) => {
  const { client, service } = setup();
  const bob = await loggedIn(client, 'bob');
  const codes: (number | undefined)[] = [];
  bob.addConnectionListener({ onDisconnected: (c) => codes.push(c) });
  if (code === 207) service.removeAccount('bob');
  else service.kick('bob', code);
  await settle();
  // Exactly one entry: the frame clears the login before telling listeners, so a close that
  // follows finds no login to lose and reports nothing more.
  expect(codes).toEqual([code]);
  expect(await bob.isLoginBefore()).toBe(false);
  await expect(bob.chat.loadAllConversations()).rejects.toMatchObject({ code: 201 });
});

test.each([
  ['a wrong password', 'alice', 'nope', 202],
  ['an unknown user', 'dave', 'x', 204],
])('login with %s is refused with an ImError', async (_name, user, password, code) => {
  const { client } = setup();
  const c = client();
  // Turns the rejection into a value for the checks below; a login that succeeded would leave
  // `undefined` and fail them.
  const err = await c.login(user, password).catch((e: unknown) => e);
  expect(isImError(err)).toBe(true);
  expect(err).toMatchObject({ code });
  expect(await c.isLoginBefore()).toBe(false);
});

test('a recall inside the window reaches the receiver; a late one fails with 504', async () => {
  const { client, tick } = setup();
  const alice = await loggedIn(client, 'alice');
  const bob = await loggedIn(client, 'bob');
  const box = inbox(bob);
  const early = await alice.chat.sendMessage(alice.chat.createTextMessage('bob', 'oops'));
  await alice.chat.recallMessage(early.msgId);
  await settle();
  expect(box.recalled.map((m) => m.msgId)).toEqual([early.msgId]);

  const late = await alice.chat.sendMessage(alice.chat.createTextMessage('bob', 'too late'));
  // Moves only the service's clock, by 180,000 ms, so the message is past the recall window
  // without any real waiting.
  tick(3 * 60 * 1000);
  await expect(alice.chat.recallMessage(late.msgId)).rejects.toBeInstanceOf(ImError);
  // The refused recall changed nothing, so asking again gives the same answer. Bob's try below is
  // just as late yet gets 500, not 504: who sent it counts before its age.
  await expect(alice.chat.recallMessage(late.msgId)).rejects.toMatchObject({ code: 504 });
  // Only the sender may recall.
  await expect(bob.chat.recallMessage(late.msgId)).rejects.toMatchObject({ code: 500 });
});

test('a blocked sender is refused; group messages reach the other members only', async () => {
  const { client } = setup();
  const alice = await loggedIn(client, 'alice');
  const bob = await loggedIn(client, 'bob');
  const carol = await loggedIn(client, 'carol');
  await bob.contacts.addUserToBlockList('alice');
  await expect(alice.chat.sendMessage(alice.chat.createTextMessage('bob', 'hi'))).rejects.toMatchObject({ code: 210 });

  const boxes = [inbox(alice), inbox(bob), inbox(carol)];
  const g = await alice.groups.createGroup('三人行', { members: ['bob', 'carol'] });
  await carol.chat.sendMessage(carol.chat.createTextMessage(g.groupId, 'hello all', 'group'));
  await settle();
  expect(boxes.map((b) => b.got.map((m) => [m.from, m.conversationId]))).toEqual([
    [['carol', g.groupId]],
    [['carol', g.groupId]],
    [],
  ]);
  await bob.groups.blockGroupPush(g.groupId, true);
  // `blockGroupPush` drops the group from Bob's cache, so this asks the service and sees the new
  // setting.
  expect((await bob.groups.getGroupWithId(g.groupId))?.messageNotice).toBe(false);
  // Alice is a member although `createGroup` named only the other two.
  expect((await alice.groups.fetchGroupInfoFromServer(g.groupId)).memberList).toEqual(['alice', 'bob', 'carol']);
});

test('extension maps and user info are kept per account', async () => {
  const { client } = setup();
  const alice = await loggedIn(client, 'alice');
  const conv = (await alice.chat.getConversation('bob', 'single', true))!;
  await conv.setExt({ conv_remark: '老王' });
  const again = await loggedIn(client, 'alice');
  // With `false` nothing is created, so a conversation found here came from the service in the
  // second login's snapshot.
  expect((await again.chat.getConversation('bob', 'single', false))?.ext).toEqual({ conv_remark: '老王' });

  // The client sends only the name, avatar and `ext`; the account comes from the login, so this
  // `userId` has no effect.
  await alice.userInfo.updateOwnUserInfo({ userId: 'ignored', nickName: 'A', avatarUrl: 'a.png' });
  const bob = await loggedIn(client, 'bob');
  expect(await bob.userInfo.fetchUserInfoById(['alice'])).toEqual([{ userId: 'alice', nickName: 'A', avatarUrl: 'a.png', ext: undefined }]);
});

test('a conversation held across a lost link reads and marks what the next login brought', async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  try {
    const { client, service, tick } = setup();
    const alice = await loggedIn(client, 'alice');
    const bob = await loggedIn(client, 'bob');
    const say = async (text: string) => {
      // Fake timers do not drive the service's clock, so it is moved by hand to give each message
      // its own time.
      tick(1000);
      await alice.chat.sendMessage(alice.chat.createTextMessage('bob', text));
    };
    await say('one');
    await jest.advanceTimersByTimeAsync(0);
    const held = (await bob.chat.getConversation('alice', 'single', false))!;
    const link: string[] = [];
    bob.addConnectionListener({ onConnected: () => void link.push('up') });
    service.dropLinks('bob');
    await jest.advanceTimersByTimeAsync(0);
    await say('two');
    // Matches the default first reconnect wait of 2,000 ms; a shorter advance would end before the
    // new login.
    await jest.advanceTimersByTimeAsync(2000);
    expect(link).toEqual(['up']);
    const texts = (ms: ImMessage[]) => ms.map((m) => (m.body.kind === 'text' ? m.body.text : m.body.kind));
    // Two messages are kept and 20 are asked for, so 2 - 20 is below zero: the device answers
    // alone only if its record is complete, otherwise the service does.
    expect(texts(await held.loadMessages('', 20))).toEqual(['one', 'two']);
    expect(await held.unreadCount()).toBe(2);
    await held.markAllMessagesAsRead();
    // A new wrapper reads the record now in the store, so zero shows that `held` marked that one
    // and not the record from before the loss.
    const fresh = (await bob.chat.getConversation('alice', 'single', false))!;
    expect(await fresh.unreadCount()).toBe(0);
  } finally {
    // Runs even when a check fails; otherwise the next test would inherit fake timers.
    jest.useRealTimers();
  }
});

test('a connection listener that was removed hears nothing more', async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  try {
    const { client, service } = setup();
    const bob = await loggedIn(client, 'bob');
    const events: string[] = [];
    // Kept in a variable because removal finds a listener by identity; an equal copy would not
    // match.
    const listener = { onConnected: () => void events.push('up'), onDisconnected: () => void events.push('down') };
    bob.addConnectionListener(listener);
    bob.removeConnectionListener(listener);
    service.dropLinks('bob');
    await jest.advanceTimersByTimeAsync(2000);
    // Shows the client is logged in again, so the moment for 'up' has passed too.
    expect(service.isOnline('bob')).toBe(true);
    expect(events).toEqual([]);
  } finally {
    jest.useRealTimers();
  }
});

test('after a lost link the client tells its listeners and logs in again by itself', async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  try {
    const { client, service } = setup();
    const bob = await loggedIn(client, 'bob');
    const events: string[] = [];
    bob.addConnectionListener({ onConnected: () => events.push('up'), onDisconnected: (c) => events.push(`down ${c}`) });
    service.dropLinks('bob');
    // Lets the close arrive but not the reconnect, so the state in between can be checked.
    await jest.advanceTimersByTimeAsync(0);
    // The 2 is the client's network error code, told once per loss however many tries follow.
    expect(events).toEqual(['down 2']);
    expect(service.isOnline('bob')).toBe(false);
    await jest.advanceTimersByTimeAsync(2000);
    expect(events).toEqual(['down 2', 'up']);
    expect(service.isOnline('bob')).toBe(true);
  } finally {
    jest.useRealTimers();
  }
});
