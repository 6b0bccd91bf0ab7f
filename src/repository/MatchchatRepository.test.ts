/*
 * Checks text matching, recommendations and the match rule against a running server, looking at
 * the answers and at how each value travels, as query or as form field. Two users are played by
 * switching the session token between polls. The last two tests read answers from plain objects.
 */
import { JsonReadError } from '@/entities/json';
import { HiveUtils } from '@/db/HiveUtils';
import { MatchchatEntity } from '@/entities/MatchchatEntity';
import { Session } from '@/common/http/Session';
import type { RunningDevServer } from '../../devserver/server';
import { signInAs, startApiServer } from '../../jest/apiServer';
import { freshHive } from '../../jest/freshHive';
import { MatchchatRepository } from './MatchchatRepository';

let server: RunningDevServer;
beforeAll(async () => {
  server = await startApiServer();
});
beforeEach(() => freshHive());
afterAll(() => server.close());

const repo = new MatchchatRepository();
const last = (path: string) => server.state.requestsTo(path).at(-1)!;

test('two users polling meet each other; the city goes in the query', async () => {
  const a = signInAs(server, { profile: { nickname: '甲' } });
  const b = signInAs(server, { profile: { nickname: '乙' } });
  await HiveUtils.put('city', '杭州');
  Session.sendToken(a.token);
  // The first poll finds nobody, because b has not polled yet. b's poll then meets a, and a learns
  // of b on polling again.
  expect((await repo.online()).targetUser).toBeUndefined();
  expect(last('/api/matchchat/online').query).toEqual({ city: '杭州' });
  Session.sendToken(b.token);
  expect((await repo.online()).targetUser?.nickname).toBe('甲');
  Session.sendToken(a.token);
  expect((await repo.online()).targetUser?.nickname).toBe('乙');
});

test('recommendations run out with "no_more"', async () => {
  signInAs(server);
  const seen = new Set<number>();
  await expect(
    (async () => {
      // The loop has no exit of its own: it ends when matchRec rejects with "no_more".
      for (;;) seen.add((await repo.matchRec()).id!);
    })(),
  ).rejects.toThrow(new JsonReadError('no_more'));
  // The set counts distinct ids, so each user except the caller must have been recommended.
  expect(seen.size).toBe(server.state.users.size - 1);
});

test('the success report is a form field; the rule a query on a PUT without a body', async () => {
  const me = signInAs(server);
  await repo.matchRecSuccess(42);
  const success = last('/api/matchchat/rec/success');
  // Form fields arrive as text, so the number 42 is compared as '42', and the query stays empty.
  expect([success.method, success.body, success.query]).toEqual(['PUT', { targetUser: '42' }, {}]);
  await repo.setOrientation(2);
  const rule = last('/api/matchchat/rule');
  expect([rule.method, rule.query, rule.body ?? {}]).toEqual(['PUT', { matchRule: '2' }, {}]);
  // The query carried the text '2', but the profile must hold the number 2.
  expect(server.state.users.get(me.user.id)!.profile.matchRule).toBe(2);
});

test.each([
  ['nobody yet', {}, undefined],
  ['a null peer', { targetUser: null }, undefined],
  ['a peer', { targetUser: { id: 7 }, score: 3, brief: ['同城', '同好'] }, 7],
])('a poll answer with %s', (_t, json, id) => {
  // A missing peer and a null one both read as undefined.
  expect(MatchchatEntity.fromJson(json).targetUser?.id).toBe(id);
});

test('a "brief" holding a number fails the reading', () => {
  // List entries are checked one by one, and a number is not turned into text.
  expect(() => MatchchatEntity.fromJson({ brief: ['同城', 3] })).toThrow(JsonReadError);
});
