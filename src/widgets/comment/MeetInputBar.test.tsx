/*
 * Follows a comment from typing to sending: two pure helpers are checked by value, then the
 * mounted bar through its test ids, with close as a mock. Each way to send ends in inputResult, so
 * close gets a text trimmed at its end or isn't called. Platform.OS is replaced where the way to
 * send depends on it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, TextInput } from 'react-native';
import { freshApp } from '../../../jest/freshApp';
import { KeyboardMetrics } from '../common/KeyboardMetrics';
import { dp } from '../common/Scale';
import { inputResult, MAX_INPUT, MeetInputBar, panelHeight } from './MeetInputBar';

beforeEach(async () => {
  await freshApp();
  // Put in before the bar renders, as the bar takes KeyboardMetrics.instance while rendering; a
  // height set in one test stays out of the next.
  KeyboardMetrics.install(new KeyboardMetrics());
});

// Leading blanks stay because only trimEnd shapes the result; trim merely decides whether it is
// null.
test.each([
  ['  你好  ', '  你好'],
  ['你好\n', '你好'],
  ['   ', null],
  ['', null],
])('a send of %j answers %j', (text, result) => {
  expect(inputResult(text)).toBe(result);
});

// Keyboard mode returns the current height as it is; the pad takes the last height only above
// dp(300), so 0 gives dp(543).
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
  // A blank send refocuses the field and leaves the text alone, so the three blanks still precede
  // the emoji added below.
  fireEvent(field, 'submitEditing', { nativeEvent: { text: '   ' } });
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
  // The first focus waits on a 50 ms timer; fake time passes it at once, after the press has set
  // padChosen.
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

describe.each([
  ['ios', false],
  ['web', false],
  ['android', true],
])('on %s', (os, hasPicture) => {
  // Set before the render, which reads Platform.OS to decide whether the send picture is mounted.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS));
  afterEach(() => jest.restoreAllMocks());

  test(`the send picture ${hasPicture ? 'shows with text and sends only a non-blank text' : 'never shows'}`, () => {
    const close = jest.fn();
    render(<MeetInputBar hintText="提示" close={close} />);
    fireEvent.changeText(screen.getByTestId('commentInput.field'), '   ');
    expect(screen.queryByTestId('commentInput.sendIcon') != null).toBe(hasPicture);
    expect(screen.queryByTestId('commentInput.send')).toBeNull();
    if (!hasPicture) return;
    fireEvent.press(screen.getByTestId('commentInput.sendIcon'));
    expect(close).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('commentInput.field'), ' 好 ');
    fireEvent.press(screen.getByTestId('commentInput.sendIcon'));
    expect(close).toHaveBeenCalledWith(' 好');
  });
});

test('in a browser Enter is the send key; a blank text keeps the field focused', () => {
  jest.replaceProperty(Platform, 'OS', 'web');
  try {
    const close = jest.fn();
    render(<MeetInputBar hintText="提示" close={close} />);
    const field = screen.getByTestId('commentInput.field');
    const focus = (screen.UNSAFE_getByType(TextInput).instance as { focus: jest.Mock }).focus;
    // Hands back the preventDefault mock, so a caller can tell whether the browser's new line was
    // stopped.
    const enter = (shiftKey = false) => {
      const preventDefault = jest.fn();
      fireEvent(field, 'keyPress', { nativeEvent: { key: 'Enter', shiftKey }, preventDefault });
      return preventDefault;
    };
    fireEvent.changeText(field, '  ');
    focus.mockClear();
    expect(enter()).toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
    expect(focus).toHaveBeenCalled();
    fireEvent.changeText(field, '第一行');
    // Shift+Enter returns before preventDefault and send, so the new line is left to the browser.
    expect(enter(true)).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
    enter();
    expect(close).toHaveBeenCalledWith('第一行');
  } finally {
    jest.restoreAllMocks();
  }
});
