/*
 * Checks the long-press menu of a chat row, first its placement as plain arithmetic and then the
 * mounted menu in its overlay layer. The mounted tests fix the anchor's measurements and fire the
 * layout event by hand, because no real layout happens under Jest. They first mount the row, then
 * open the menu, and wait after each action before looking at the overlays.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { OverlayHost, Overlays, OverlayTouchRoot } from '@/widgets/common/OverlayHost';
import { freshApp } from '../../../../jest/freshApp';
import { ChatFloatManu, menuPlacement } from './ChatFloatManu';

const screenSize = { width: 375, height: 667 };

// Row one: the centre 150 less half of 120 gives left 90, and 300 − 10 − 40 gives top 250. Row two
// would start at 20 − 10 − 40 = −30, so it goes below at 20 + 40 + 10 = 70. In the edge rows −70
// is raised to 5, and 267.5 is cut to 375 − 180 − 5 = 190.
test.each([
  // anchor (x, y, w, h), menu (w, h) → placement
  ['room above: centred, 10 above', [100, 300, 100, 40], [120, 40], { left: 90, top: 250 }],
  ['no room above: 10 below', [100, 20, 100, 40], [120, 40], { left: 90, top: 70 }],
  ['at the left edge: kept 5 inside', [0, 300, 40, 40], [180, 40], { left: 5, top: 250 }],
  ['at the right edge: kept 5 inside', [340, 300, 35, 40], [180, 40], { left: 190, top: 250 }],
] as const)('%s', (_name, [x, y, width, height], [mw, mh], at) => {
  expect(menuPlacement({ x, y, width, height }, { width: mw, height: mh }, screenSize)).toEqual(at);
});

describe('the long-press menu', () => {
  beforeEach(async () => {
    await freshApp();
    // The same anchor as in the first placement row, so a 120 × 40 menu has to land at 90, 250.
    jest.spyOn(View.prototype, 'measureInWindow').mockImplementation(function (cb) {
      cb(100, 300, 100, 40);
    });
  });
  afterEach(() => jest.restoreAllMocks());

  // Waits inside act, so updates that fall due in that time are applied before the next check.
  const settle = (ms = 0) => act(async () => new Promise((r) => setTimeout(r, ms)));
  // Returns the touch root's answer to the capture question; false lets the touch go on to the
  // view under it.
  const touch = (x: number, y: number) =>
    fireEvent(screen.getByTestId('app.touchRoot'), 'startShouldSetResponderCapture', {
      nativeEvent: { pageX: x, pageY: y },
    });

  function mount(actions: { onDelete?: () => void; onCopy?: () => void; canRecall?: boolean } = {}) {
    const onDelete = actions.onDelete ?? jest.fn();
    render(
      <OverlayTouchRoot>
        <ChatFloatManu
          child={<Text>你好</Text>}
          onDelete={onDelete}
          onCopy={actions.onCopy}
          onRecall={jest.fn()}
          canRecall={() => actions.canRecall ?? false}
        />
        <OverlayHost />
      </OverlayTouchRoot>,
    );
    return { onDelete };
  }

  // Until the layout event arrives the menu has no size and lies transparent off screen, so the
  // position can be checked only after it.
  async function open() {
    fireEvent(screen.getByTestId('chat.menu.anchor'), 'longPress');
    await settle();
    // The menu learns its size, then stands above the content.
    fireEvent(screen.getByTestId('chat.menu'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 120, height: 40 } },
    });
    expect(StyleSheet.flatten(screen.getByTestId('chat.menu').props.style)).toMatchObject({
      left: 90,
      top: 250,
    });
  }

  test.each([
    ['a text of its own, recent', { onCopy: jest.fn(), canRecall: true }, ['复制', '删除', '撤回']],
    ['a picture', { canRecall: false }, ['删除']],
  ])('%s offers its entries', async (_name, actions, labels) => {
    mount(actions);
    await open();
    // The pattern leaves out chat.menu.anchor, and slice(10) cuts the prefix "chat.menu.", which
    // leaves the labels in display order.
    const shown = screen.getAllByTestId(/^chat\.menu\.[^a]/).map((n) => String(n.props.testID).slice(10));
    expect(shown).toEqual(labels);
  });

  test('a touch outside closes it and is not taken from the screen; one on the menu keeps it', async () => {
    const { onDelete } = mount();
    await open();
    // The layer it lies in lets touches beside the menu through to the page.
    expect(Overlays.instance.entries[0].passThrough).toBe(true);
    // The menu covers 90 to 210 across and 250 to 290 down, so this point is on it and 150, 600 is
    // not.
    expect(touch(150, 270)).toBe(false);
    await settle();
    expect(screen.queryByTestId('chat.menu')).toBeTruthy();
    expect(touch(150, 600)).toBe(false);
    await settle();
    // The entry goes at once, while the view stays for its 200 ms fade, hence the longer wait
    // below.
    expect(Overlays.instance.entries).toHaveLength(0);
    expect(onDelete).not.toHaveBeenCalled();
    // Gone after its fade.
    await settle(250);
    expect(screen.queryByTestId('chat.menu', { includeHiddenElements: true })).toBeNull();
  });

  test('an entry runs its action and closes the menu; a second long press replaces the first menu', async () => {
    const { onDelete } = mount();
    await open();
    fireEvent(screen.getByTestId('chat.menu.anchor'), 'longPress');
    await settle();
    expect(Overlays.instance.entries).toHaveLength(1);
    fireEvent.press(screen.getByTestId('chat.menu.删除'));
    await settle();
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(Overlays.instance.entries).toHaveLength(0);
  });
});
