import { JsonReadError, type Json } from './json';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * A local date-time as ISO-8601 text without zone ("2026-12-21T21:24:34.123000"). Stamps are kept
 * as this text because a JS `Date` holds only milliseconds and the wire form carries microseconds.
 */
export function localDateTimeText(date: Date = new Date()): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}000`
  );
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/** Whether `text` is a valid ISO-8601 date-time (calendar date checked, zone optional). */
export function isDateTimeText(text: string): boolean {
  if (text.length > 40) return false;
  const m = ISO.exec(text);
  if (!m) return false;
  const [year, month, day, hour, minute, second] = [m[1], m[2], m[3], m[4], m[5], m[6] ?? '0'].map(Number);
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return false;
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return day >= 1 && day <= daysInMonth;
}

/** A date-time text field: absent or null gives no value; anything but a valid date-time fails. */
export function dateTime(map: Json, key: string): string | undefined {
  const v = map[key];
  if (v == null) return undefined;
  if (typeof v !== 'string' || !isDateTimeText(v)) throw new JsonReadError(`${key}: not a date-time`);
  return v;
}
