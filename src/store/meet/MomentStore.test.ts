/*
 * Exercises the shared moment store: silent seeding, like and comment counts, load-more, refresh
 * and clearing. A listener counts notifications, so the tests can tell silent changes from
 * announced ones. Repository pages are mocked, and deferred promises make replies land after the
 * list was replaced or the time limit has passed.
 */
import { CommentEntity } from '@/entities/CommentEntity';
import { MomentEntity } from '@/entities/MomentEntity';
import { MeetRepository } from '@/repository/MeetRepository';
import { MomentStore, REFRESH_LIMIT_MS } from './MomentStore';
import { deferred } from '../../../jest/deferred';

function moment(id: number, likeCnt: number, more: Partial<MomentEntity> = {}): MomentEntity {
  return Object.assign(new MomentEntity(id, likeCnt), more);
}

function comment(id: number, currentUserLiked: boolean, likeCnt?: number): CommentEntity {
  return Object.assign(new CommentEntity(), { id, currentUserLiked, likeCnt });
}

let store: MomentStore;
let notified: number;
beforeEach(() => {
  // Drops the single instance first, so that counts, likes and lists from the previous test cannot
  // leak into this one.
  MomentStore.resetForTests();
  store = MomentStore.instance;
  notified = 0;
  store.addListener(() => notified++);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('seeding', () => {
  test('never notifies, overwrites counts and keeps a like sticky', () => {
    store.loadList([moment(1, 5, { isLike: 1, commentCnt: 3 }), moment(2, 0)]);
    // This second seed carries no commentCnt, so the stored 3 is overwritten with null, while the
    // earlier like survives isLike 0.
    store.loadItem(moment(1, 9, { isLike: 0 }));
    store.loadCommentList([comment(7, true, 4)]);
    expect(notified).toBe(0);
    expect(store.isLike(1)).toBe(true);
    expect(store.likeCount(1)).toBe(9);
    expect(store.commentCounts.get(1)).toBeNull();
    expect(store.isLike(2)).toBe(false);
  });

  test('comment likes: only liked comments are recorded, a missing count as 0', () => {
    // Comment 8 gets the count 3 here. The load below lists it as not liked and therefore skips
    // it, so 3 stays and its listed count of 1 is ignored.
    store.handleCommentLike(8, 3);
    store.loadCommentList([comment(7, true), comment(8, false, 1), comment(9, true, 2)]);
    expect(store.commentLikes(7)).toBe(0);
    // A comment counts as liked from a stored count of 1 upwards, so the 0 recorded for the
    // missing count reads as not liked.
    expect(store.isCommentLike(7)).toBe(false);
    expect(store.commentLikes(8)).toBe(3);
    expect(store.isCommentLike(9)).toBe(true);
  });
});

test('likes: an unseeded like gives 1, an unlike never goes below 0', () => {
  store.handleLike(40);
  expect([store.likeCount(40), store.isLike(40)]).toEqual([1, true]);
  store.handleDislike(40);
  store.handleDislike(40);
  expect([store.likeCount(40), store.isLike(40)]).toEqual([0, false]);
  store.handleDislike(41);
  expect(store.likeCount(41)).toBe(0);
  // One like and three dislikes notify four times, including the dislikes that left the count at
  // 0.
  expect(notified).toBe(4);
});

test.each([
  ['no entry', undefined, -3],
  ['a seeded count of 5', 5, 2],
  ['a moment seeded without commentCnt', null, -3],
])('addCommentCount(-3) on %s', (_, seeded, expected) => {
  // An undefined row skips seeding altogether. A null row seeds a moment without commentCnt, which
  // the store keeps as null and then counts as 0, so both end at -3.
  if (seeded !== undefined) store.loadItem(moment(3, 0, { commentCnt: seeded ?? undefined }));
  store.addCommentCount(3, -3);
  expect(store.commentCounts.get(3)).toBe(expected);
  expect(notified).toBe(1);
});

// A dislike deletes the entry instead of lowering it, so the count 2 becomes null, not 1.
test('comment dislike gives null and false; a stored 0 is not liked', () => {
  store.handleCommentLike(5, 2);
  expect([store.commentLikes(5), store.isCommentLike(5)]).toEqual([2, true]);
  store.handleCommentDislike(5);
  expect([store.commentLikes(5), store.isCommentLike(5)]).toEqual([null, false]);
  store.handleCommentLike(6, 0);
  expect(store.isCommentLike(6)).toBe(false);
});

describe('recommend load-more', () => {
  test('appends and seeds a page; an empty page reports no more and keeps the list', async () => {
    store.loadListFromAppStart([moment(1, 0)]);
    const fetch = jest
      .spyOn(MeetRepository.prototype, 'fetchList')
      .mockResolvedValueOnce([moment(2, 7, { isLike: 1 })])
      .mockResolvedValueOnce([]);
    expect(await store.onLoadMore(1)).toBe('complete');
    expect(store.recommendList.map((m) => m.id)).toEqual([1, 2]);
    expect(store.isLike(2)).toBe(true);
    expect(await store.onLoadMore(2)).toBe('noMore');
    expect(store.recommendList.map((m) => m.id)).toEqual([1, 2]);
    // The page number is the caller's: the store hands it on as given and keeps no page counter.
    expect(fetch.mock.calls).toEqual([[1], [2]]);
  });

  test('an error ends as complete and leaves the list', async () => {
    store.loadListFromAppStart([moment(1, 0)]);
    jest.spyOn(MeetRepository.prototype, 'fetchList').mockRejectedValue(new Error('offline'));
    // An error gives the same result as a loaded page, so a caller does not take a failed request
    // for the end of the feed.
    expect(await store.onLoadMore(1)).toBe('complete');
    expect(store.recommendList.map((m) => m.id)).toEqual([1]);
  });

  test('a page that lands after a refresh replaced the list is dropped', async () => {
    store.loadListFromAppStart([moment(1, 0)]);
    // Holds the page open while a second start-up list raises the generation from 1 to 2. The page
    // started at 1, so it is discarded when it arrives.
    const page = deferred<MomentEntity[]>();
    jest.spyOn(MeetRepository.prototype, 'fetchList').mockReturnValue(page.promise);
    const more = store.onLoadMore(1);
    store.loadListFromAppStart([moment(10, 0), moment(11, 0)]);
    page.resolve([moment(2, 0)]);
    await more;
    expect(store.recommendList.map((m) => m.id)).toEqual([10, 11]);
  });
});

describe('refresh', () => {
  // Faked timers let the tests move through the 7 s limit without waiting for it.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));

  test('completes when a fresh start-up list arrived in time', async () => {
    const start = async () => store.loadListFromAppStart([moment(20, 0)]);
    expect(await store.refresh(start)).toBe(true);
    expect(store.recommendList.map((m) => m.id)).toEqual([20]);
  });

  // In the first case the start resolves but the generation has not moved, which counts as no
  // fresh list. In the second the rejection is caught and turned into false.
  test.each([
    ['the start failed without a list', () => Promise.resolve()],
    ['the start threw', () => Promise.reject(new Error('down'))],
  ])('goes idle when %s', async (_, start) => {
    expect(await store.refresh(start)).toBe(false);
  });

  test('goes idle after 7 s, while the late reply still replaces the list', async () => {
    const reply = deferred<void>();
    const result = store.refresh(() => reply.promise.then(() => store.loadListFromAppStart([moment(30, 0)])));
    // Runs the clock up to the limit while the reply is still open, so the timer wins the race.
    await jest.advanceTimersByTimeAsync(REFRESH_LIMIT_MS);
    expect(await result).toBe(false);
    reply.resolve();
    // Lets the callback chained to the reply run, since it replaces the list in a microtask and
    // not inside resolve itself.
    await Promise.resolve();
    await Promise.resolve();
    expect(store.recommendList.map((m) => m.id)).toEqual([30]);
  });
});

test('clear forgets everything and notifies', () => {
  store.loadListFromAppStart([moment(1, 3, { isLike: 1, commentCnt: 2 })]);
  store.handleCommentLike(9, 1);
  // Both calls above have notified already, so the count is taken here to measure what clear adds.
  const before = notified;
  store.clear();
  expect(notified).toBe(before + 1);
  expect(store.recommendList).toEqual([]);
  expect(store.isLike(1)).toBe(false);
  expect([store.likeCounts.size, store.commentCounts.size, store.commentLikeCounts.size]).toEqual([0, 0, 0]);
});
