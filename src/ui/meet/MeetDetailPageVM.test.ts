/*
 * Checks the detail page's view model with mocked dependencies: a successful load, a failed one,
 * and a page that goes away in between. Faked timers step through the delay before closing, while
 * a real setImmediate lets the promise callbacks run.
 */
import { MomentEntity } from '@/entities/MomentEntity';
import { DETAIL_CLOSE_DELAY_MS, DETAIL_GONE_TOAST, MeetDetailPageVM, type MeetDetailDeps } from './MeetDetailPageVM';

function deps(fetchMoment: MeetDetailDeps['fetchMoment']) {
  return { fetchMoment: jest.fn(fetchMoment), loadItem: jest.fn(), close: jest.fn(), toast: jest.fn() };
}

/**
 * Promise callbacks run before the next immediate, so after this the load has settled; it needs
 * setImmediate to stay real.
 */
const flush = () => new Promise((r) => setImmediate(r));

beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
afterEach(() => jest.useRealTimers());

test('a loaded moment is fetched once, seeded into the store and shown', async () => {
  const moment = new MomentEntity(5, 0);
  const d = deps(async () => moment);
  const vm = new MeetDetailPageVM(5, d);
  vm.load();
  // The second call finds the load already started and returns, hence the single fetch below.
  vm.load();
  await flush();
  expect(d.fetchMoment).toHaveBeenCalledTimes(1);
  expect(d.loadItem).toHaveBeenCalledWith(moment);
  expect(vm.moment).toBe(moment);
  expect(d.close).not.toHaveBeenCalled();
});

test('a failed load closes the page 100 ms later with the toast', async () => {
  const d = deps(async () => {
    throw new Error('gone');
  });
  const vm = new MeetDetailPageVM(5, d);
  vm.load();
  await flush();
  expect(vm.failed).toBe(true);
  // At 99 ms the page must still be there; the one further millisecond closes it.
  jest.advanceTimersByTime(DETAIL_CLOSE_DELAY_MS - 1);
  expect(d.close).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(d.close).toHaveBeenCalledTimes(1);
  expect(d.toast).toHaveBeenCalledWith(DETAIL_GONE_TOAST);
});

// The first case is stopped by the check on disposal, before a timer is set; the second has a
// running timer, which dispose clears.
test.each([
  ['before the answer', true],
  ['after the failure, before the close', false],
])('a page gone %s: no close, no toast', async (_when, disposeFirst) => {
  const d = deps(async () => {
    throw new Error('gone');
  });
  const vm = new MeetDetailPageVM(5, d);
  vm.load();
  if (disposeFirst) vm.dispose();
  await flush();
  vm.dispose();
  jest.advanceTimersByTime(DETAIL_CLOSE_DELAY_MS * 2);
  expect(d.close).not.toHaveBeenCalled();
  expect(d.toast).not.toHaveBeenCalled();
});
