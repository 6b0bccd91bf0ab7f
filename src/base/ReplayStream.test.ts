/*
 * Drives ReplayStream through adds, an error, an unsubscribe and a close, recording in arrays what
 * the listeners receive. Delivery is synchronous, so the arrays can be checked right after the
 * last call.
 */
import { ReplayStream } from './ReplayStream';

test('a new listener gets the latest value at once, then later ones; none after close', () => {
  const s = new ReplayStream<number>();
  const early: number[] = [];
  s.listen((v) => early.push(v));
  s.add(1);
  s.add(2);
  const late: number[] = [];
  // The latest value is 2 here, so late starts with 2 and never sees 1.
  const off = s.listen((v) => late.push(v));
  s.add(3);
  off();
  s.add(4);
  s.close();
  s.add(5);
  expect(early).toEqual([1, 2, 3, 4]);
  expect(late).toEqual([2, 3]);
});

test('an error replaces the latest value and is replayed to a new listener', () => {
  const s = new ReplayStream<number>();
  s.add(1);
  s.addError(new Error('down'));
  expect(s.hasValue).toBe(false);
  const seen: unknown[] = [];
  s.listen(
    (v) => seen.push(v),
    (e) => seen.push((e as Error).message),
  );
  s.add(2);
  expect(seen).toEqual(['down', 2]);
  expect(s.value).toBe(2);
});
