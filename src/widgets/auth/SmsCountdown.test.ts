/*
 * Runs a countdown through its full minute on fake timers, then restarts it and closes it at once.
 */
import { SmsCountdown } from './SmsCountdown';

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

test('publishes 59 at once, 59 … 1 on the seconds, then 60; closing stops it', () => {
  const c = new SmsCountdown();
  const seen: number[] = [];
  c.addListener(() => seen.push(c.value));
  c.start();
  jest.advanceTimersByTime(60_000);
  expect(seen).toEqual([59, ...Array.from({ length: 59 }, (_, i) => 59 - i), 60]);
  expect(c.canResend).toBe(true);
  c.start();
  c.close();
  jest.advanceTimersByTime(5000);
  // This 59 came from the restart itself, before close; no tick followed it.
  expect(seen.at(-1)).toBe(59);
  expect(jest.getTimerCount()).toBe(0);
});
