/*
 * Checks matching and call channels against a server started for this file: where each argument
 * ends up in the query, and who may get a channel. Tests with two users switch between them by
 * installing one token or the other before a call. The last group makes no requests and reads
 * channel entities from plain objects.
 */
import { ServerMessageError } from '@/common/http/ApiException';
import { Session } from '@/common/http/Session';
import { HiveUtils } from '@/db/HiveUtils';
import { MatchChannelEntity } from '@/entities/MatchChannelEntity';
import { JsonReadError } from '@/entities/json';
import type { RunningDevServer } from '../../devserver/server';
import { relationArea } from '../../devserver/api/relations';
import { signInAs, startApiServer } from '../../jest/apiServer';
import { freshHive } from '../../jest/freshHive';
import { MatchcallRepository } from './MatchcallRepository';
import { befriend } from '../../jest/loopbackKit';

let server: RunningDevServer;
beforeAll(async () => {
  server = await startApiServer();
});
// Empties the storage first, since the row without a city would otherwise see the city stored by
// the row before it.
beforeEach(() => freshHive());
afterAll(() => server.close());

const repo = new MatchcallRepository();
/**
 * Reads the newest request to the path, so it has to be called right after the call it checks.
 * Query values arrive as text, which is why ids are compared through String.
 */
const lastQuery = (path: string) => server.state.requestsTo(path).at(-1)!.query;

test.each([
  ['a stored city, alone', '杭州', false, { city: '杭州' }],
  ['no city, alone', undefined, false, { city: '' }],
  ['with a partner', '杭州', true, { city: '杭州' }],
])('groupCall: %s', async (_t, city, withPartner, query) => {
  // The partner is created inside the test because the server is not running yet when the table is
  // built.
  const partner = withPartner ? server.state.addUser().id : null;
  signInAs(server);
  if (city) await HiveUtils.put('city', city);
  await repo.groupCall(partner);
  // When matching alone the query must have no partner key at all. A null sent as text would fail
  // this comparison.
  expect(lastQuery('/api/v2/matchcall/team')).toEqual(partner === null ? query : { ...query, partner: String(partner) });
});

test('call sends the city; a reply without a channel names none', async () => {
  signInAs(server);
  await HiveUtils.put('city', '成都');
  const reply = await repo.call();
  expect(lastQuery('/api/v2/matchcall')).toEqual({ city: '成都' });
  // Nobody has been matched at this point, so the reply is accepted without a channel and the name
  // reads as undefined.
  expect(reply.channelName).toBeUndefined();
});

test('two friends asking for each other get one channel, each naming the other', async () => {
  const a = signInAs(server, { profile: { nickname: '甲' } });
  const b = signInAs(server, { profile: { nickname: '乙' } });
  // Must come before the calls, because a channel is refused to users who are not friends in both
  // directions.
  befriend(server, a.user.id, b.user.id);
  // The second sign-in was b's, so a's token has to be put back for this call to go out as a.
  Session.sendToken(a.token);
  const forA = await repo.imCall(b.user.id);
  Session.sendToken(b.token);
  const forB = await repo.imCall(a.user.id);
  expect(lastQuery('/api/v2/matchcall/call')).toEqual({ targetId: String(a.user.id) });
  expect(forA.channelName).toBeTruthy();
  expect(forB.channelName).toBe(forA.channelName);
  // Both sides share the channel name, but each gets a token of its own.
  expect(forB.token).not.toBe(forA.token);
  expect([forA.targetUser?.nickname, forB.targetUser?.nickname]).toEqual(['乙', '甲']);

  // The reports travel in the query; "fail" always gives the reason.
  await repo.success(forB.channelName!);
  await repo.fail(forB.channelName!);
  await repo.terminate(forB.channelName!);
  expect(lastQuery('/api/matchcall/connect/success')).toEqual({ channelName: forA.channelName });
  expect(lastQuery('/api/matchcall/connect/fail')).toEqual({ channelName: forA.channelName, reason: 'time out' });
  expect(lastQuery('/api/matchcall/terminate')).toEqual({ channelName: forA.channelName });
  await repo.stopCalling();
  // The log covers the whole file, so a count of 1 holds as long as no earlier test calls
  // stopCalling.
  expect(server.state.requestsTo('/api/matchcall', 'DELETE')).toHaveLength(1);
});

test('a channel only for mutual friends; reports only on an own channel', async () => {
  const a = signInAs(server);
  const b = signInAs(server);
  Session.sendToken(a.token);
  // Only a follows b.
  relationArea(server.state).follows.set(a.user.id, new Set([b.user.id]));
  await expect(repo.imCall(b.user.id)).rejects.toBeInstanceOf(ServerMessageError);
  // The user has no part in a channel of this name, so ending it is refused.
  await expect(repo.terminate('imcall_someone_else')).rejects.toBeInstanceOf(ServerMessageError);
});

describe('MatchChannelEntity', () => {
  test.each([
    ['nothing', {}, [undefined, undefined, undefined, undefined]],
    ['a channel without users', { channelName: 'c', token: 't' }, ['c', 't', undefined, undefined]],
    ['a team', { channelName: 'c', targetTeamUser: [{ id: 1 }, { id: 2 }] }, ['c', undefined, undefined, [1, 2]]],
    ['a target', { targetUser: { id: 3, nickname: '丙' } }, [undefined, undefined, 3, undefined]],
  ])('%s', (_t, json, [channelName, token, targetId, teamIds]) => {
    const e = MatchChannelEntity.fromJson(json);
    expect([e.channelName, e.token, e.targetUser?.id, e.targetTeamUser?.map((u) => u.id)]).toEqual([
      channelName,
      token,
      targetId,
      teamIds,
    ]);
    // The four keys are written in this order even when the input was empty.
    expect(Object.keys(e.toJson())).toEqual(['channelName', 'token', 'targetUser', 'targetTeamUser']);
  });

  // A null inside the team list fails, although leaving out the whole list is accepted.
  test.each([{ channelName: 5 }, { targetUser: 'x' }, { targetTeamUser: [null] }])('a wrong value fails: %j', (json) => {
    expect(() => MatchChannelEntity.fromJson(json)).toThrow(JsonReadError);
  });
});
