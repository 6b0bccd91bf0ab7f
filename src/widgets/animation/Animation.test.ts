/*
 * Checks the like-heart curve and the back-swipe rules as plain numbers and call logs, with no
 * rendering. The pure functions are tested first: release plan, permission, strip width and drag
 * value. `BackSwipeGestureController` then runs against a recording navigator and animation, and
 * `EdgeDragTracker` is fed touches with explicit times. The order of the log entries is part of
 * what is tested.
 */
import {
  BackSwipeGestureController,
  EdgeDragTracker,
  dragEndPlan,
  dragUpdateValue,
  edgeStripWidth,
  isPopGestureEnabled,
  type PopGestureFacts,
} from './BackSwipe';
import { likeOpacity, likeScale } from './LikeCurve';

// 3/16 is three quarters of the way to the peak of 1.5 at 4/16, hence 1.5 × 0.75³, about 0.633.
// The third row sits 1e-7 before the cut, close enough for five decimals yet still on the near
// side of the jump from 1.4 to 0.
test.each([
  [0, 0, 0],
  [3 / 16, 1, 1.5 * 0.75 ** 3],
  [15 / 16 - 1e-7, 0, 1.4], // just before the last sixteenth
  [15 / 16, 0, 0], // gone for the last sixteenth
  [1, 0, 0],
])('like heart at t=%f: opacity %f, scale %f', (t, opacity, scale) => {
  expect(likeOpacity(t)).toBeCloseTo(opacity, 5);
  expect(likeScale(t)).toBeCloseTo(scale, 5);
});

test('the heart settles to 1.0 between its two swells', () => {
  expect(likeScale(9 / 16)).toBeCloseTo(1.0, 5);
  expect(likeScale(4 / 16)).toBeCloseTo(1.5, 5);
});

// Closing takes 800 ms × value, so 0.4 gives 320. Staying takes 800 × (1 − value) capped at 300:
// 0.6 would give 320 and is cut to 300, while 0.9 gives 80. Exactly half closes, and a speed of
// exactly 1 already counts as a fling.
test.each([
  [0, 0.6, false, 300], // slow release at 40 % of the width returns
  [0, 0.4, true, 320], // at 60 % it closes
  [0, 0.5, true, 400],
  [1.5, 0.9, true, 720], // fling towards the trailing edge closes even near the start
  [-1.5, 0.2, false, 300], // fling back keeps the page
  [-1, 0.9, false, 80],
])('dragEnd(v=%f) at value %f: close %s in %i ms', (v, value, close, ms) => {
  expect(dragEndPlan(v, value)).toEqual({ close, durationMs: ms });
});

/**
 * The one combination that allows a swipe. The cases below flip a single fact at a time, so a
 * failure points at the fact that is being ignored.
 */
const enabled: PopGestureFacts = {
  isFirst: false,
  hasLocalHistory: false,
  hasBackVeto: false,
  fullscreenDialog: false,
  primaryCompleted: true,
  secondaryDismissed: true,
  gestureInProgress: false,
};

test.each<[string, Partial<PopGestureFacts>]>([
  ['first page', { isFirst: true }],
  ['local history', { hasLocalHistory: true }],
  ['back veto', { hasBackVeto: true }],
  ['full-screen dialog', { fullscreenDialog: true }],
  ['still entering', { primaryCompleted: false }],
  ['covered by an entering route', { secondaryDismissed: false }],
  ['a swipe already running', { gestureInProgress: true }],
])('no back swipe on a %s', (_, change) => {
  expect(isPopGestureEnabled({ ...enabled, ...change })).toBe(false);
});

test('a shown page on top may be swiped back; the strip is at least 20 wide', () => {
  expect(isPopGestureEnabled(enabled)).toBe(true);
  expect([edgeStripWidth(0), edgeStripWidth(44)]).toEqual([20, 44]);
});

// 50 of 200 is a quarter of the width, so 1 falls to 0.75. Right to left the same movement would
// raise it to 1.25, which is clamped to 1; −100 there takes half the width off and reaches 0.
test.each([
  [1, 50, 200, false, 0.75],
  [1, 50, 200, true, 1],
  [0.5, -100, 200, true, 0],
])('drag from %f by %f on width %f (rtl %s) → %f', (value, dx, width, rtl, next) => {
  expect(dragUpdateValue(value, dx, width, rtl)).toBeCloseTo(next);
});

/** A navigator and an animation value that record what the swipe asks of them. */
function swipeKit(start = 1) {
  const log: string[] = [];
  let pending: (() => void) | undefined;
  const animation = {
    value: start,
    // Nothing moves until `finish` is called, so a test can look at the log between the release
    // and the end of the run. The value is set before `done`, as if the run had reached its
    // target.
    animateTo(to: number, ms: number, done: () => void) {
      log.push(`animate ${to} ${ms}`);
      pending = () => {
        animation.value = to;
        done();
      };
    },
  };
  const navigator = {
    pop: () => log.push('pop'),
    didStartUserGesture: () => log.push('start'),
    didStopUserGesture: () => log.push('stop'),
  };
  return { log, animation, navigator, finish: () => pending?.() };
}

describe('a back swipe in progress', () => {
  // Durations follow from the value left after the drags: 1 − 0.25 = 0.75 settles back in 200 ms,
  // 0.25 closes in 200, 0.95 closes in 760, and 0.4 flung back would need 480 but is capped at
  // 300.
  test.each<[string, number[], number, string[], string[]]>([
    // drags (page widths), release velocity, asked at release, asked once the run ends
    ['a short slow drag settles back', [0.125, 0.125], 0, ['start', 'animate 1 200'], ['stop']],
    ['past half the page it closes', [0.25, 0.5], 0, ['start', 'animate 0 200'], ['pop', 'stop']],
    ['a fling closes from near the start', [0.05], 2, ['start', 'animate 0 760'], ['pop', 'stop']],
    ['a fling back keeps it', [0.6], -2, ['start', 'animate 1 300'], ['stop']],
  ])('%s; the gesture stops only when the run ends', (_, drags, velocity, atRelease, atEnd) => {
    const k = swipeKit();
    const swipe = new BackSwipeGestureController(k.navigator, k.animation);
    for (const d of drags) swipe.dragUpdate(d);
    swipe.dragEnd(velocity);
    expect(k.log).toEqual(atRelease);
    k.finish();
    expect(k.log).toEqual([...atRelease, ...atEnd]);
  });

  test('with nothing left to run, the gesture stops at once; a second release does nothing', () => {
    const shown = swipeKit();
    // Never dragged, the value is still 1, so the plan is to stay with 0 ms to run: no animation
    // and no pop.
    new BackSwipeGestureController(shown.navigator, shown.animation).dragEnd(0);
    expect(shown.log).toEqual(['start', 'stop']);

    const gone = swipeKit();
    const swipe = new BackSwipeGestureController(gone.navigator, gone.animation);
    // One and a half widths would give −0.5; the value is clamped to 0, which makes the closing
    // run 0 ms long.
    swipe.dragUpdate(1.5);
    expect(gone.animation.value).toBe(0);
    swipe.dragEnd(0);
    swipe.dragEnd(0);
    expect(gone.log).toEqual(['start', 'pop', 'stop']);
  });
});

describe('a touch from the leading edge', () => {
  function track(opts: { enabled?: boolean; rtl?: boolean } = {}) {
    const log: (string | number)[] = [];
    const tracker = new EdgeDragTracker(
      {
        enabled: () => opts.enabled ?? true,
        onStart: () => log.push('start'),
        onUpdate: (d) => log.push(Math.round(d * 1000) / 1000),
        onEnd: (v) => log.push(`end ${Math.round(v * 100) / 100}`),
        onCancel: () => log.push('cancel'),
      },
      { width: 400, strip: 20, rtl: opts.rtl ?? false },
    );
    return { log, tracker };
  }

  test('a sideways drag from the strip starts after the slop and reports widths and the release speed', () => {
    const { log, tracker } = track();
    expect(tracker.down(5, 300, 0)).toBe(true);
    expect(tracker.move(10, 302, 16)).toBe(false);
    // The 40 px since the touch-down pass the slop of 10. The first update is measured from the
    // touch-down, slop included: 40 / 400 = 0.1.
    expect(tracker.move(45, 303, 32)).toBe(true);
    tracker.move(85, 303, 48);
    tracker.up(48);
    // 80 px in 48 ms on a 400 px page: about 4.17 widths a second.
    expect(log).toEqual(['start', 0.1, 0.1, 'end 4.17']);
  });

  // The strip is 20 wide, so x = 30 misses it. Right to left the distance counts from the right
  // edge, and x = 5 lies 395 away.
  test.each<[string, { enabled?: boolean; rtl?: boolean }, number, number]>([
    ['beside the strip', {}, 30, 100],
    ['while no swipe may start', { enabled: false }, 5, 100],
    ['on the left edge of a right-to-left page', { rtl: true }, 5, 100],
  ])('nothing starts %s', (_, opts, x, toX) => {
    const { log, tracker } = track(opts);
    expect(tracker.down(x, 300, 0)).toBe(false);
    expect(tracker.move(toX, 300, 16)).toBe(false);
    tracker.up(32);
    expect(log).toEqual([]);
  });

  test('right to left it starts at the right edge and counts leftwards', () => {
    const { log, tracker } = track({ rtl: true });
    expect(tracker.down(395, 300, 0)).toBe(true);
    tracker.move(355, 300, 16);
    expect(log).toEqual(['start', 0.1]);
  });

  test('a touch that moves up or down first is a scroll and stays one; a cancelled drag says so', () => {
    const scroll = track();
    scroll.tracker.down(5, 300, 0);
    expect(scroll.tracker.move(8, 330, 16)).toBe(false);
    // 95 px sideways would be plenty for a drag, but the 30 px downwards before it has already put
    // the tracker back to idle until the next touch-down.
    expect(scroll.tracker.move(100, 330, 32)).toBe(false);
    scroll.tracker.up(48);
    expect(scroll.log).toEqual([]);

    const cut = track();
    cut.tracker.down(5, 300, 0);
    cut.tracker.move(45, 300, 16);
    cut.tracker.cancel();
    expect(cut.log).toEqual(['start', 0.1, 'cancel']);
  });
});
