/*
 * Checks how a conversation id becomes the argument of a chat page, with the profile server and
 * the login state passed in as stubs. A login that answers true at once skips the polling, so only
 * the last test needs fake timers.
 */
import { ServerMessageError } from '@/common/http/ApiException';
import { UserDao } from '@/db/UserDao';
import { UserProfile } from '@/entities/UserProfile';
import { freshProfileCache } from '../../../jest/profileCache';
import { chatArgOf } from './chatArgOf';

beforeEach(freshProfileCache);

const server = (answer: () => Promise<UserProfile>) => ({ getUserInfoIM: jest.fn(answer) });

test('a group chat is its id alone, with nothing asked of the server', async () => {
  // A rejecting server would also fail the call itself if the group path ever reached it.
  const users = server(() => Promise.reject(new Error('not asked')));
  expect(await chatArgOf('g-77', true, { users, loggedIn: () => true })).toEqual({ imId: 'g-77', isGroup: true });
  expect(users.getUserInfoIM).not.toHaveBeenCalled();
});

test('a peer comes from the stored profile', async () => {
  // The stored profile has a non-null id, which is the condition for using it without the server.
  await UserDao.saveOrUpdate(new UserProfile({ id: 5, imId: 'im5', nickname: '阿橙' }));
  const users = server(() => Promise.reject(new Error('not asked')));
  expect(await chatArgOf('im5', false, { users, loggedIn: () => true })).toEqual({ imId: 'im5', isGroup: false, userId: 5, name: '阿橙' });
  expect(users.getUserInfoIM).not.toHaveBeenCalled();
});

test('a peer never stored is asked of the server by messaging id; an unknown one fails', async () => {
  const users = server(() => Promise.resolve(new UserProfile({ id: 9, imId: 'im9', nickname: '山风' })));
  expect(await chatArgOf('im9', false, { users, loggedIn: () => true })).toEqual({ imId: 'im9', isGroup: false, userId: 9, name: '山风' });
  expect(users.getUserInfoIM).toHaveBeenCalledWith('im9');
  const none = server(() => Promise.reject(new ServerMessageError('用户不存在')));
  await expect(chatArgOf('nobody', false, { users: none, loggedIn: () => true })).rejects.toThrow('用户不存在');
});

test('a chat rebuilt at start-up opens once the messaging login is through, or when the wait runs out', async () => {
  // The faked clock covers Date as well as setTimeout, so advancing it moves both the polling and
  // its deadline.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  try {
    let loggedIn = false;
    let opened = false;
    void chatArgOf('g1', true, { loggedIn: () => loggedIn, waitMs: 5000 }).then(() => (opened = true));
    await jest.advanceTimersByTimeAsync(1000);
    expect(opened).toBe(false);
    loggedIn = true;
    // The login is polled every 100 ms, so a change is noticed at the next wake-up, not at once.
    await jest.advanceTimersByTimeAsync(100);
    expect(opened).toBe(true);

    let late = false;
    void chatArgOf('g2', true, { loggedIn: () => false, waitMs: 5000 }).then(() => (late = true));
    // At 4900 ms the deadline of 5000 is still ahead; the further 200 ms carry the loop past it
    // although the login never came.
    await jest.advanceTimersByTimeAsync(4900);
    expect(late).toBe(false);
    await jest.advanceTimersByTimeAsync(200);
    expect(late).toBe(true);
  } finally {
    // Restored even when an expectation throws, so that later tests do not inherit a stopped
    // clock.
    jest.useRealTimers();
  }
});
