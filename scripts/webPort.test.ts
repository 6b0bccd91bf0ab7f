/*
 * Checks that webPort trims surrounding spaces and keeps 0, while signs, fractions, trailing
 * letters and 65536 throw.
 */
import { webPort } from './webPort';

test.each([
  [undefined, 8080],
  ['', 8080],
  ['3000', 3000],
  [' 9000 ', 9000],
  ['0', 0],
])('PORT=%p listens on %p', (value, port) => {
  expect(webPort(value)).toBe(port);
});

test.each(['abc', '-1', '80.5', '65536', '3000x'])('PORT=%p stops with a clear message', (value) => {
  expect(() => webPort(value)).toThrow(/PORT must be a whole number from 0 to 65535/);
});
