/*
 * Checks the contacts view-model without rendering: which counts and names each mode yields, and
 * when listeners are told.
 */
import { UserProfile } from '@/entities/UserProfile';
import { ContactPageVM } from './ContactPageVM';

test('labels read 0 before the own profile, and the mutual count in mutual mode', () => {
  const vm = new ContactPageVM();
  expect(vm.labels(undefined, 3)).toEqual(['0 关注', '0 被关注']);
  const me = new UserProfile({ id: 1 });
  me.followCount = 12;
  me.followerCount = 5;
  expect(vm.labels(me, 3)).toEqual(['12 关注', '5 被关注']);
  vm.setMutual(true, () => undefined);
  // The 3 friends replace the 12 followed users; the follower label does not depend on the mode.
  expect(vm.labels(me, 3)).toEqual(['3 互相关注', '5 被关注']);
  expect([vm.modeName, vm.firstListType]).toEqual(['互相关注', 2]);
});

test('choosing the current mode only closes the menu', () => {
  const vm = new ContactPageVM();
  const notified = jest.fn();
  vm.addListener(notified);
  const close = jest.fn();
  // The mode starts out false, so nothing changes here.
  vm.setMutual(false, close);
  expect(close).toHaveBeenCalledTimes(1);
  expect(notified).not.toHaveBeenCalled();
});
