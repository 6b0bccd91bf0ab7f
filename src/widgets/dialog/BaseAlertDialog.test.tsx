/*
 * Renders the alert card directly, without a dialog host, and checks which texts appear and what
 * each button reports through `onClose` and `onConfirm`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BaseAlertDialog } from './BaseAlertDialog';

test.each<[string, string | undefined, string | undefined, boolean]>([
  ['only a title', '提示', undefined, false],
  ['only content', undefined, '确定要删除吗？', false],
  ['title and content', '提示', '确定要删除吗？', true],
])('with %s the gap shows only between the two', (_t, title, content, gap) => {
  render(<BaseAlertDialog title={title} content={content} cancelText="取消" confirmText="确定" />);
  // `queryByTestId` returns null for a missing element where `getByTestId` would throw, so both
  // outcomes can be compared with the expected flag.
  expect(screen.queryByTestId('alert.gap') !== null).toBe(gap);
  if (title) expect(screen.getByText(title)).toBeTruthy();
  if (content) expect(screen.getByText(content)).toBeTruthy();
});

test('the right button closes with true, the left one with no result', () => {
  const onClose = jest.fn();
  render(<BaseAlertDialog title="提示" cancelText="取消" confirmText="确定" onClose={onClose} />);
  fireEvent.press(screen.getByText('确定'));
  fireEvent.press(screen.getByText('取消'));
  // The empty inner array means the left button passes no argument at all; the order follows the
  // two presses above.
  expect(onClose.mock.calls).toEqual([[true], []]);
});

test('with a confirm handler the right button runs it and leaves closing to it', () => {
  const onClose = jest.fn();
  const onConfirm = jest.fn();
  render(<BaseAlertDialog cancelText="取消" confirmText="确定" onConfirm={onConfirm} onClose={onClose} />);
  fireEvent.press(screen.getByText('确定'));
  expect(onConfirm).toHaveBeenCalledTimes(1);
  expect(onClose).not.toHaveBeenCalled();
});
