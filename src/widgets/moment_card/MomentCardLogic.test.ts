/*
 * Drives the card's behaviour without rendering anything: the ports are mocks, the repository and
 * analytics calls are spies, and the clock is fake. The `card` helper loads its moment into the
 * shared store and builds the logic on top, so assertions can read the outcome from the store, the
 * ports or the recorded `order`. `beforeEach` rebuilds the app state and the spies for each test.
 * Time moves when a test advances it, which makes the 200, 300 and 1000 ms delays exact.
 */
import { BlacklistHiveBox } from '@/db/BlacklistHiveBox';
import { HiveKeys, HiveUtils } from '@/db/HiveUtils';
import { MomentEntity } from '@/entities/MomentEntity';
import { MeetRepository } from '@/repository/MeetRepository';
import { AnalyticsService } from '@/service/analytics/AnalyticsService';
import { MomentStore } from '@/store/meet/MomentStore';
import { MomentCardLogic, type MomentCardOptions, type MomentCardPorts } from './MomentCardLogic';
import { MomentParentType } from './MomentParentType';
import { freshApp } from '../../../jest/freshApp';

const ME = 5;
let ports: { [K in keyof MomentCardPorts]: jest.Mock };
let like: jest.SpyInstance;
let cancel: jest.SpyInstance;
let likeEvent: jest.SpyInstance;
/**
 * The mocked pulse, heart, request and analytics push their names here, so one array shows their
 * sequence across separate mocks.
 */
let order: string[];

beforeEach(async () => {
  // Has to finish before the fake timers are installed, so that its own waiting runs on the real
  // clock.
  await freshApp();
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  order = [];
  ports = {
    haptic: jest.fn(() => order.push('haptic')),
    restartHeart: jest.fn(() => order.push('heart')),
    showGuide: jest.fn(),
    openComments: jest.fn(),
    pushOwnPage: jest.fn().mockResolvedValue(undefined),
    pushUserPage: jest.fn().mockResolvedValue(undefined),
    signedInUserId: jest.fn(() => ME),
    changed: jest.fn(),
  };
  // Records what the store says at the moment of the request, which proves that the like is stored
  // before the server is asked.
  like = jest.spyOn(MeetRepository.prototype, 'likeMoment').mockImplementation(async () => {
    order.push(`request liked=${MomentStore.instance.isLike(1)}`);
  });
  cancel = jest.spyOn(MeetRepository.prototype, 'cancelLike').mockResolvedValue(undefined);
  likeEvent = jest
    .spyOn(AnalyticsService.prototype, 'likeMoment')
    .mockImplementation(() => order.push('analytics'));
  jest.spyOn(AnalyticsService.prototype, 'momentClickRate').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Author 9 differs from `ME`, so a card is another user's unless `userId` is overridden. The
 * moment must be in the store first, since `toggleLike` and the counts read from there and not
 * from the entity.
 */
function card(more: Partial<MomentEntity> = {}, options: MomentCardOptions = {}) {
  const m = Object.assign(new MomentEntity(1, 0), { userId: 9 }, more);
  MomentStore.instance.loadItem(m);
  return new MomentCardLogic(
    m,
    { currentUserId: ME, parentType: MomentParentType.recFeed, ...options },
    ports,
  );
}
/**
 * Moving the clock by 0 ms lets pending promises finish without reaching the 300 ms tap window or
 * the 1000 ms hint.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

describe('likes', () => {
  test('store first, then the request, analytics only after success', async () => {
    const c = card();
    c.toggleLike();
    await settle();
    expect(MomentStore.instance.likeCount(1)).toBe(1);
    expect(order).toEqual(['haptic', 'heart', 'request liked=true', 'analytics']);
    expect(like).toHaveBeenCalledWith(1, 9);
  });

  // The like is optimistic: a rejected request doesn't roll it back, and just the analytics step
  // that follows success is left out.
  test('a failed request keeps the store and sends no analytics', async () => {
    like.mockRejectedValue(new Error('down'));
    card().toggleLike();
    await settle();
    expect(MomentStore.instance.isLike(1)).toBe(true);
    expect(likeEvent).not.toHaveBeenCalled();
  });

  test('the button on a liked moment takes it back without pulse or heart', async () => {
    const c = card({ isLike: 1, likeCnt: 3 });
    c.toggleLike();
    await settle();
    expect([MomentStore.instance.isLike(1), MomentStore.instance.likeCount(1)]).toEqual([false, 2]);
    expect(cancel).toHaveBeenCalledWith(1);
    expect(order).toEqual([]);
  });

  // `doubleTap` starts the heart itself and calls `handleLike` just for an unliked moment, so
  // there is no haptic here and the count stays at 3.
  test('a double tap on a liked card plays the heart only', async () => {
    const c = card({ isLike: 1, likeCnt: 3 });
    c.doubleTap();
    await settle();
    expect(order).toEqual(['heart']);
    expect(like).not.toHaveBeenCalled();
    expect(MomentStore.instance.likeCount(1)).toBe(3);
  });

  // The second tap clears the pending timer and likes. The third finds no pending tap, waits out
  // its 300 ms and reaches `openDetail`, which returns early on another user's card.
  test('two body taps within 300 ms like; one tap is a body tap', async () => {
    const c = card();
    c.tapBody();
    c.tapBody();
    await settle();
    expect(MomentStore.instance.isLike(1)).toBe(true);
    c.tapBody();
    await jest.advanceTimersByTimeAsync(300);
    expect(ports.openComments).not.toHaveBeenCalled(); // another user's card
  });
});

test('the hint: 1 s after the first like, then stored; never again', async () => {
  const c = card();
  expect(HiveUtils.get(HiveKeys.doubleTapLike)).toBe(false);
  c.toggleLike();
  await jest.advanceTimersByTimeAsync(999);
  expect(ports.showGuide).not.toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(1);
  expect(ports.showGuide).toHaveBeenCalledTimes(1);
  expect(HiveUtils.get(HiveKeys.doubleTapLike)).toBe(true);
  // The first call takes the like back and the second likes again; with the stored flag now true,
  // that second like schedules no hint.
  c.toggleLike();
  c.toggleLike();
  await jest.advanceTimersByTimeAsync(2000);
  expect(ports.showGuide).toHaveBeenCalledTimes(1);
});

describe('hiding', () => {
  test('a blacklisted author hides the card; a closed box hides nobody', async () => {
    // The box hasn't been opened at this point, so the lookup lists nobody. Once it is open and
    // holds 9, the same author is hidden while author 10 stays visible.
    expect(card().hidden).toBe(false);
    await BlacklistHiveBox.instance.open();
    await BlacklistHiveBox.instance.add(9);
    expect(card().hidden).toBe(true);
    expect(card({ userId: 10 }).hidden).toBe(false);
  });

  test('the author page closing with true hides the card; the own page is pushed for own moments', async () => {
    const other = card({}, { canOpenUserPage: true });
    // Just the exact value true from the closed page hides the card; the default mock resolves
    // with undefined, which would leave it visible.
    ports.pushUserPage.mockResolvedValue(true);
    await other.openUserPage();
    expect(other.hidden).toBe(true);
    const own = card({ userId: ME }, { canOpenUserPage: true });
    await own.openUserPage();
    expect(ports.pushOwnPage).toHaveBeenCalledTimes(1);
    const closed = card({}, { canOpenUserPage: false });
    await closed.openUserPage();
    // Still one call, the one from the first card: the own card took the other port, and the last
    // one stopped at `canOpenUserPage`.
    expect(ports.pushUserPage).toHaveBeenCalledTimes(1);
  });
});

describe('body taps and the comment sheet', () => {
  test.each([
    ['another user', 9, {}, false],
    ['the own card', ME, {}, true],
    ['another user with openCommentsOnInit', 9, { openCommentsOnInit: true }, true],
  ])('the body of %s opens the sheet: %s', (_, userId, options, opens) => {
    const c = card({ userId, likeCnt: 4 }, options);
    // Counts the direct call below and nothing else. In the third row the constructor also
    // schedules an opening, but its 200 ms never pass because the clock isn't moved.
    ports.openComments.mockClear();
    c.openDetail();
    expect(ports.openComments).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  test('the comment button opens it on every card, with the store counts', () => {
    // The comment count is set on the store's copy and not on the entity given to the card, so the
    // 2 expected below has to come from the store.
    MomentStore.instance.loadItem(Object.assign(new MomentEntity(1, 6), { commentCnt: 2 }));
    const c = new MomentCardLogic(
      Object.assign(new MomentEntity(1, 6), { userId: 9 }),
      { currentUserId: ME },
      ports,
    );
    c.openComments();
    expect(ports.openComments).toHaveBeenCalledWith({
      momentId: 1,
      likeCount: 6,
      commentCount: 2,
      isOwner: false,
      showLikeList: false,
    });
  });

  test('openCommentsOnInit opens after 200 ms with showLikeList, and not once the card is gone', async () => {
    const c = card({ userId: ME, likeCnt: 4 }, { openCommentsOnInit: true, showLikeList: true });
    await jest.advanceTimersByTimeAsync(200);
    expect(ports.openComments).toHaveBeenCalledWith({
      momentId: 1,
      likeCount: 4,
      commentCount: 0,
      isOwner: true,
      showLikeList: true,
    });
    c.dispose();
    // Disposed before its 200 ms are over, so its timer is cleared and the total stays at the one
    // call made by the first card.
    const gone = card({}, { openCommentsOnInit: true });
    gone.dispose();
    await jest.advanceTimersByTimeAsync(200);
    expect(ports.openComments).toHaveBeenCalledTimes(1);
  });
});
