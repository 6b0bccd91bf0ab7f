/*
 * Pins how a sheet opens, moves and closes: first the two rules that judge a move and a release,
 * then sheets shown through OverlayHost, then the comment sheet with its tabs and lists. The
 * promise of an opened sheet completes before the slide out ends, so the result and the leaving
 * content are checked apart. Gestures arrive as state events for a whole drag, or as raw touches
 * where the sheet and a list compete.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { CommentEntity, CommentListResponseEntity } from '@/entities/CommentEntity';
import { CommentRepository } from '@/repository/CommentRepository';
import { MeetRepository } from '@/repository/MeetRepository';
import { freshApp } from '../../../jest/freshApp';
import { showCommentListModal } from '../comment/CommentListDialog';
import { presentDragSheet } from './DragSheet';
import { sheetClosesOnRelease, sheetDragOnMove } from './DragSheetRules';
import { OverlayHost, Overlays } from './OverlayHost';

/**
 * Waits in real time inside act, so promises and the renders they cause are flushed; 320 ms
 * outlasts the default 300 ms slide.
 */
const settle = (ms = 0) => act(async () => new Promise((r) => setTimeout(r, ms)));

beforeEach(() => freshApp());
afterEach(() => jest.restoreAllMocks());

// Half the height decides a slow release: on 600, 301 closes and 299 doesn't. Speed outweighs
// distance: 900/s down closes from 40, 900/s up keeps the sheet open from 500.
test.each([
  // offset, velocity (down is positive), sheet height → closes
  [301, 0, 600, true],
  [299, 0, 600, false],
  [40, 900, 600, true],
  [500, -900, 600, false],
  [0, 0, 600, false],
])('released %i down at %i/s on a %i high sheet closes: %s', (offset, v, h, closes) => {
  expect(sheetClosesOnRelease(offset, v, h)).toBe(closes);
});

// A move of 5 is too short to judge and waits. At 40 down, a list offset of 0 gives the sheet the
// drag, 120 leaves it to the list, and own scrolling leaves it there even at 0.
test.each([
  // move, list offset, inside a list with its own scrolling → what the move does
  [40, 0, false, 'drag'],
  [40, 120, false, 'content'],
  [40, 0, true, 'content'],
  [-40, 0, false, 'content'],
  [5, 0, false, 'wait'],
  [5, 0, true, 'wait'],
] as const)('a move of %i over a list at %i (own scrolling: %s) is %s', (dy, top, own, step) => {
  expect(sheetDragOnMove(dy, top, own)).toBe(step);
});

/** A drag on the sheet as the gesture library reports it; the window is 1334 high under Jest. */
function drag(testID: string, dy: number, velocityY = 0) {
  // onEnd judges the y left by the updates, plus the end event's velocity. No layout event is
  // fired here, so the sheet height stays at the window's 1334 and half is 667: 900 closes, 200
  // slides back.
  fireGestureHandler(getByGestureTestId(testID), [
    { state: State.BEGAN, translationY: 0 },
    { state: State.ACTIVE, translationY: dy / 2 },
    { state: State.ACTIVE, translationY: dy },
    { state: State.END, translationY: dy, velocityY },
  ]);
}

describe('a sheet', () => {
  async function open(dismissible = true) {
    render(<OverlayHost />);
    // Starts as 'open' because a dismissal resolves to undefined, which would otherwise look like
    // a sheet still waiting.
    let result: string | undefined | 'open' = 'open';
    act(() => {
      void presentDragSheet<string>((close) => <Text onPress={() => close('sent')}>content</Text>, {
        dismissible,
        testID: 's',
      }).then((r) => (result = r));
    });
    await settle();
    return { result: () => result };
  }

  test.each([
    ['a drag past half way', () => drag('s.drag', 900)],
    ['a fling', () => drag('s.drag', 80, 1500)],
    ['the dim layer', () => fireEvent.press(screen.getByTestId('s.barrier'))],
    ['the back key', () => Overlays.instance.handleBack()],
  ])('%s closes it with no result, and it slides out before it goes', async (_how, act$) => {
    const s = await open();
    act(() => void act$());
    await settle();
    expect(s.result()).toBeUndefined();
    // Still drawn while it slides out, but hidden from touch and screen readers.
    expect(screen.queryByText('content')).toBeNull();
    expect(screen.getByText('content', { includeHiddenElements: true })).toBeTruthy();
    await settle(320);
    expect(screen.queryByText('content', { includeHiddenElements: true })).toBeNull();
  });

  test('a sheet opened while another slides out replaces it at once', async () => {
    await open();
    act(() => void Overlays.instance.handleBack());
    // Comes within the first sheet's 300 ms exit, so the old content would still be found if the
    // new sheet waited for it.
    act(() => void presentDragSheet(() => <Text>next</Text>));
    await settle();
    expect(screen.queryByText('content', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('next')).toBeTruthy();
  });

  test('a short slow drag slides it back; its own button closes it with a result', async () => {
    const s = await open();
    act(() => drag('s.drag', 200));
    await settle();
    expect(s.result()).toBe('open');
    fireEvent.press(screen.getByText('content'));
    await settle();
    expect(s.result()).toBe('sent');
  });

  test('a sheet that must be answered ignores the drag, the dim layer and the back key', async () => {
    // Not dismissible leaves onDismiss undefined, which disables the pan and the barrier, and
    // gives the back key an onBack that does nothing.
    const s = await open(false);
    act(() => drag('s.drag', 900));
    fireEvent.press(screen.getByTestId('s.barrier'));
    act(() => void Overlays.instance.handleBack());
    await settle();
    expect(s.result()).toBe('open');
  });
});

test('the owner’s comment sheet changes tabs by a swipe as by a tap, and a drag closes it', async () => {
  jest.spyOn(CommentRepository.prototype, 'commentList').mockResolvedValue(
    Object.assign(new CommentListResponseEntity(), {
      comments: [Object.assign(new CommentEntity(), { id: 1, momentId: 9, text: '好' })],
      hasMore: false,
    }),
  );
  const likes = jest.spyOn(MeetRepository.prototype, 'fetchLikeList').mockResolvedValue([]);
  render(<OverlayHost />);
  let closed = false;
  act(() => {
    void showCommentListModal({ momentId: 9, likeCount: 2, commentCount: 1, isOwner: true }).then(
      () => (closed = true),
    );
  });
  await settle();
  expect(screen.getByTestId('comments.tab.0')).toBeSelected();
  expect(likes).not.toHaveBeenCalled();

  // With pages 750 wide, an offset of 750 is one whole page, so tab 1. The empty likes list is
  // shorter than 20, thus the last page, and its placeholder shows.
  fireEvent.scroll(screen.getByTestId('comments.pages'), {
    nativeEvent: {
      contentOffset: { x: 750, y: 0 },
      contentSize: { width: 1500, height: 100 },
      layoutMeasurement: { width: 750, height: 100 },
    },
  });
  await settle();
  expect(screen.getByTestId('comments.tab.1')).toBeSelected();
  expect(screen.getByText('等待获赞中')).toBeTruthy();

  act(() => drag('comments.drag', 1000));
  await settle();
  expect(closed).toBe(true);
});

test('on the owner’s likes tab a pull down at the list’s top leaves the sheet where it is', async () => {
  jest
    .spyOn(CommentRepository.prototype, 'commentList')
    .mockResolvedValue(Object.assign(new CommentListResponseEntity(), { comments: [], hasMore: false }));
  jest.spyOn(MeetRepository.prototype, 'fetchLikeList').mockResolvedValue([]);
  render(<OverlayHost />);
  act(() => {
    void showCommentListModal({
      momentId: 9,
      likeCount: 0,
      commentCount: 0,
      isOwner: true,
      showLikeList: true,
    });
  });
  await settle();
  expect(screen.getByText('等待获赞中')).toBeTruthy();

  // The touches as the gesture library hands them to the sheet's drag and to the likes region.
  type Handlers = Record<string, ((e: unknown, s: unknown) => void) | undefined>;
  // The drag helper sends no touches, so it doesn't reach onTouchesMove, where the sheet picks
  // activate or fail; here the callbacks are called directly.
  const handlers = (id: string) => (getByGestureTestId(id) as unknown as { handlers: Handlers }).handlers;
  const sheet = handlers('comments.drag');
  const likes = handlers('likeList.ownScroll');
  const touch = (y: number, n = 1) => ({ allTouches: [{ absoluteY: y }], numberOfTouches: n });
  const pullDown = (insideLikes: boolean) => {
    const state = { activate: jest.fn(), fail: jest.fn(), begin: jest.fn(), end: jest.fn() };
    // The likes region must get its touch before the sheet's move, as it sets the shared flag that
    // sheetDragOnMove reads. The move itself is 360 - 300 = 60 down.
    if (insideLikes) likes.onTouchesDown?.(touch(300), state);
    sheet.onTouchesDown?.(touch(300), state);
    sheet.onTouchesMove?.(touch(360), state);
    // With no finger left the flag is cleared; if it stayed set, the header pull below would fail
    // as well.
    if (insideLikes) likes.onTouchesUp?.(touch(360, 0), state);
    return state;
  };
  const inList = pullDown(true);
  expect(inList.activate).not.toHaveBeenCalled();
  expect(inList.fail).toHaveBeenCalled();
  // The same pull on the sheet's header still drags it.
  expect(pullDown(false).activate).toHaveBeenCalled();
});
