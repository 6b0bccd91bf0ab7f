/*
 * Checks that the buttons with an enabled or disabled state run their handlers only when enabled,
 * and that a chat action shows its count only then. Presses are aimed at the label and reach the
 * handler of the button around it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AuthButton, ChatActionButton, TextButton1 } from './Buttons';

test.each<[boolean, number | undefined, string]>([
  [true, 3, '邀请 (3)'],
  [true, undefined, '邀请'],
  [false, 3, '邀请'],
  [false, undefined, '邀请'],
])('a chat action enabled=%s with count %s reads %s', (enabled, count, text) => {
  const onTap = jest.fn();
  render(<ChatActionButton enabled={enabled} label="邀请" count={count} onTap={onTap} />);
  fireEvent.press(screen.getByText(text));
  // The same tap is made in all four cases, so a disabled button must swallow it whatever the
  // count.
  expect(onTap).toHaveBeenCalledTimes(enabled ? 1 : 0);
});

test.each<[string, boolean]>([
  ['enabled', true],
  ['disabled', false],
])('an %s sign-in button runs its handler only when enabled', (_t, enabled) => {
  const onPressed = jest.fn();
  render(<AuthButton text="登录" disabled={!enabled} onPressed={onPressed} />);
  fireEvent.press(screen.getByText('登录'));
  expect(onPressed).toHaveBeenCalledTimes(enabled ? 1 : 0);
});

test('a pill button not enabled ignores taps', () => {
  const onPressed = jest.fn();
  render(<TextButton1 text="关注" enabled={false} onPressed={onPressed} />);
  fireEvent.press(screen.getByText('关注'));
  expect(onPressed).not.toHaveBeenCalled();
});
