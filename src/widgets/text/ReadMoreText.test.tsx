/*
 * Drives the folding text through its whole cycle: measuring, folding, unfolding, reuse for
 * another text, copying and inline stickers. The test renderer reports no sizes by itself, so a
 * helper fires the two layout events that the component waits for, and another joins the drawn
 * pieces back into one string to compare.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import React from 'react';
import { ToastUtils } from '@/utils/ToastUtils';
import { StickerUtils } from '../sticker/StickerUtils';
import { ReadMoreText } from './ReadMoreText';
import { freshApp } from '../../../jest/freshApp';

jest.useFakeTimers({ doNotFake: ['nextTick'] });

const style = { fontSize: 10, color: '#333333' };

/** Lays the text out as lines of ten characters, each character 10 px wide. */
function layOut(text: string) {
  // The width must come first: while it is 0 the component renders no measuring text, and there
  // would be nothing to send the lines to.
  fireEvent(screen.getByTestId('readmore'), 'layout', {
    nativeEvent: { layout: { width: 100, height: 0, x: 0, y: 0 } },
  });
  const lines: Record<string, unknown>[] = [];
  // Slices by count alone, so it suits texts without newlines. The fold reads just the text and
  // the width of a line; the other fields only complete the event.
  for (let i = 0; i < text.length; i += 10) {
    const t = text.substring(i, i + 10);
    lines.push({
      text: t,
      width: t.length * 10,
      height: 12,
      x: 0,
      y: 0,
      ascender: 0,
      descender: 0,
      capHeight: 0,
      xHeight: 0,
    });
  }
  // Looked up anew on each call, because the handler closes over the current text and width, and a
  // fold stored under an older pair is ignored.
  const measure = screen.UNSAFE_root.findAll((n) => typeof n.props.onTextLayout === 'function')[0];
  act(() => measure.props.onTextLayout({ nativeEvent: { lines } }));
}

/**
 * The text is drawn as nested elements, one per piece, so their children are collected
 * recursively. A sticker picture has no children and adds nothing.
 */
const shownText = () => {
  const t = screen.getByTestId('readmore.text');
  const collect = (n: unknown): string =>
    typeof n === 'string'
      ? n
      : Array.isArray(n)
        ? n.map(collect).join('')
        : (n as { props?: { children?: unknown } })?.props?.children !== undefined
          ? collect((n as { props: { children: unknown } }).props.children)
          : '';
  return collect(t.props.children);
};

beforeEach(() => freshApp());

test('a text of five lines is shown whole without a link', () => {
  const text = 'a'.repeat(50);
  render(<ReadMoreText data={text} style={style} />);
  layOut(text);
  expect(shownText()).toBe(text);
  expect(screen.queryByTestId('readmore.link')).toBeNull();
});

// 51 characters make six lines. The fifth starts at 40 and may fill 48 of its 100 px, which keeps
// 4 of its 10 characters, hence the cut at 44.
test('a longer text folds with an ellipsis and "全文", and unfolds with "收起"', () => {
  const text = 'b'.repeat(51);
  render(<ReadMoreText data={text} style={style} />);
  layOut(text);
  expect(shownText()).toBe(`${'b'.repeat(44)}…`);
  expect(screen.getByText('全文')).toBeTruthy();
  fireEvent.press(screen.getByTestId('readmore.link'));
  expect(shownText()).toBe(text);
  expect(screen.getByText('收起')).toBeTruthy();
});

test('a row reused for another text shows that text folded, whatever the last one was', () => {
  const first = 'b'.repeat(51);
  const next = 'c'.repeat(51);
  const view = render(<ReadMoreText data={first} style={style} />);
  layOut(first);
  fireEvent.press(screen.getByTestId('readmore.link'));
  expect(screen.getByText('收起')).toBeTruthy();
  // Rerendering keeps the component and its unfolded state, as a recycled list row does; a fresh
  // render would not exercise the reset.
  view.rerender(<ReadMoreText data={next} style={style} />);
  layOut(next);
  expect(shownText()).toBe(`${'c'.repeat(44)}…`);
  expect(screen.getByText('全文')).toBeTruthy();
});

test('a long press copies the whole text, not the folded one', () => {
  const spy = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
  const text = 'c'.repeat(80);
  render(<ReadMoreText data={text} style={style} />);
  layOut(text);
  fireEvent(screen.getByTestId('readmore'), 'longPress');
  expect(spy).toHaveBeenCalledWith(text);
  expect(ToastUtils.instance.toast?.text).toBe('复制成功');
});

// No layout is simulated here: until a fold is known the whole text is drawn, and its tokens
// already become pictures.
test('known sticker tokens are drawn inline', () => {
  StickerUtils.registerCatalogue(new Map([['[微笑]', 'https://x.com/smile.png']]));
  render(<ReadMoreText data="你好[微笑]" style={style} />);
  expect(screen.getByTestId('sticker.[微笑]')).toBeTruthy();
});
