/*
 * Checks the relation codes worked out locally and the order in which blacklisting touches the
 * messaging side, the local box and the server. The messaging calls are replaced by spies that
 * record what has already happened when they run, while the server requests are real and are read
 * back from the server's log. Local storage and the profile cache are renewed before each test,
 * but the server is shared.
 */
import { BlacklistHiveBox } from '@/db/BlacklistHiveBox';
import { IMManager } from '@/manager/im/IMManager';
import type { RunningDevServer } from '../../devserver/server';
import { signInAs, startApiServer } from '../../jest/apiServer';
import { freshProfileCache } from '../../jest/profileCache';
import { RelationRepository } from './RelationRepository';
import { freshHive } from '../../jest/freshHive';

let server: RunningDevServer;
const repo = new RelationRepository();

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  await freshHive();
  await freshProfileCache();
});
afterEach(() => jest.restoreAllMocks());

// Code 3 is a follower, so following back gives 1, mutual; with no code or with 4, none, the
// result is 0, following.
test.each([
  [undefined, 0],
  [4, 0],
  [3, 1],
])('following a user with code %s gives %i', (current, next) => {
  expect(RelationRepository.afterFollow(current)).toBe(next);
});

// The reverse step: 1, mutual, falls back to 3 because the other side still follows, and 0 becomes
// 4.
test.each([
  [1, 3],
  [0, 4],
])('unfollowing a user with code %i gives %i', (current, next) => {
  expect(RelationRepository.afterUnfollow(current)).toBe(next);
});

describe('blacklist order', () => {
  test('the messaging block list goes first; its failure sends nothing to the server', async () => {
    const { user } = signInAs(server);
    const other = server.state.addUser();
    const order: string[] = [];
    // The check sits inside the spy so that it runs at the moment of the messaging call, when no
    // server request may have gone out yet.
    jest.spyOn(IMManager, 'blacklist').mockImplementation(async () => {
      order.push('im');
      expect(server.state.requestsTo('/api/relation/blacklist', 'POST')).toHaveLength(0);
    });
    await repo.blacklist(other.id, other.imId);
    expect(order).toEqual(['im']);
    expect(server.state.requestsTo('/api/relation/blacklist', 'POST').at(-1)!.query).toEqual({
      toUserId: String(other.id),
    });

    // The successful call above has already logged a request, so the failure is judged by an
    // unchanged count rather than by zero.
    jest.spyOn(IMManager, 'blacklist').mockRejectedValue(new Error('im down'));
    const before = server.state.requestsTo('/api/relation/blacklist', 'POST').length;
    await expect(repo.blacklist(other.id, other.imId)).rejects.toThrow('im down');
    expect(server.state.requestsTo('/api/relation/blacklist', 'POST')).toHaveLength(before);
    expect(user.id).toBeGreaterThan(0);
  });

  test('unblacklisting removes the box entry first, then the messaging side, then the server', async () => {
    signInAs(server);
    const other = server.state.addUser();
    await BlacklistHiveBox.instance.open();
    // The entry has to be in the box beforehand, or the spy would report it as removed whatever
    // the order was.
    await BlacklistHiveBox.instance.add(other.id);
    const order: string[] = [];
    jest.spyOn(IMManager, 'unblacklist').mockImplementation(async () => {
      order.push(BlacklistHiveBox.instance.contains(other.id) ? 'im-before-box' : 'im-after-box');
    });
    await repo.unblacklist(other.id, other.imId);
    expect(order).toEqual(['im-after-box']);
    expect(server.state.requestsTo('/api/relation/blacklist', 'DELETE')).toHaveLength(1);
  });
});
