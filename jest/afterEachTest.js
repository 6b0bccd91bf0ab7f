/* global afterEach */
// A toast shown at the end of a test leaves its 1 s dismiss timer behind, which would keep the
// worker alive after the file; required lazily so the test's own mocks stay in charge.
afterEach(() => {
  require('@/utils/ToastUtils').ToastUtils.resetForTests();
});
