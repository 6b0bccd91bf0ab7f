/*
 * Checks the input panel's mode changes, section heights, send icon and text flag, then the two
 * send helpers. The mode tests run the state against a fake focus port that calls back into it at
 * once, so each action is judged after the focus event it causes. The send tests use plain stubs
 * whose callbacks show what went out and in which order.
 */
import { ChatInputState, sendSelection, sendShot, type FocusPort, type InputType } from './ChatInputState';

/** A field whose focus events follow at once, as the text input's do. */
function setup(start: { mode: InputType; focused: boolean }) {
  // The port must exist before the state that takes it, yet has to call that state back; the
  // holder closes the circle. While it is empty, the optional calls below do nothing.
  const holder: { state?: ChatInputState } = {};
  const focus: FocusPort & { focused: boolean; requests: number } = {
    focused: start.focused,
    requests: 0,
    get hasFocus() {
      return this.focused;
    },
    request() {
      this.requests++;
      // Only a real change raises the event: a request while already focused is counted but leaves
      // the mode alone.
      if (!this.focused) {
        this.focused = true;
        // Runs inside request(), after the caller has set its mode. On a second voice tap, toggle
        // sets 'voice' first, then this event turns it into 'keyboard'.
        holder.state?.onFocusChanged(true);
      }
    },
    drop() {
      // When toggle('voice') drops a focused field, the mode is already 'voice', so the loss event
      // leaves it. Dropping first would pass through 'none'.
      if (this.focused) {
        this.focused = false;
        holder.state?.onFocusChanged(false);
      }
    },
  };
  const state = new ChatInputState(focus);
  holder.state = state;
  // Assigned directly, so no listener fires and the focus stays as given. Callers must pass a pair
  // that fits together, such as 'keyboard' with focus.
  state.inputType = start.mode;
  return { state, focus };
}

describe('mode toggles and focus', () => {
  // Columns: name, starting mode, starting focus, action, expected mode, expected focus.
  test.each<[string, InputType, boolean, (s: ChatInputState) => void, InputType, boolean]>([
    ['voice from rest', 'none', false, (s) => s.toggle('voice'), 'voice', false],
    ['voice with the keyboard up', 'keyboard', true, (s) => s.toggle('voice'), 'voice', false],
    ['voice again gives the keyboard back', 'voice', false, (s) => s.toggle('voice'), 'keyboard', true],
    ['album from voice', 'voice', false, (s) => s.toggle('photos'), 'photos', false],
    ['album again gives the keyboard back', 'photos', false, (s) => s.toggle('photos'), 'keyboard', true],
    ['stickers with the keyboard up', 'keyboard', true, (s) => s.toggleStickers(), 'emoticons', false],
    [
      'stickers again give the keyboard back',
      'emoticons',
      false,
      (s) => s.toggleStickers(),
      'keyboard',
      true,
    ],
    ['gift closes the album', 'photos', false, (s) => s.closeForGift(), 'none', false],
    ['gift hides the keyboard', 'keyboard', true, (s) => s.closeForGift(), 'none', false],
    ['the page dismisses the stickers', 'emoticons', false, (s) => s.dismiss(), 'none', false],
    ['the page dismisses the keyboard', 'keyboard', true, (s) => s.dismiss(), 'none', false],
  ])('%s', (_name, mode, focused, act, expectedMode, expectedFocus) => {
    const { state, focus } = setup({ mode, focused });
    act(state);
    expect(state.inputType).toBe(expectedMode);
    expect(focus.focused).toBe(expectedFocus);
  });

  test('the focus rules: gaining it shows the keyboard, losing it rests only from the keyboard', () => {
    const { state } = setup({ mode: 'none', focused: false });
    // Called on the state directly, so the port's own flag stays false; only the mode rule is
    // under test here.
    state.onFocusChanged(true);
    expect(state.inputType).toBe('keyboard');
    state.onFocusChanged(false);
    expect(state.inputType).toBe('none');
    state.inputType = 'photos';
    state.onFocusChanged(false);
    expect(state.inputType).toBe('photos');
  });
});

// Columns: mode, keyboard height, expected height. Panels ignore the keyboard (800 still gives
// 543), 'none' gives 0 even with one up, and 301 is the first whole number above the threshold of
// 300.
test.each<[InputType, number, number]>([
  ['voice', 0, 543],
  ['photos', 0, 543],
  ['emoticons', 800, 543],
  ['none', 800, 0],
  ['keyboard', 301, 301],
])('the bottom section for %s with a keyboard of %i is %i', (mode, keyboard, height) => {
  const { state } = setup({ mode, focused: false });
  expect(state.bottomHeight(keyboard)).toBe(height);
});

test('a keyboard of 300 or less keeps the height the section had', () => {
  const { state } = setup({ mode: 'emoticons', focused: false });
  // This call stores 543 in panelHeight. A new state holds 0, so without it the last check would
  // get 0.
  state.bottomHeight(0);
  state.inputType = 'keyboard';
  expect(state.bottomHeight(300)).toBe(543);
});

test.each([
  ['android', '', 0],
  ['android', 'a', 64],
  ['ios', 'a', 0],
])('on %s with text %j the send icon is %i wide', (os, text, width) => {
  const { state } = setup({ mode: 'keyboard', focused: true });
  state.onTextChanged(text);
  expect(state.sendIconWidth(os)).toBe(width);
});

// 'a' turns the flag on, 'ab' leaves it on and returns early, '' turns it off: three calls, two
// notifications.
test('the has-text flag notifies only when it changes', () => {
  const { state } = setup({ mode: 'keyboard', focused: true });
  const listener = jest.fn();
  state.addListener(listener);
  state.onTextChanged('a');
  state.onTextChanged('ab');
  state.onTextChanged('');
  expect(listener).toHaveBeenCalledTimes(2);
});

describe('sending the album selection', () => {
  function album(ids: string[]) {
    return {
      selectedAssetList: ids,
      unselect: jest.fn(function (this: { selectedAssetList: string[] }, id: string) {
        // Replaces the list instead of changing it in place, so an array already handed to a
        // sender keeps its items. It relies on being called as a method of the album, since it
        // reads the list through this.
        this.selectedAssetList = this.selectedAssetList.filter((x) => x !== id);
      }),
    };
  }

  test('nothing selected sends nothing and still raises the keyboard', async () => {
    const { state, focus } = setup({ mode: 'photos', focused: false });
    const onSend = jest.fn(async () => undefined);
    await sendSelection(focus, album([]), onSend);
    expect(onSend).not.toHaveBeenCalled();
    // The focus is requested before the empty check, which is why the keyboard comes up although
    // nothing is sent.
    expect(state.inputType).toBe('keyboard');
  });

  test('the selection goes in order and each item leaves it as it goes out', async () => {
    const { focus } = setup({ mode: 'photos', focused: false });
    const vm = album(['a3', 'a1', 'a2']);
    // Both are filled in by the promise executor below, which runs as soon as onSend is called;
    // the test then decides when an item goes out and when the batch ends.
    let sent!: (id: string) => void;
    let finish!: () => void;
    const onSend = jest.fn(
      (_assets: string[], onSent: (id: string) => void) =>
        new Promise<void>((r) => {
          sent = onSent;
          finish = r;
        }),
    );
    // Not awaited yet: sendSelection runs synchronously as far as its call to onSend, so the
    // recorded call and both callbacks are ready on the next line.
    const done = sendSelection(focus, vm, onSend);
    expect(onSend.mock.calls[0][0]).toEqual(['a3', 'a1', 'a2']);
    sent('a3');
    expect(vm.selectedAssetList).toEqual(['a1', 'a2']);
    sent('a2');
    finish();
    await done;
    // 'a1' was never reported as sent, so it stays selected even though the batch resolved.
    expect(vm.selectedAssetList).toEqual(['a1']);
  });

  test('a batch that stops keeps what did not go out, so a second send never repeats an item', async () => {
    const { focus } = setup({ mode: 'photos', focused: false });
    const vm = album(['a1', 'a2', 'a3']);
    const sends: string[][] = [];
    const onSend = async (assets: string[], onSent: (id: string) => void) => {
      sends.push(assets);
      onSent(assets[0]);
      // Fails after the first item is reported: the first send takes 'a1' out, and the second
      // starts from 'a2'.
      if (assets.length > 1) throw new Error('no file');
    };
    await expect(sendSelection(focus, vm, onSend)).rejects.toThrow('no file');
    expect(vm.selectedAssetList).toEqual(['a2', 'a3']);
    await expect(sendSelection(focus, vm, onSend)).rejects.toThrow('no file');
    expect(sends).toEqual([
      ['a1', 'a2', 'a3'],
      ['a2', 'a3'],
    ]);
  });
});

// Columns: name, access granted, picked path, paths sent, openings of the permission page. The
// refused row has a path too, so its empty result shows that pick is not used without access.
test.each([
  ['refused', false, '/cam/p.jpg', [], 1],
  ['granted', true, '/cam/p.jpg', ['/cam/p.jpg'], 0],
  ['granted and cancelled', true, null, [], 0],
])('camera access %s', async (_n, granted, path, sent, pages) => {
  const onSendImage = jest.fn();
  const openPermissionPage = jest.fn();
  await sendShot({
    requestCamera: async () => granted,
    pick: async () => path,
    onSendImage,
    openPermissionPage,
  });
  expect(onSendImage.mock.calls.map((c) => c[0])).toEqual(sent);
  expect(openPermissionPage).toHaveBeenCalledTimes(pages);
});
