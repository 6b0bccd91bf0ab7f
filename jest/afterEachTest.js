/* global afterEach, afterAll */
// A toast shown at the end of a test leaves its 1 s dismiss timer behind, which would keep the
// worker alive after the file; required lazily so the test's own mocks stay in charge.
afterEach(() => {
  require('@/utils/ToastUtils').ToastUtils.resetForTests();
});

// Work a test set going and did not await (a profile page's delayed fetch, a ringer check, both
// within 200 ms) gets a moment to end before the environment is torn down: a module loaded after
// that sets the worker's exit code, and Jest then reports the worker as failing to exit. The timer
// is taken before any test can fake the clock.
const realSetTimeout = setTimeout;
afterAll(() => new Promise((resolve) => realSetTimeout(resolve, 300)));
