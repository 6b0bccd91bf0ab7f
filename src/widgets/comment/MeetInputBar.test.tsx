import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { TextInput } from 'react-native';
import { freshApp } from '../../../jest/freshApp';
import { KeyboardMetrics } from '../common/KeyboardMetrics';
import { dp } from '../common/Scale';
import { inputResult, MAX_INPUT, MeetInputBar, panelHeight } from './MeetInputBar';

beforeEach(async () => {
  await freshApp();
  KeyboardMetrics.install(new KeyboardMetrics());
});

test.each([
  ['  你好  ', '  你好'],
  ['你好\n', '你好'],
  ['   ', null],
  ['', null],
])('a send of %j answers %j', (text, result) => {
  expect(inputResult(text)).toBe(result);
});

test('the pad takes the keyboard’s last height, or 543 when the keyboard was low', () => {
  expect(panelHeight('keyboard', 280, 280)).toBe(280);
  expect(panelHeight('emoticons', 0, dp(400))).toBe(dp(400));
  expect(panelHeight('emoticons', 0, 0)).toBe(dp(543));
});

test('at most 92 characters; blanks are never sent; the text survives the pad', () => {
  const close = jest.fn();
  render(<MeetInputBar hintText="提示" close={close} />);
  const field = screen.getByTestId('commentInput.field');
  expect(field.props.maxLength).toBe(MAX_INPUT);
  fireEvent.changeText(field, '   ');
  fireEvent(field, 'submitEditing', { nativeEvent: { text: '   ' } });
  fireEvent.press(screen.getByTestId('commentInput.send'));
  expect(close).not.toHaveBeenCalled();
  act(() => KeyboardMetrics.instance.set(dp(500)));
  fireEvent.press(screen.getByTestId('commentInput.sticker'));
  expect(screen.getByTestId('commentInput.panel.emoticons')).toHaveStyle({ height: dp(500) });
  fireEvent.press(screen.getByTestId('sticker.emoji.0'));
  expect(screen.getByTestId('commentInput.field').props.value).toBe('   [微笑]');
  fireEvent.press(screen.getByText('发送'));
  expect(close).toHaveBeenCalledWith('   [微笑]');
});

test('a pad chosen before the first focus keeps the keyboard away', () => {
  jest.useFakeTimers();
  try {
    render(<MeetInputBar hintText="提示" close={jest.fn()} />);
    const focus = (screen.UNSAFE_getByType(TextInput).instance as { focus: jest.Mock }).focus;
    focus.mockClear();
    fireEvent.press(screen.getByTestId('commentInput.sticker'));
    act(() => jest.advanceTimersByTime(100));
    expect(focus).not.toHaveBeenCalled();
    expect(screen.getByTestId('commentInput.panel.emoticons')).toBeTruthy();
  } finally {
    jest.useRealTimers();
  }
});
