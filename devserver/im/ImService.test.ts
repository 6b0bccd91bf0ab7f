import type { WireFrame, WireRequest } from '../../src/platform/im/wire';
import { ImService } from './ImService';

function session(service: ImService, user: string) {
  const frames: WireFrame[] = [];
  const s = service.connect({ frame: (f) => frames.push(f), close: () => undefined });
  let id = 0;
  const ask = (op: string, args: Record<string, unknown> = {}) => {
    s.receive({ id: ++id, op, args } as WireRequest);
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
  expect(c.ask('group', { groupId, withMembers: true })).toMatchObject({ ok: true, value: { memberList: undefined } });
});
