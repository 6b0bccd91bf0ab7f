import { UserDao } from '@/db/UserDao';
import { UserProfile } from '@/entities/UserProfile';
import { IMVM } from '@/manager/im/IMVM';
import { UserVM } from '@/store/UserVM';
import { freshApp } from '../../jest/freshApp';
import { RelationVM } from './RelationVM';

const vm = new RelationVM();

beforeEach(async () => {
  await freshApp();
  UserVM.instance.user = new UserProfile({ id: 1, followCount: 10, followerCount: 20 });
});

const flush = () => new Promise((r) => setTimeout(r, 0));

test.each<[number, boolean, boolean, number]>([
  [1, false, true, 11],
  [0, false, false, 11],
  [3, true, false, 9],
  [4, false, false, 9],
  [2, true, true, 10],
  [-1, false, false, 10],
])(
  'solveRelation(%i) on a friend=%s: friend %s, following %i; the code is cached',
  async (code, before, friend, following) => {
    const peer = new UserProfile({ id: 5, imId: 'im5', relation: 3 });
    if (before) IMVM.instance.friends.set(5, 'im5');
    vm.solveRelation(code, peer);
    expect(peer.relation).toBe(code);
    expect(IMVM.instance.friends.has(5)).toBe(friend);
    expect(UserVM.instance.user!.followCount).toBe(following);
    await flush();
    expect((await UserDao.get('im5'))?.relation).toBe(code);
  },
);

test('removing a follower sets the code and lowers the follower count', async () => {
  const peer = new UserProfile({ id: 6, imId: 'im6', relation: 3 });
  vm.solveFollowerRelation(4, peer);
  expect(peer.relation).toBe(4);
  expect(UserVM.instance.user!.followerCount).toBe(19);
});
