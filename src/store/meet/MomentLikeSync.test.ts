/*
 * Checks that quick like and unlike taps end with the server in the state tapped last, and that a
 * failed request does not block a later tap. The first test holds requests back in a hand-driven
 * server; the second uses mocks whose first like rejects.
 */
import { MomentLikeSync } from './MomentLikeSync';

/** A server whose requests finish only when the test says so, in any order. */
function slowServer() {
  let liked = false;
  const pending: (() => void)[] = [];
  const wait = (apply: () => void) =>
    new Promise<void>((resolve) =>
      pending.push(() => {
        // The state changes before the promise resolves, so a caller that resumes finds the
        // request already applied.
        apply();
        resolve();
      }),
    );
  return {
    get liked() {
      return liked;
    },
    calls: [] as string[],
    likeMoment(id: number) {
      this.calls.push(`like ${id}`);
      return wait(() => (liked = true));
    },
    cancelLike(id: number) {
      this.calls.push(`cancel ${id}`);
      return wait(() => (liked = false));
    },
    async finishAll() {
      // The queue is read again on each pass because finishing one request can make the sync send
      // a correction.
      while (pending.length) {
        pending.shift()!();
        // Gives the waiting loop in the sync a few microtask turns to resume and queue its next
        // request before the length is tested again.
        for (let i = 0; i < 5; i++) await Promise.resolve();
      }
    },
  };
}

// For like, unlike: the first tap sends a like, the second only changes the wanted state, and once
// the like lands a cancel follows, giving two calls and one like event. With a third tap back to
// like, the first request already matches and no correction is sent.
test.each([
  ['like', [true], true, 1],
  ['like, unlike', [true, false], false, 1],
  ['like, unlike, like', [true, false, true], true, 1],
  ['like, unlike, like, unlike', [true, false, true, false], false, 1],
])('quick taps %s leave the server in the final state', async (_, taps, final, likedEvents) => {
  const server = slowServer();
  const sync = new MomentLikeSync(server as never);
  let analytics = 0;
  const runs = taps.map((liked) => sync.set(7, liked, 3, () => analytics++));
  await server.finishAll();
  await Promise.all(runs);
  expect(server.liked).toBe(final);
  // Only one request is in flight at a time: the first like, then at most one correction.
  expect(server.calls.length).toBeLessThanOrEqual(2);
  expect(analytics).toBe(likedEvents);
});

test('a failed request ends the run; the next tap starts again', async () => {
  const repo = {
    likeMoment: jest.fn().mockRejectedValueOnce(new Error('down')).mockResolvedValue(undefined),
    cancelLike: jest.fn(),
  };
  const sync = new MomentLikeSync(repo as never);
  const onLiked = jest.fn();
  await sync.set(7, true, 3, onLiked);
  expect(onLiked).not.toHaveBeenCalled();
  // The failed run removed its entry, so this tap again assumes the server holds the opposite and
  // sends the like once more.
  await sync.set(7, true, 3, onLiked);
  expect(onLiked).toHaveBeenCalledTimes(1);
  expect(repo.likeMoment).toHaveBeenCalledWith(7, 3);
});
