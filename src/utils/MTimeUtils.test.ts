/*
 * Pins the Chinese time texts and day counts at their boundaries. Formatter cases pass a fixed
 * `now` wherever the result depends on it, and `at` builds local times, matching the local fields
 * the formatters read.
 */
import { MTimeUtils } from './MTimeUtils';

/**
 * Takes the month as 1 to 12 and shifts it to the 0-based month of `Date`.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime();

describe('meetTimeFormat', () => {
  const now = at(2024, 3, 15, 14, 30);
  // Both limits are inclusive: exactly 60 s is still "刚刚" and exactly 3600 s is "60分钟前", while
  // 3601 s moves on to hours. A future time gives a negative difference and also reads "刚刚".
  test.each([
    [now - 60 * 1000, '刚刚'],
    [now + 5 * 60 * 1000, '刚刚'],
    [now - 61 * 1000, '1分钟前'],
    [now - 3600 * 1000, '60分钟前'],
    [now - 3601 * 1000, '1小时前'],
    [at(2024, 3, 15, 0, 0), '14小时前'],
    [at(2024, 3, 14, 23, 59), '昨天 23:59'],
    [at(2024, 3, 14, 0, 5), '昨天 00:05'],
    [at(2024, 3, 13, 23, 59), '3月13日 23:59'],
    [at(2024, 3, 5, 9, 7), '3月5日 09:07'],
    [at(2023, 3, 15, 14, 0), '3月15日 14:00'],
  ])('%i → %s', (time, text) => {
    expect(MTimeUtils.meetTimeFormat(time, now)).toBe(text);
  });

  // The calendar date decides, not the elapsed time: 2 h 50 min ago is already yesterday.
  test('yesterday evening seen early this morning more than an hour later', () => {
    expect(MTimeUtils.meetTimeFormat(at(2024, 3, 14, 22, 10), at(2024, 3, 15, 1, 0))).toBe('昨天 22:10');
  });

  // Day 1 minus 1 is day 0 of March, which `Date` turns into 29 February.
  test('the day before 1 March of a leap year', () => {
    expect(MTimeUtils.meetTimeFormat(at(2024, 2, 29, 20, 0), at(2024, 3, 1, 8, 0))).toBe('昨天 20:00');
  });

  test('no time gives the empty text', () => {
    expect(MTimeUtils.meetTimeFormat(null)).toBe('');
    expect(MTimeUtils.meetTimeFormat(undefined)).toBe('');
  });
});

describe('meetRecommendTime', () => {
  const now = at(2024, 3, 15, 14, 30);
  // Here the limits are exclusive, so 60 s is already one minute. Zero is raised to 1 second, and
  // hours never turn into days.
  test.each([
    [0, '1秒前推荐'],
    [1500, '1秒前推荐'],
    [59 * 1000, '59秒前推荐'],
    [60 * 1000, '1分钟前推荐'],
    [3599 * 1000, '59分钟前推荐'],
    [3600 * 1000, '1小时前推荐'],
    [50 * 3600 * 1000, '50小时前推荐'],
  ])('%i ms ago → %s', (ago, text) => {
    expect(MTimeUtils.meetRecommendTime(now - ago, now)).toBe(text);
  });
});

describe('getMsgFriendlyTime', () => {
  const now = at(2024, 3, 15, 14, 30); // a Friday
  // Six days back still shows a weekday, seven shows an unpadded date. A later day of the same
  // year has a negative difference, here -2, and also gets a weekday. Another year gives a padded
  // date.
  test.each([
    [at(2024, 3, 15, 8, 5), '08:05'],
    [at(2024, 3, 14, 18, 20), '昨天 18:20'],
    [at(2024, 3, 13, 18, 20), '星期三 18:20'],
    [at(2024, 3, 10, 18, 20), '星期天 18:20'],
    [at(2024, 3, 9, 18, 20), '星期六 18:20'],
    [at(2024, 3, 8, 18, 20), '2024-3-8'],
    [at(2024, 1, 2, 0, 0), '2024-1-2'],
    [at(2024, 3, 17, 9, 0), '星期天 09:00'],
    [at(2023, 12, 31, 23, 0), '2023-12-31'],
    [at(2025, 1, 5, 23, 0), '2025-01-05'],
  ])('%i → %s', (time, text) => {
    expect(MTimeUtils.getMsgFriendlyTime(time, now)).toBe(text);
  });

  test('31 December seen on 1 January is another year', () => {
    expect(MTimeUtils.getMsgFriendlyTime(at(2023, 12, 31, 23, 50), at(2024, 1, 1, 0, 10))).toBe('2023-12-31');
  });

  // The first three return early; NaN makes an invalid `Date`, whose error is caught.
  test.each([null, undefined, 0, NaN])('%s gives the empty text', (ms) => {
    expect(MTimeUtils.getMsgFriendlyTime(ms, now)).toBe('');
  });
});

describe('bornDays and day counts', () => {
  // The time part of the text is dropped, so 23:59:59 counts from that day's midnight. In the last
  // row 366 full days have passed, because 29 February 2024 lies between, and adding 1 gives 367.
  test.each([
    ['2024-03-15', at(2024, 3, 15, 0, 0), 1],
    ['2024-03-15', at(2024, 3, 15, 23, 59), 1],
    ['2024-03-14 23:59:59', at(2024, 3, 15, 0, 0), 2],
    ['2023-03-15', at(2024, 3, 15, 12, 0), 367],
  ])('bornDays(%s) → %i', (date, now, days) => {
    expect(MTimeUtils.bornDays(date, now)).toBe(days);
  });

  // The last two match the pattern but roll over to another date, as 30 February becomes 1 March,
  // and are refused for that.
  test.each(['', 'yesterday', '2024/03/15', '2024-13-01', '2024-02-30'])('bornDays(%j) fails', (date) => {
    expect(() => MTimeUtils.bornDays(date)).toThrow('not a date');
  });

  test.each([
    [new Date(2024, 0, 1, 23, 0), 0],
    [new Date(2024, 11, 31), 365],
    [new Date(2023, 11, 31), 364],
  ])('dayOfYear(%s) → %i', (d, n) => {
    expect(MTimeUtils.dayOfYear(d)).toBe(n);
  });
});
