/*
 * Checks the sticker rules as plain functions first, then the rendered selector, and last the GIF
 * preview bubble. The rules run on tables of inputs and results, while the selector is mounted
 * with a real `TextEditingController` and mocked callbacks. Every test starts from `freshApp`,
 * since the selector also reads the shared `UserVM.instance`. The bubble is drawn outside the
 * selector, so its test mounts an `OverlayHost` beside it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ArtworkEmojiInfoEntity } from '@/entities/AppStartEntity';
import { UserVM } from '@/store/UserVM';
import { freshApp } from '../../../jest/freshApp';
import { TextEditingController } from '../phone/TextEditingController';
import { OverlayHost } from '../common/OverlayHost';
import { previewPlace, StickerSelector } from './StickerSelector';
import { giftLockLine, giftMemesUnlocked, stickerBackspace, StickerFileCache } from './StickerRules';

beforeEach(async () => {
  await freshApp();
});

// The bracket rule looks only at the brackets, not at the catalogue, so the unknown "[不存在]" also
// goes whole. "a]" has no opening bracket and loses one character.
test.each([
  ['你好[微笑]', '你好'],
  ['看[不存在]', '看'],
  ['a]', 'a'],
  ['abc', 'ab'],
  ['', ''],
])('backspace on %j gives %j', (text, after) => {
  expect(stickerBackspace(text)).toBe(after);
});

/**
 * Both counts are strings, as the rule parses them itself; leaving one out gives undefined.
 */
const record = (collectNum?: string, allNum?: string) =>
  Object.assign(new ArtworkEmojiInfoEntity(), { collectNum, allNum });
// The zero rows follow from real division: 3/0 is Infinity, which is at least 1, while 0/0 is NaN,
// which fails every comparison.
test.each([
  ['12/12', record('12', '12'), true],
  ['11/12', record('11', '12'), false],
  ['0/0', record('0', '0'), false],
  ['3/0', record('3', '0'), true],
  ['no record', undefined, false],
  ['not a number', record('x', '12'), false],
])('gift memes with %s: unlocked %s', (_, r, unlocked) => {
  expect(giftMemesUnlocked(r)).toBe(unlocked);
});

test('the locked count line', () => {
  expect(giftLockLine(record('11', '12'))).toBe('集齐MIRU.SONG系列普通款盲盒 (11/12)');
});

// The first call rejects and its entry is dropped, the second downloads again, and the third
// reuses that result: three calls, two downloads.
test('a file is downloaded once and reused; a failed download is tried again', async () => {
  const download = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('/cache/a.gif');
  const cache = new StickerFileCache(download);
  await expect(cache.getFile('https://x/a.gif')).rejects.toThrow();
  expect(await cache.getFile('https://x/a.gif')).toBe('/cache/a.gif');
  expect(await cache.getFile('https://x/a.gif')).toBe('/cache/a.gif');
  expect(download).toHaveBeenCalledTimes(2);
});

describe('the selector', () => {
  // Plays the host: a tapped token is appended to the controller's text, because the selector only
  // reports the token. `props` come last and can override the defaults.
  function mount(props: Partial<React.ComponentProps<typeof StickerSelector>> = {}) {
    const controller = new TextEditingController('');
    const onEmojiSelected = jest.fn((t: string) => (controller.text += t));
    const onSend = jest.fn();
    render(
      <StickerSelector
        controller={controller}
        onEmojiSelected={onEmojiSelected}
        onSend={onSend}
        {...props}
      />,
    );
    return { controller, onEmojiSelected, onSend };
  }

  // Indexes start at 0, so cell 163 is the last of the 164.
  test('one tab: 164 emoticons, no tab bar; the button is disabled while empty and sends then clears', () => {
    const { controller, onSend } = mount();
    expect(screen.queryByTestId('sticker.tabs')).toBeNull();
    expect(screen.getByTestId('sticker.emoji.163')).toBeTruthy();
    expect(screen.getByTestId('button.text1').props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByTestId('sticker.emoji.0'));
    expect(controller.text).toBe('[微笑]');
    fireEvent.press(screen.getByText('发送'));
    // `onSend` must have received the text even though the controller is empty by the next line,
    // which pins the order of sending before clearing.
    expect(onSend).toHaveBeenCalledWith('[微笑]');
    expect(controller.text).toBe('');
  });

  test('five tabs; the button shows on the first tab only; done mode moves the focus', () => {
    const focus = jest.fn();
    const { controller } = mount({ showAllTabs: true, doneMode: true, focusNode: { focus } });
    // The change notifies the mounted selector, so it runs inside `act` to let the redraw finish;
    // only then is the button enabled.
    act(() => void (controller.text = '好'));
    fireEvent.press(screen.getByText('完成'));
    expect(focus).toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('sticker.tab.1'));
    expect(screen.queryByTestId('button.text1')).toBeNull();
    expect(screen.getByTestId('sticker.gif.44')).toBeTruthy();
  });

  test('the gift memes unlock when UserVM notifies a full collection; locked, the link opens the land', () => {
    const onOpenLand = jest.fn();
    mount({ showAllTabs: true, onOpenLand });
    fireEvent.press(screen.getByTestId('sticker.tab.4'));
    expect(screen.getByTestId('sticker.gift.locked')).toBeTruthy();
    fireEvent.press(screen.getByText('  前往查看 ›'));
    expect(onOpenLand).toHaveBeenCalledTimes(1);
    // Setting `emoticon` alone redraws nothing; the notification makes the gift page read the new
    // record.
    act(() => {
      UserVM.instance.emoticon = record('12', '12');
      UserVM.instance.notifyListeners();
    });
    expect(screen.queryByTestId('sticker.gift.locked')).toBeNull();
  });
});

describe('the GIF preview bubble', () => {
  const screenSize = { width: 750, height: 1334 };
  // The cell is 50 wide. At x 300 its centre is 325, and 325 - 125 gives 200. At x 0 the result
  // would be -100 and is raised to 0; at x 700 it would be 600 and is cut to 750 - 250 = 500. The
  // bottom is 1334 - 900 + 10 = 444 each time.
  test.each([
    // cell x, y, bubble width → left, bottom
    [300, 900, 250, 200, 444],
    [0, 900, 250, 0, 444],
    [700, 900, 250, 500, 444],
  ])('a cell at (%i, %i) puts a %i wide bubble at left %i, bottom %i', (x, y, width, left, bottom) => {
    expect(previewPlace({ x, y, width: 50, height: 60 }, width, screenSize)).toEqual({ left, bottom });
  });

  test('a long press shows it over the pressed cell; a touch closes it and it fades out', async () => {
    // There is no real layout under test, so the measurement answers at once with a fixed frame.
    jest.spyOn(View.prototype, 'measureInWindow').mockImplementation(function (cb) {
      cb(300, 900, 50, 60);
    });
    render(
      <>
        <StickerSelector controller={new TextEditingController()} onEmojiSelected={() => {}} showAllTabs />
        <OverlayHost />
      </>,
    );
    fireEvent.press(screen.getByTestId('sticker.tab.1'));
    fireEvent(screen.getByTestId('sticker.gif.0'), 'longPress');
    const card = screen.getByTestId('sticker.preview.card');
    expect(StyleSheet.flatten(card.props.style)).toMatchObject({
      position: 'absolute',
      bottom: 1334 - 900 + 10,
    });
    fireEvent.press(screen.getByTestId('sticker.preview'));
    // Closed but still fading: the default query skips hidden elements, while the next one finds
    // the bubble still mounted.
    expect(screen.queryByTestId('sticker.preview')).toBeNull();
    expect(screen.getByTestId('sticker.preview', { includeHiddenElements: true })).toBeTruthy();
    // Waits longer than the 200 ms of `PREVIEW_FADE_MS`, after which the overlay must be gone.
    await act(async () => new Promise((r) => setTimeout(r, 250)));
    expect(screen.queryByTestId('sticker.preview', { includeHiddenElements: true })).toBeNull();
  });
});
