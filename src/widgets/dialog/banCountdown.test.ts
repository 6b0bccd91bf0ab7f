/*
 * Checks the two text steps of a ban: splitting the server's message into reason and end time, and
 * writing the time left as a line.
 */
import { readBan } from '@/common/http/Interceptors';
import { banCountdownText } from './banCountdown';

// 90_061_000 is one day (86_400_000) plus 3_661 seconds, so 1:01:01. In the third case 5_999 ms is
// cut to 5 seconds, not rounded to 6.
test.each([
  [90_061_000, '距离解禁还有：1天 1:01:01'],
  [90_060_000, '距离解禁还有：1天 1:01:00'],
  [59 * 60_000 + 5_999, '距离解禁还有：0天 0:59:05'],
  [2 * 86_400_000 + 5 * 3_600_000 + 7 * 60_000 + 9_000, '距离解禁还有：2天 5:07:09'],
  [0, '距离解禁还有：0天 0:00:00'],
  [-5_000, '距离解禁还有：0天 0:00:00'],
])('%i ms left → %s', (ms, text) => {
  expect(banCountdownText(ms)).toBe(text);
});

// The second word must be a whole number, so "soon" and "12.5" give undefined; a third word is
// ignored.
test.each<[string | undefined, ReturnType<typeof readBan>]>([
  ['辱骂 1700000000000', { reason: '辱骂', banEnd: 1700000000000 }],
  ['辱骂 1700000000000 extra', { reason: '辱骂', banEnd: 1700000000000 }],
  ['辱骂', undefined],
  ['辱骂 soon', undefined],
  ['辱骂 12.5', undefined],
  [undefined, undefined],
])('ban message %j', (msg, expected) => {
  expect(readBan(msg)).toEqual(expected);
});
