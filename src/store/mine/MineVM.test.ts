/*
 * Checks MineVM mostly against a running development server with a signed-in user, so requests,
 * cache rows and toasts are observed on the real path. The shared app object supplies the server,
 * the user and the toast list, which are copied into module variables before each test together
 * with a fresh haptic mock. Where a failure or exact timing is needed, a repository method is
 * spied on instead. The tests move from following, through the moment list and profile loading, to
 * remarks and disposal.
 */
import { UserDao } from '@/db/UserDao';
import { MomentEntity } from '@/entities/MomentEntity';
import { UserProfile } from '@/entities/UserProfile';
import { IMVM } from '@/manager/im/IMVM';
import { MatchchatRepository } from '@/repository/MatchchatRepository';
import { MeetRepository } from '@/repository/MeetRepository';
import { RelationRepository } from '@/repository/RelationRepository';
import { MomentStore } from '@/store/meet/MomentStore';
import { UserVM } from '@/store/UserVM';
import { meetArea } from '../../../devserver/api/meet';
import type { RunningDevServer } from '../../../devserver/server';
import type { ServerUser } from '../../../devserver/state';
import { MineVM } from './MineVM';
import { signedInApp } from '../../../jest/signedInApp';
import { addMoments as seedMoments } from '../../../jest/seedMoments';

const app = signedInApp({
  storeUserId: false,
  // Both counts start at 5, so a follow must show 6 and an unfollow 4.
  profile: (me) => new UserProfile({ id: me.id, followCount: 5, followerCount: 5 }),
});
let server: RunningDevServer;
let me: ServerUser;
let haptic: jest.Mock;
let toasts: string[];

beforeEach(() => {
  ({ server, me, toasts } = app);
  haptic = jest.fn(async () => undefined);
  // Set on the class, so every MineVM made in a test uses this mock.
  MineVM.haptic = haptic;
});
// One test switches to fake timers; without this, the later tests that wait on real timeouts would
// hang.
afterEach(() => jest.useRealTimers());

const addMoments = (userId: number, n: number, isPublic = 1) => seedMoments(server, userId, n, isPublic);

const followCalls = (method: string) => server.state.requestsTo('/api/relation/follow', method);

describe('follow', () => {
  // The columns are the relation before, the request method, the relation after, the own following
  // count and the toast. 3 and 1 change into each other, as do 4 and 0, while 2 and undefined both
  // become 0.
  test.each<[number | undefined, string, number, number, string]>([
    [3, 'POST', 1, 6, '关注成功'],
    [4, 'POST', 0, 6, '关注成功'],
    [undefined, 'POST', 0, 6, '关注成功'],
    [2, 'POST', 0, 6, '关注成功'],
    [1, 'DELETE', 3, 4, '取关成功'],
    [0, 'DELETE', 4, 4, '取关成功'],
  ])('relation %s → %s, then %i; following %i; toast %s', async (before, method, after, following, toast) => {
    const other = server.state.addUser();
    const vm = new MineVM();
    vm.user = new UserProfile({ id: other.id, imId: other.imId, relation: before });
    vm.relation = before;
    // Counted beforehand, so that only the request made by this follow is measured.
    const sent = followCalls(method).length;
    // Success resolves to undefined; false is kept for the cases where nothing was sent or the
    // request failed.
    await expect(vm.follow()).resolves.toBeUndefined();
    expect(haptic).toHaveBeenCalledTimes(1);
    expect(vm.relation).toBe(after);
    expect(vm.user.relation).toBe(after);
    expect(followCalls(method)).toHaveLength(sent + 1);
    // Query values arrive as text, hence the conversion of the id.
    expect(followCalls(method).at(-1)!.query).toEqual({ toUserId: String(other.id) });
    expect(UserVM.instance.user!.followCount).toBe(following);
    expect(toasts).toEqual([toast]);
  });

  test('without a user id: the haptic plays, nothing is sent or changed, false', async () => {
    const vm = new MineVM();
    vm.relation = 3;
    const before = server.state.requestsTo('/api/relation/follow').length;
    // Two ways to lack an id: first no user at all, then a user without one. The haptic count of 2
    // shows that it plays before the id is checked.
    await expect(vm.follow()).resolves.toBe(false);
    vm.user = new UserProfile({ nickname: 'x' });
    await expect(vm.follow()).resolves.toBe(false);
    expect(haptic).toHaveBeenCalledTimes(2);
    expect(vm.relation).toBe(3);
    expect(server.state.requestsTo('/api/relation/follow')).toHaveLength(before);
    expect(toasts).toEqual([]);
  });

  test('a failed request keeps the optimistic relation, cache and count, false without a toast', async () => {
    jest.spyOn(RelationRepository.prototype, 'follow').mockRejectedValue(new Error('offline'));
    const vm = new MineVM();
    vm.user = new UserProfile({ id: 77, imId: 'im77', relation: 3 });
    vm.relation = 3;
    await expect(vm.follow()).resolves.toBe(false);
    // Nothing is rolled back when the request rejects: the relation has gone from 3 to 1, the
    // count from 5 to 6, and the friend entry is present.
    expect(vm.relation).toBe(1);
    expect(UserVM.instance.user!.followCount).toBe(6);
    expect(IMVM.instance.friends.get(77)).toBe('im77');
    // Leaves the cache write time to finish, since follow() may resolve before it does.
    await new Promise((r) => setTimeout(r, 10));
    expect((await UserDao.get('im77'))?.relation).toBe(1);
    expect(toasts).toEqual([]);
  });
});

describe('fetchMomentList', () => {
  // The ids are given as functions because the table is built while the tests are being
  // registered, when beforeEach has not yet set the user.
  test.each<[string, () => number | undefined, () => number | undefined, string]>([
    ['the own id', () => me.id, () => me.id, '/api/meet/moment/mine'],
    ['two absent ids', () => undefined, () => undefined, '/api/meet/moment/mine'],
    ['another id', () => me.id + 1000, () => me.id, '/api/meet/moment/friend'],
  ])('%s uses %s', async (_, viewed, own, path) => {
    // With both ids undefined the comparison still holds, so the request goes to the own list.
    UserVM.instance.user = own() === undefined ? undefined : new UserProfile({ id: own() });
    const vm = new MineVM();
    vm.userId = viewed();
    const before = server.state.requestsTo(path).length;
    await vm.fetchMomentList({ page: 2 });
    expect(server.state.requestsTo(path)).toHaveLength(before + 1);
    expect(server.state.requestsTo(path).at(-1)!.query).toMatchObject({ page: '2' });
  });

  test('waits 100 ms before asking, and a failure gives an empty list', async () => {
    // process.nextTick stays real, so work that relies on it is not held up by the fake clock.
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    const spy = jest.spyOn(MeetRepository.prototype, 'fetchMineMomentList').mockRejectedValue(new Error('down'));
    const vm = new MineVM();
    vm.userId = me.id;
    const result = vm.fetchMomentList();
    // 99 ms and then 1 ms pin the delay exactly: no call before 100 ms, one at 100 ms.
    await jest.advanceTimersByTimeAsync(99);
    expect(spy).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    // Called without arguments, the fetch asks for page 0.
    expect(spy).toHaveBeenCalledWith(0);
    await expect(result).resolves.toEqual([]);
    // The lists' inner call reports the same failure instead.
    const page = vm.fetchMomentPage(0);
    // The expectation is attached before the clock moves. Otherwise the promise would reject
    // during the advance with no handler in place.
    const settled = expect(page).rejects.toThrow('down');
    await jest.advanceTimersByTimeAsync(100);
    await settled;
  });
});

describe('refreshMomentList', () => {
  test('a full first page replaces the list and seeds the counts; an empty one keeps what is shown', async () => {
    addMoments(me.id, 3);
    const vm = new MineVM();
    vm.userId = me.id;
    // An old entry that must disappear: if the refresh appended instead of replacing, there would
    // be four items.
    vm.pagingController.appendLastPage([new MomentEntity(1, 0)]);
    await vm.refreshMomentList();
    const shown = vm.pagingController.items;
    expect(shown).toHaveLength(3);
    // Page 0 has been shown, so the next request is for page 1.
    expect(vm.pagingController.nextPageKey).toBe(1);
    expect(MomentStore.instance.likeCounts.has(shown[0].id)).toBe(true);

    // Removes the own moments on the server, so the next refresh gets an empty page.
    meetArea(server.state).moments = meetArea(server.state).moments.filter((m) => m.userId !== me.id);
    await vm.refreshMomentList();
    // Compares the array itself, so even a rebuilt list with equal items would fail.
    expect(vm.pagingController.items).toBe(shown);
  });
});

describe('initCache and loadData', () => {
  test('initCache(null) only notifies', async () => {
    const vm = new MineVM();
    const heard = jest.fn();
    vm.addListener(heard);
    await vm.initCache(null);
    expect(heard).toHaveBeenCalledTimes(1);
    // The four fields stay undefined, so the single notification is the only effect.
    expect([vm.user, vm.avatar, vm.username, vm.relation]).toEqual([undefined, undefined, undefined, undefined]);
  });

  test('an "imId" without a cached row sets only avatar and username; a cached one the user and relation', async () => {
    const vm = new MineVM();
    await vm.initCache({ imId: 'nobody', avatar: 'a.jpg', username: '小明' });
    // The look-up by imId finds no row, so the user and the relation stay unset while the passed
    // avatar and name are shown.
    expect([vm.avatar, vm.username, vm.user, vm.relation]).toEqual(['a.jpg', '小明', undefined, undefined]);
    await UserDao.saveOrUpdate(new UserProfile({ id: 9, imId: 'im9', nickname: '缓存', relation: 3 }));
    await vm.initCache({ imId: 'im9' });
    expect(vm.user?.nickname).toBe('缓存');
    expect(vm.relation).toBe(3);
  });

  test('loadData takes the profile, its relation and the first group; no groups → null group; caches the user', async () => {
    const other = server.state.addUser({ profile: { nickname: '对方' } });
    const vm = new MineVM();
    vm.userId = other.id;
    // A group is set first, so that undefined afterwards proves that the load overwrote it.
    vm.group = { id: 1 } as never;
    await vm.loadData();
    expect(vm.user?.nickname).toBe('对方');
    expect(vm.relation).toBe(vm.user?.relation);
    expect(vm.group).toBeUndefined();
    expect((await UserDao.get(other.imId))?.nickname).toBe('对方');
  });

  test('a failed loadData reaches the caller and keeps the fields', async () => {
    const vm = new MineVM();
    // The server has no user with this id, so the load fails. Unlike fetchMomentList, which
    // answers a failure with an empty list, loadData rejects.
    vm.userId = 999999;
    vm.username = '原名';
    await expect(vm.loadData()).rejects.toThrow();
    expect(vm.username).toBe('原名');
  });
});

describe('setRemark, onMatchSuccess, dispose', () => {
  test('the remark goes into the conversation extension and the cache; without a messaging id only saved', async () => {
    const ext = jest.spyOn(IMVM.instance, 'updateExt');
    const vm = new MineVM();
    vm.userId = me.id + 1;
    vm.user = new UserProfile({ id: 12, imId: 'im12' });
    vm.setRemark('老同学');
    expect(ext).toHaveBeenCalledWith('im12', 'conv_remark', '老同学');
    // This user has no imId, so updateExt must not be called again and its count stays at 1, while
    // the remark is still set on the user.
    vm.user = new UserProfile({ id: 13 });
    vm.setRemark('无号');
    expect(ext).toHaveBeenCalledTimes(1);
    expect(vm.user.remark).toBe('无号');
    // setRemark is not awaited, so the cache write needs a moment before the row is read.
    await new Promise((r) => setTimeout(r, 10));
    expect((await UserDao.get('im12'))?.remark).toBe('老同学');
  });

  test('onMatchSuccess is not awaited and its failure is ignored', async () => {
    let reject!: (e: Error) => void;
    const spy = jest
      .spyOn(MatchchatRepository.prototype, 'matchRecSuccess')
      .mockReturnValue(new Promise((_, r) => (reject = r)));
    const vm = new MineVM();
    vm.userId = 42;
    // It returns undefined while the request is still pending, so a caller has nothing to wait
    // for.
    expect(vm.onMatchSuccess()).toBeUndefined();
    expect(spy).toHaveBeenCalledWith(42);
    reject(new Error('refused'));
    // Gives the event loop one turn after the rejection, so that an unhandled one would come to
    // light within this test.
    await new Promise((r) => setTimeout(r, 0));
  });

  test('dispose stops notifications and page requests', () => {
    const vm = new MineVM();
    const heard = jest.fn();
    const asked = jest.fn();
    vm.addListener(heard);
    vm.pagingController.addPageRequestListener(asked);
    vm.dispose();
    // Both calls come after dispose on purpose: each would reach its listener if the view-model
    // were still live.
    vm.notifyListeners();
    vm.pagingController.requestNextPage();
    expect(heard).not.toHaveBeenCalled();
    expect(asked).not.toHaveBeenCalled();
  });
});
