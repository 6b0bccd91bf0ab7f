const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const WEEKDAYS = ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期天'];

const pad2 = (n: number) => String(n).padStart(2, '0');
const hm = (d: Date) => `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;

function sameDate(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * The local date at the start of a text such as "2020-03-05 12:00:00" (what follows the date is
 * ignored). Throws on a text that does not start with a real date.
 */
export function parseLeadingDate(text: string): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!m) throw new Error(`not a date: ${text}`);
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) {
    throw new Error(`not a date: ${text}`);
  }
  return date;
}

/** Time texts under moments, comments, recommendations and conversations; all local time. */
export class MTimeUtils {
  /** The time of a moment or comment. */
  static meetTimeFormat(ms: number | null | undefined, now: number = Date.now()): string {
    if (ms == null) return '';
    const d = now - ms;
    if (d <= MINUTE) return '刚刚';
    if (d <= HOUR) return `${Math.floor(d / MINUTE)}分钟前`;
    const time = new Date(ms);
    const today = new Date(now);
    if (sameDate(time, today)) return `${Math.floor(d / HOUR)}小时前`;
    const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
    if (sameDate(time, yesterday)) return `昨天 ${hm(time)}`;
    return `${time.getMonth() + 1}月${time.getDate()}日 ${hm(time)}`;
  }

  /** The age of a recommendation. */
  static meetRecommendTime(time: number, now: number = Date.now()): string {
    const d = now - time;
    if (d < MINUTE) return `${Math.max(1, Math.floor(d / SECOND))}秒前推荐`;
    if (d < HOUR) return `${Math.floor(d / MINUTE)}分钟前推荐`;
    return `${Math.floor(d / HOUR)}小时前推荐`;
  }

  /** The time of a conversation's last message; any failure gives the empty text. */
  static getMsgFriendlyTime(ms: number | null | undefined, now: number = Date.now()): string {
    if (ms == null || ms === 0) return '';
    try {
      return MTimeUtils.getMsgFriendlyTimeCore(new Date(ms), new Date(now));
    } catch {
      return '';
    }
  }

  static getMsgFriendlyTimeCore(time: Date, now: Date = new Date()): string {
    if (Number.isNaN(time.getTime())) throw new Error('invalid time');
    if (!MTimeUtils.sameYear(time, now)) {
      return `${time.getFullYear()}-${pad2(time.getMonth() + 1)}-${pad2(time.getDate())}`;
    }
    const n = MTimeUtils.diffDays(time, now);
    if (n === 0) return hm(time);
    if (n === 1) return `昨天 ${hm(time)}`;
    if (n >= 7) return `${time.getFullYear()}-${time.getMonth() + 1}-${time.getDate()}`;
    return `${MTimeUtils.getWeekZh(time)} ${hm(time)}`;
  }

  /** Days from the midnight of the leading "yyyy-MM-dd" of the text to now, plus 1. */
  static bornDays(date: string, now: number = Date.now()): number {
    return Math.trunc((now - parseLeadingDate(date).getTime()) / DAY) + 1;
  }

  /** Whole days since 1 January of the time's year (0 on 1 January). */
  static dayOfYear(time: Date): number {
    const y = time.getFullYear();
    return Math.round((Date.UTC(y, time.getMonth(), time.getDate()) - Date.UTC(y, 0, 1)) / DAY);
  }

  /** Day of the year of b minus that of a. */
  static diffDays(a: Date, b: Date): number {
    return MTimeUtils.dayOfYear(b) - MTimeUtils.dayOfYear(a);
  }

  static sameYear(a: Date, b: Date): boolean {
    return a.getFullYear() === b.getFullYear();
  }

  static getWeekZh(time: Date): string {
    return WEEKDAYS[(time.getDay() + 6) % 7];
  }
}
