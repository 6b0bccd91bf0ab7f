/*
 * Pins the pure rules behind the profile editors: nicknames, introduction lines, birthdays, row
 * texts and tags. Most cases are tables of input and expected answer, and dates are checked
 * against a fixed "now" so that the results do not shift with the calendar.
 */
import { applyIntroRules, birthdayStart, birthdayYears, checkNickname, introToSave, parseBirthday, rowText, toggleTag } from './editorRules';

// The length check comes first, so an empty or one-character name yields only a toast; a name that
// fails validation yields a toast and a field message.
test.each<[string, string | undefined, string | undefined]>([
  ['a', '输入的昵称太短了', undefined],
  ['', '输入的昵称太短了', undefined],
  ['ab', undefined, undefined],
  ['星屿', undefined, undefined],
  ['1abc', '昵称请以汉字或字母开头，且不包含标点', '请填写一个有效昵称'],
  ['，好', '昵称请以汉字或字母开头，且不包含标点', '请填写一个有效昵称'],
])('nickname %j: toast %j, field %j', (value, toast, field) => {
  // An accepted name answers undefined, hence the optional access: both expectations then compare
  // undefined with undefined.
  const r = checkNickname(value);
  expect(r?.toast).toBe(toast);
  expect(r?.fieldMessage).toBe(field);
});

describe('introduction lines', () => {
  // Six lines hold five breaks, so one more break anywhere makes seven, even when nothing follows
  // it.
  const six = 'a\nb\nc\nd\ne\nf';
  test.each<[string, string, string, boolean, string | undefined]>([
    ['a seventh line at the end', six, `${six}\n`, false, '输入的内容大于指定的行数'],
    ['a seventh line typed mid-text', six, 'a\nb\nc\nx\nd\ne\nf', false, '输入的内容大于指定的行数'],
    ['an empty line', 'a\nb', 'a\nb\n\n', false, undefined],
    ['an empty line in the middle', 'ab\ncd', 'ab\n\ncd', false, undefined],
    ['a plain character', 'ab', 'abc', true, undefined],
    ['editing a stored seven-line text without adding lines', `${six}\ng`, `${six}\ngh`, true, undefined],
  ])('%s', (_, prev, next, accepted, toast) => {
    const r = applyIntroRules(prev, next);
    expect(r.accepted).toBe(accepted);
    expect(r.text).toBe(accepted ? next : prev);
    expect(r.toast).toBe(toast);
  });

  test.each<[string, string]>([
    ['   ', ''],
    ['  hi  \n\t', '  hi'],
    ['hi', 'hi'],
  ])('saved %j as %j', (text, saved) => {
    expect(introToSave(text)).toBe(saved);
  });
});

test('birthday years 1980 … this year − 10; a start outside them moves to the nearest date', () => {
  // Months count from 0, so this is 1 June 2026, and 2026 − 10 gives the upper year 2016.
  const now = new Date(2026, 5, 1);
  expect(birthdayYears(now)).toEqual({ min: 1980, max: 2016 });
  expect(birthdayStart(new Date(1970, 3, 3), now)).toEqual(new Date(1980, 0, 1));
  expect(birthdayStart(new Date(2020, 3, 3), now)).toEqual(new Date(2016, 11, 31));
  expect(birthdayStart(new Date(2000, 3, 3), now)).toEqual(new Date(2000, 3, 3));
  // Date rolls 30 February 2000 over to 1 March; the month no longer matches the parsed one, so
  // the text is rejected.
  expect(parseBirthday('2000-02-30')).toBeUndefined();
  expect(parseBirthday(undefined)).toBeUndefined();
});

test.each<[string, string, string]>([
  ['第一行\n第二行', '', '第一行'],
  ['', '填写个人简介更容易收获心动的信号哦', '填写个人简介更容易收获心动的信号哦'],
  ['', '', ''],
])('row %j (hint %j) shows %j', (value, hint, shown) => {
  expect(rowText(value, hint)).toBe(shown);
});

test('tags: at most 30, removing always allowed', () => {
  const thirty = Array.from({ length: 30 }, (_, i) => `t${i}`);
  expect(toggleTag(thirty, 'new')).toEqual({ selected: thirty, refused: true });
  expect(toggleTag(thirty, 't3').selected).toHaveLength(29);
  // toggleTag consults no catalogue, so a stored tag from outside it survives and keeps its place.
  expect(toggleTag(['外面的'], 'a').selected).toEqual(['外面的', 'a']);
});
