/*
 * Plays out follows, removals and blacklisting between two users on a local API server. One
 * service instance serves both, because the session token alone decides who is acting. Each test
 * adds its own users, so the relations of one do not show up in another.
 */
import { ServerMessageError } from '@/common/http/ApiException';
import { standInForFile } from '../../../jest/apiServer';
import { RelationService } from './RelationService';
import { Session } from '@/common/http/Session';

const server = standInForFile();

/**
 * Switches the acting user; every later call counts as theirs until the next switch.
 */
function as(user: { id: number }) {
  Session.sendToken(server.state.issueToken(user.id));
}

const svc = new RelationService();

test('A follows B, B follows back: both see relation 1 and each other among their friends', async () => {
  const a = server.state.addUser();
  const b = server.state.addUser();
  as(a);
  await svc.follow(b.id);
  // The code depends on the side it is seen from: after a one-way follow A finds B with 0, while B
  // finds A with 3. Once B follows back it is 1.
  expect((await svc.followingList(a.id, 0)).map((p) => [p.id, p.relation])).toEqual([[b.id, 0]]);
  as(b);
  // With no user id given, the server answers for the signed-in user, here B.
  expect((await svc.followerList(undefined, 0)).map((p) => [p.id, p.relation])).toEqual([[a.id, 3]]);
  await svc.follow(a.id);
  expect((await svc.friendList()).map((p) => [p.id, p.imId, p.relation])).toEqual([[a.id, a.imId, 1]]);
  as(a);
  expect((await svc.friendList()).map((p) => p.id)).toEqual([b.id]);
  expect(server.state.requestsTo('/api/relation/friends').at(-1)!.query).toEqual({ page: '0' });
});

test('removing a follower, unfollowing and the blacklist', async () => {
  const a = server.state.addUser();
  const b = server.state.addUser();
  as(b);
  await svc.follow(a.id);
  as(a);
  // B followed A, so A removes B from its own followers; `unfollow` would work in the other
  // direction.
  await svc.removeFollower(b.id);
  expect(await svc.followerList(a.id, 0)).toEqual([]);
  await svc.follow(b.id);
  await svc.unfollow(b.id);
  expect(await svc.followingList(a.id, 0)).toEqual([]);
  await svc.blacklist(b.id);
  expect((await svc.blacklistList(0)).map((p) => p.id)).toEqual([b.id]);
  await svc.unblacklist(b.id);
  expect(await svc.blacklistList(0)).toEqual([]);
});

test('a refusal reaches the caller with its message', async () => {
  const a = server.state.addUser();
  as(a);
  // Nobody can follow themselves, which makes this a simple way to get a refusal. The server's
  // text must arrive unchanged.
  await expect(svc.follow(a.id)).rejects.toEqual(new ServerMessageError('无法关注该用户'));
});
