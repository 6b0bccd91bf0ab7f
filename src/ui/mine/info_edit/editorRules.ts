import { CommonUtils } from '@/utils/CommonUtils';

export const NICKNAME_MAX = 15;
export const INTRO_MAX_LINES = 6;
export const TAG_MAX = 30;

/** What saving a nickname meets: too short, the field's message (with the toast), or nothing. */
export function checkNickname(value: string): { toast: string; fieldMessage?: string } | undefined {
  if (value.length <= 1) return { toast: '输入的昵称太短了' };
  const message = CommonUtils.validateNickname(value);
  if (message) return { toast: '昵称请以汉字或字母开头，且不包含标点', fieldMessage: message };
  return undefined;
}

/**
 * The introduction's line rules on one edit. An edit that adds a seventh line (with the toast) or
 * an empty line is refused and the previous text stays; a stored text that already breaks a rule
 * can still be edited, since only a new violation is refused.
 */
export function applyIntroRules(prev: string, next: string): { text: string; accepted: boolean; toast?: string } {
  const lines = (t: string) => t.split('\n').length;
  if (lines(next) > INTRO_MAX_LINES && lines(next) > lines(prev)) {
    return { text: prev, accepted: false, toast: '输入的内容大于指定的行数' };
  }
  const empties = (t: string) => t.split('\n\n').length - 1;
  if (empties(next) > 0 && empties(next) > empties(prev)) return { text: prev, accepted: false };
  return { text: next, accepted: true };
}

/** The introduction as saved: trailing white space dropped, leading kept. */
export function introToSave(text: string): string {
  return text.replace(/\s+$/u, '');
}

/** The years the birthday wheel offers: 1980 to this year minus ten. */
export function birthdayYears(now: Date = new Date()): { min: number; max: number } {
  return { min: 1980, max: now.getFullYear() - 10 };
}

/** The wheel's start: the given date, or the nearest offered date when its year is outside. */
export function birthdayStart(date: Date, now: Date = new Date()): Date {
  const { min, max } = birthdayYears(now);
  if (date.getFullYear() < min) return new Date(min, 0, 1);
  if (date.getFullYear() > max) return new Date(max, 11, 31);
  return date;
}

const pad = (n: number) => String(n).padStart(2, '0');

export function formatDay(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** A "yyyy-MM-dd" birthday, none when absent or not a real date. */
export function parseBirthday(text: string | null | undefined): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text ?? '');
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : undefined;
}

/** A row shows its value, else its hint, and only up to the first line break. */
export function rowText(value: string, hint = ''): string {
  return (value !== '' ? value : hint).split('\n')[0];
}

export function genderLabel(gender: number | null | undefined): string {
  return gender === 0 ? '男' : '女';
}

/** Toggles a tag: removing always works; a 31st is refused. */
export function toggleTag(selected: string[], tag: string): { selected: string[]; refused: boolean } {
  if (selected.includes(tag)) return { selected: selected.filter((t) => t !== tag), refused: false };
  if (selected.length >= TAG_MAX) return { selected, refused: true };
  return { selected: [...selected, tag], refused: false };
}
