import { freshProfileCache } from '../../../jest/profileCache';
import { UserDao } from '@/db/UserDao';
import { UserProfile } from '@/entities/UserProfile';
import { IMVM } from '@/manager/im/IMVM';
import { loadFollowPage } from '@/ui/mine/FollowingTab';
import { ContactPageVM } from './ContactPageVM';

test('labels read 0 before the own profile, and the mutual count in mutual mode', () => {
  const vm = new ContactPageVM();
  expect(vm.labels(undefined, 3)).toEqual(['0 关注', '0 被关注']);
  const me = new UserProfile({ id: 1 });
  me.followCount = 12;
  me.followerCount = 5;
  expect(vm.labels(me, 3)).toEqual(['12 关注', '5 被关注']);
  vm.setMutual(true, () => undefined);
  expect(vm.labels(me, 3)).toEqual(['3 互相关注', '5 被关注']);
  expect([vm.modeName, vm.firstListType]).toEqual(['互相关注', 2]);
});

test('choosing the current mode only closes the menu', () => {
  const vm = new ContactPageVM();
  const notified = jest.fn();
  vm.addListener(notified);
  const close = jest.fn();
  vm.setMutual(false, close);
  expect(close).toHaveBeenCalledTimes(1);
  expect(notified).not.toHaveBeenCalled();
});

test('the mutual list comes from the profile cache of the friends; the others page the server', async () => {
  await freshProfileCache();
  IMVM.resetForTests();
  for (const [id, imId] of [
    [7, 'a'],
    [8, 'b'],
  ] as const) {
    IMVM.instance.friends.set(id, imId);
    await UserDao.saveOrUpdate(new UserProfile({ id, imId, nickname: imId }));
  }
  IMVM.instance.friends.set(9, 'not-cached');
  const relations = { followingList: jest.fn(async () => []), followerList: jest.fn(async () => []) };
  expect((await loadFollowPage(1, 2, 0, relations)).map((p) => p.imId)).toEqual(['a', 'b']);
  expect(await loadFollowPage(1, 2, 1, relations)).toEqual([]);
  await loadFollowPage(1, 0, 2, relations);
  await loadFollowPage(1, 1, 0, relations);
  expect(relations.followingList).toHaveBeenCalledWith(1, 2);
  expect(relations.followerList).toHaveBeenCalledWith(1, 0);
});
