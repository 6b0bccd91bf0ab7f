/*
 * Checks with fake timers that a toast lasts exactly one second and that a reset leaves no timer
 * pending.
 */
import { ToastUtils } from './ToastUtils';

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

test('a toast goes after 1 s; a reset drops its timer with it', () => {
  ToastUtils.show('已保存');
  jest.advanceTimersByTime(999);
  expect(ToastUtils.instance.toast?.text).toBe('已保存');
  // Reaches 1000 ms, the moment the dismiss timer fires.
  jest.advanceTimersByTime(1);
  expect(ToastUtils.instance.toast).toBeUndefined();
  ToastUtils.show('再来一条');
  ToastUtils.resetForTests();
  expect(jest.getTimerCount()).toBe(0);
});
