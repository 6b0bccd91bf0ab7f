import { parseLeadingDate } from './MTimeUtils';

const _signNames = ['水瓶座', '双鱼座', '白羊座', '金牛座', '双子座', '巨蟹座', '狮子座', '处女座', '天秤座', '天蝎座', '射手座', '摩羯座'];
// First day of each sign, by month: the sign at index m starts on day FIRST_DAY[m] of month m + 1.
const FIRST_DAY = [21, 19, 21, 20, 21, 22, 23, 23, 23, 24, 23, 22];

export class SignUtils {
  /** The zodiac sign of a "yyyy-MM-dd…" birthday; the empty text when there is none or it is unreadable. */
  static getSignName(birthday: string | null | undefined): string {
    if (birthday == null) return '';
    try {
      const date = parseLeadingDate(birthday);
      const month = date.getMonth();
      const index = date.getDate() >= FIRST_DAY[month] ? month : (month + 11) % 12;
      return _signNames[index];
    } catch {
      return '';
    }
  }

  /** Index of a sign name, 0 for "水瓶座"; -1 when it is not one. */
  static getSignIndex(name: string): number {
    return _signNames.indexOf(name);
  }
}
