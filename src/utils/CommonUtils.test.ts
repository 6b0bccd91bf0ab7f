/*
 * Tables of inputs pin down the text width, nickname, code and phone rules, mostly at their
 * borders, and a last test follows a message through to the toast.
 */
import { CommonUtils } from './CommonUtils';
import { ToastUtils } from './ToastUtils';
import { freshApp } from '../../jest/freshApp';

describe('textLengthPlus', () => {
  test.each([
    ['ab', 2],
    ['星屿', 4],
    ['\u00a5', 1],
    ['\u00a3', 2],
    ['\u00ff', 2],
    ['\u00fe', 1],
    ['\uff71', 1],
    ['\uff65', 2],
    ['\uff60', 2],
    ['\uffa0', 2],
    ['😀', 4],
    ['', 0],
    ['a星😀', 7],
  ])('%j → %i', (text, width) => {
    // Width is summed over UTF-16 code units: 'a星😀' is 1 + 2 + 4, as the emoji is two units of 2
    // each.
    expect(CommonUtils.textLengthPlus(text)).toBe(width);
  });
});

describe('nickname', () => {
  test.each([
    ['', '请填写昵称'],
    ['   ', '请填写昵称'],
    ['1abc', '请填写一个有效昵称'],
    ['a', '请填写一个有效昵称'],
    ['a' + 'b'.repeat(15), undefined],
    ['a' + 'b'.repeat(16), '请填写一个有效昵称'],
    ['星屿', undefined],
    ['小明123', undefined],
    ['a😀', undefined],
    ['a b', '请填写一个有效昵称'],
    ['ab\n', '请填写一个有效昵称'],
  ])('validateNickname(%j) → %j', (text, result) => {
    // The length rule is 2 to 16 code units, so 'a' with 15 more passes and with 16 fails. 'ab\n'
    // fails because $ without the m flag matches only at the very end.
    expect(CommonUtils.validateNickname(text)).toBe(result);
    if (text.trim()) expect(CommonUtils.verifyName(text)).toBe(result === undefined);
  });
});

describe('codes and phone numbers', () => {
  test.each([
    ['12345', ''],
    ['123456', undefined],
    ['1234567', ''],
    ['12345a', ''],
    ['', ''],
  ])('validatePinCode(%j) → %j', (text, result) => {
    // '' still means invalid; only undefined means valid, so a truthiness test would confuse the
    // two.
    expect(CommonUtils.validatePinCode(text)).toBe(result);
  });

  test.each([
    ['13812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['23812345678', false],
    ['+8613812345678', false],
  ])('verifyPhone(%j) → %s', (text, ok) => {
    expect(CommonUtils.verifyPhone(text)).toBe(ok);
  });
});

test('showSnackBar shows the text as a toast', async () => {
  await freshApp();
  // The fake clock is installed only after freshApp has finished its awaited work.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  CommonUtils.showSnackBar('已复制');
  expect(ToastUtils.instance.toast?.text).toBe('已复制');
  jest.useRealTimers();
});
