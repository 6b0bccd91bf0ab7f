/*
 * Checks the zodiac lookup on both sides of several sign boundaries, and the reverse lookup from
 * name to index.
 */
import { SignUtils } from './SignUtils';

describe('zodiac', () => {
  // 20 January is before that month's first day, 21, so the index wraps to (0 + 11) % 12 = 11,
  // "摩羯座".
  test.each([
    ['2000-01-01', '摩羯座'],
    ['2000-01-20', '摩羯座'],
    ['2000-01-21', '水瓶座'],
    ['2000-02-18', '水瓶座'],
    ['2000-02-19', '双鱼座'],
    ['1999-06-22 00:00:00', '巨蟹座'],
    ['2000-10-23', '天秤座'],
    ['2000-10-24', '天蝎座'],
    ['2000-12-21', '射手座'],
    ['2000-12-22', '摩羯座'],
    ['2000-12-31', '摩羯座'],
    ['not a date', ''],
    ['', ''],
    [null, ''],
  ])('getSignName(%j) → %s', (birthday, sign) => {
    expect(SignUtils.getSignName(birthday)).toBe(sign);
  });

  test.each([
    ['水瓶座', 0],
    ['摩羯座', 11],
    ['龙', -1],
  ])('getSignIndex(%s) → %i', (name, i) => {
    expect(SignUtils.getSignIndex(name)).toBe(i);
  });
});
