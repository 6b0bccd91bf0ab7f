/*
 * Runs ImService in process, with no socket: each simulated client is a link whose sink collects
 * frames in an array. Requests go in through the link's receive, which answers synchronously, so a
 * test can read the result at once. setup gives a fresh service with a, b and c logged in; tests
 * that need a link before login or a clock of their own build the service themselves.
 */
import type { WireFrame, WireRequest } from '../../src/platform/im/wire';
import { ImService, RECALL_WINDOW_MS } from './ImService';

/**
 * The account must be registered first: the login uses the user name as password, and its result
 * is not checked here, so a failed login would show only as code 201 on later requests.
 */
function session(service: ImService, user: string) {
  const frames: WireFrame[] = [];
  const s = service.connect({ frame: (f) => frames.push(f), close: () => undefined });
  let id = 0;
  const ask = (op: string, args: Record<string, unknown> = {}) => {
    s.receive({ id: ++id, op, args } as WireRequest);
    // Delivered messages land in the same array, so the result frames are picked out; the last one
    // belongs to this request because receive has answered before it returns.
    return frames.filter((f) => f.type === 'result').pop();
  };
  ask('login', { username: user, password: user });
  return { ask, frames };
}

function setup() {
  const service = new ImService();
  for (const u of ['a', 'b', 'c']) service.register(u, u);
  return { service, a: session(service, 'a'), b: session(service, 'b'), c: session(service, 'c') };
}

// Each row breaks one rule: the action 3 is present but is no text, and the list [1] is an object
// to typeof, so refusing it takes a separate array check.
test.each([
  ['no body', { to: 'b' }],
  ['an unknown kind', { to: 'b', body: { kind: 'html', text: '<b>' } }],
  ['a text without text', { to: 'b', body: { kind: 'text' } }],
  ['a command without action', { to: 'b', body: { kind: 'cmd', action: 3 } }],
  ['attributes that are a list', { to: 'b', body: { kind: 'text', text: 'x' }, attributes: [1] }],
  ['no receiver', { body: { kind: 'text', text: 'x' } }],
])('a message with %s is refused and delivered to no one', (_name, message) => {
  const { a, b } = setup();
  expect(a.ask('send', { message })).toMatchObject({ ok: false, code: 205 });
  expect(b.frames.filter((f) => f.type === 'messages')).toEqual([]);
});

// Built without the session helper, since that logs in at once. Comparing the whole array also
// proves that the refusal is the only frame sent.
test('requests before login are refused', () => {
  const service = new ImService();
  const frames: WireFrame[] = [];
  service.connect({ frame: (f) => frames.push(f), close: () => undefined }).receive({ id: 1, op: 'conversations', args: {} });
  expect(frames).toEqual([{ type: 'result', id: 1, ok: false, code: 201, description: 'not logged in' }]);
});

test('outsiders can neither post to a group nor read its history or members', () => {
  const { a, c } = setup();
  const created = a.ask('createGroup', { name: 'g', members: ['b'] });
  const groupId = (created as { value: { groupId: string } }).value.groupId;
  const post = { to: groupId, chatType: 'group', body: { kind: 'text', text: 'hi' } };
  expect(c.ask('send', { message: post })).toMatchObject({ ok: false, code: 602 });
  expect(c.ask('fetchHistory', { id: groupId, type: 'group' })).toMatchObject({ ok: false, code: 602 });
  // An outsider who asks for the group with its members still gets an answer, but without the
  // member list.
  expect(c.ask('group', { groupId, withMembers: true })).toMatchObject({ ok: true, value: { memberList: undefined } });
});

describe('groups', () => {
  // extra is spread last, so a members list in it replaces ['b'] rather than adding to it.
  function group(a: ReturnType<typeof session>, extra: Record<string, unknown> = {}) {
    const created = a.ask('createGroup', { name: 'g', members: ['b'], isPublic: true, ...extra });
    return (created as { value: { groupId: string } }).value.groupId;
  }

  test.each([
    ['removeMembers', { members: ['c'] }],
    ['changeGroupName', { name: 'mine' }],
    ['updateAnnouncement', { announcement: 'mine' }],
    ['updateGroupExt', { ext: '{"private_group":true}' }],
  ])('only the owner may %s', (op, args) => {
    const { a, b } = setup();
    const groupId = group(a, { members: ['b', 'c'] });
    expect(b.ask(op, { groupId, ...args })).toMatchObject({ ok: false, code: 603 });
    // The owner's success with the same arguments shows that b was refused for not being the
    // owner, not for a malformed request.
    expect(a.ask(op, { groupId, ...args })).toMatchObject({ ok: true });
  });

  test('a rename answers the changed record', () => {
    const { a } = setup();
    const groupId = group(a);
    expect(a.ask('changeGroupName', { groupId, name: 'new' })).toMatchObject({ ok: true, value: { groupId, name: 'new' } });
  });

  test('a full group takes no one more', () => {
    const { a, c } = setup();
    // a and b fill both places, so c is refused by either way in, while adding b again succeeds
    // because b already holds a place.
    const groupId = group(a, { maxUsers: 2 });
    expect(c.ask('joinGroup', { groupId })).toMatchObject({ ok: false, code: 604 });
    expect(a.ask('addMembers', { groupId, members: ['c'] })).toMatchObject({ ok: false, code: 604 });
    expect(a.ask('addMembers', { groupId, members: ['b'] })).toMatchObject({ ok: true });
  });

  test('history fetched by a new member is kept in its conversation', () => {
    const { a, c } = setup();
    const groupId = group(a);
    a.ask('send', { message: { to: groupId, chatType: 'group', body: { kind: 'text', text: 'before' } } });
    a.ask('addMembers', { groupId, members: ['c'] });
    expect(c.ask('loadMessages', { id: groupId, type: 'group', count: 10 })).toMatchObject({ value: [] });
    c.ask('fetchHistory', { id: groupId, type: 'group', pageSize: 10 });
    // The second fetch brings a message the store already has; the expected list of exactly one
    // shows that it is not kept twice.
    c.ask('fetchHistory', { id: groupId, type: 'group', pageSize: 10 });
    expect(c.ask('loadMessages', { id: groupId, type: 'group', count: 10 })).toMatchObject({
      value: [{ body: { text: 'before' }, hasRead: true }],
    });
  });
});

test('a message is recalled only by its sender and only within the time allowed', () => {
  let now = 1_000_000;
  const service = new ImService({ now: () => now });
  for (const u of ['a', 'b']) service.register(u, u);
  const [a, b] = [session(service, 'a'), session(service, 'b')];
  const sent = a.ask('send', { message: { to: 'b', body: { kind: 'text', text: 'x' } } }) as { value: { msgId: string } };
  const msgId = sent.value.msgId;
  expect(b.ask('recall', { msgId })).toMatchObject({ ok: false, code: 500 });
  // The service reads the injected clock, so moving now past the window is enough and the test
  // need not wait.
  now += RECALL_WINDOW_MS + 1;
  expect(a.ask('recall', { msgId })).toMatchObject({ ok: false, code: 504 });
});

test.each(['nope', 'toString', 'constructor', '__proto__', 'hasOwnProperty'])('an unknown operation %s is refused', (op) => {
  const { a } = setup();
  expect(a.ask(op)).toMatchObject({ ok: false, code: 205, description: `unknown operation ${op}` });
});

test('the snapshot answers every conversation with its newest messages, its unread count and whether that is all', () => {
  const { service, a } = setup();
  for (let i = 1; i <= 4; i++) service.sendAs('b', { to: 'a', body: { kind: 'text', text: `b${i}` } });
  service.sendAs('c', { to: 'a', body: { kind: 'text', text: 'c1' } });
  const before = service.requestCount();
  const snap = a.ask('snapshot', { recent: 3 }) as { value: { id: string; unreadCount: number; complete: boolean; messages: { body: { text: string } }[] }[] };
  // b has 4 messages against a limit of 3, so b1 is left out and complete is false, yet the unread
  // count covers all 4; c's single message fits.
  expect(snap.value.map((c) => [c.id, c.unreadCount, c.complete, c.messages.map((m) => m.body.text)])).toEqual([
    ['b', 4, false, ['b2', 'b3', 'b4']],
    ['c', 1, true, ['c1']],
  ]);
  expect(service.requestCount() - before).toBe(1);
  expect(a.ask('snapshot', { recent: -1 })).toMatchObject({ ok: false, code: 205 });
});
