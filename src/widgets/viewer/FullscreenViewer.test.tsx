/*
 * Drives the viewer and its save sheet through simulated touches, with the video module stubbed,
 * and reads the result from test ids, animated styles and the toast singleton. The zoom tests run
 * on fake timers: each gesture is fired first, then time is advanced by a frame or a settling
 * period before the transform is read. Those tests must call open before any gesture, since it
 * also supplies the picture's size.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { FlatList } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { ToastUtils } from '@/utils/ToastUtils';
import { OverlayHost } from '../common/OverlayHost';
import { FullscreenViewer } from './FullscreenViewer';
import { ViewerDialog } from './ViewerDialog';
import * as SaveMedia from './SaveMedia';
import { freshApp } from '../../../jest/freshApp';

// The stub player stays at 'loading', and its listener hands back a remove function so that code
// which unsubscribes on unmount has something to call.
jest.mock('expo-video', () => ({
  useVideoPlayer: () => ({ status: 'loading', addListener: () => ({ remove: () => undefined }) }),
  VideoView: () => null,
}));

/**
 * The path matters as well as the number: the thumbnail test expects pic(1), under 1280/, to
 * become post_thumbnail/600_600_1.jpg.
 */
const pic = (n: number) => ({ type: 'IMAGE', mediaUrl: `https://x.aliyuncs.com/1280/${n}.jpg` });
const tags = ['a', 'b', 'c'];

beforeEach(() => freshApp());

// The first two rows each break one condition: a single picture has no dots though the flag is on,
// and two pictures have none with the flag off. Only the third meets both, giving one dot per
// picture.
test.each([
  [[pic(1)], true, 0],
  [[pic(1), pic(2)], false, 0],
  [[pic(1), pic(2), pic(3)], true, 3],
])('%j with indicator %s shows %i dots', (list, showIndicator, dots) => {
  render(
    <FullscreenViewer
      mediaList={list}
      heroTags={tags}
      initialIndex={0}
      showIndicator={showIndicator}
      thumbnailReady
      onClose={() => undefined}
    />,
  );
  // The whole row must be absent, not merely empty; queryByTestId gives null for that, where
  // getByTestId would throw.
  if (dots === 0) expect(screen.queryByTestId('viewer.dots')).toBeNull();
  else expect(screen.getByTestId('viewer.dots').children).toHaveLength(dots);
});

test('opening at index 2 of 3 lights the third dot', () => {
  render(
    <FullscreenViewer
      mediaList={[pic(1), pic(2), pic(3)]}
      heroTags={tags}
      initialIndex={2}
      showIndicator
      thumbnailReady
      onClose={() => undefined}
    />,
  );
  const dots = screen.getByTestId('viewer.dots').children as unknown as { props: { testID: string } }[];
  // The lit dot swaps its index for 'current' in its id, so one comparison checks the count, the
  // order and which dot is lit.
  expect(dots.map((d) => d.props.testID)).toEqual(['viewer.dot.0', 'viewer.dot.1', 'viewer.dot.current']);
});

test('a picture shows its thumbnail first when the thumbnail is cached, else the full picture', () => {
  const view = render(
    <FullscreenViewer
      mediaList={[pic(1)]}
      heroTags={tags}
      initialIndex={0}
      showIndicator
      thumbnailReady
      onClose={() => undefined}
    />,
  );
  // toMatchObject lets the source carry further fields, but the array must still hold exactly one
  // entry.
  expect(screen.getByTestId('viewer.image.preview').props.source).toMatchObject([
    { uri: 'https://x.aliyuncs.com/post_thumbnail/600_600_1.jpg' },
  ]);
  view.unmount();
  render(
    <FullscreenViewer
      mediaList={[{ type: 'IMAGE', mediaUrl: '/data/local/p.jpg' }]}
      heroTags={tags}
      initialIndex={0}
      showIndicator
      thumbnailReady={false}
      onClose={() => undefined}
    />,
  );
  expect(screen.queryByTestId('viewer.image.preview')).toBeNull();
  // A bare device path gains a scheme: '/data/local/p.jpg' keeps its own leading slash, hence
  // three slashes in a row.
  expect(screen.getByTestId('viewer.image.full').props.source).toMatchObject([
    { uri: 'file:///data/local/p.jpg' },
  ]);
});

describe('save sheet', () => {
  test.each([
    [0, '保存图片'],
    [1, '保存视频'],
  ] as const)('type %i offers "%s"; cancel closes it', async (type, label) => {
    // The sheet is drawn by the overlay host, so the host has to be mounted before show is called.
    render(<OverlayHost />);
    let done = false;
    // The promise stays pending until the sheet closes, so awaiting it here would hang; it sets
    // done instead.
    act(() => void ViewerDialog.show('https://x.com/a.jpg', type).then(() => (done = true)));
    expect(screen.getByText(label)).toBeTruthy();
    // The async act lets the promise callbacks run, so done is already set on the next line.
    await act(async () => fireEvent.press(screen.getByTestId('viewer.sheet.cancel')));
    expect(done).toBe(true);
    expect(screen.queryByTestId('viewer.sheet')).toBeNull();
  });

  test('a drag down closes it without saving', async () => {
    // With the spy in place an unwanted save would be recorded by the mock instead of reaching the
    // album.
    const save = jest.spyOn(SaveMedia, 'saveToAlbum').mockResolvedValue(true);
    render(<OverlayHost />);
    let done = false;
    act(() => void ViewerDialog.show('https://x.com/a.jpg', 0).then(() => (done = true)));
    await act(async () =>
      fireGestureHandler(getByGestureTestId('viewer.sheet.drag'), [
        { state: State.BEGAN, translationY: 0 },
        { state: State.ACTIVE, translationY: 400 },
        { state: State.END, translationY: 900, velocityY: 0 },
      ]),
    );
    expect(done).toBe(true);
    expect(screen.queryByTestId('viewer.sheet')).toBeNull();
    expect(save).not.toHaveBeenCalled();
  });

  test.each([
    [true, '已保存到系统相册'],
    [false, '保存失败'],
  ])('a save that succeeds=%s toasts %p', async (ok, toast) => {
    jest.spyOn(SaveMedia, 'saveToAlbum').mockResolvedValue(ok);
    // save is called directly, without the sheet, so no overlay host is needed and the toast is
    // read from its singleton.
    await ViewerDialog.save('https://x.com/a.jpg?x=1', 0);
    expect(ToastUtils.instance.toast?.text).toBe(toast);
  });

  test('a save that throws says it failed', async () => {
    jest.spyOn(SaveMedia, 'saveToAlbum').mockRejectedValue(new Error('denied'));
    // The await also proves that the rejection is handled inside save: if it escaped, the test
    // would fail here.
    await ViewerDialog.save('https://x.com/a.jpg', 1);
    expect(ToastUtils.instance.toast?.text).toBe('保存失败');
  });

  test('the saved address loses its query; no address saves nothing', () => {
    expect(SaveMedia.saveAddress('https://x.com/a.jpg?width=1&height=2')).toBe('https://x.com/a.jpg');
    expect(SaveMedia.saveAddress(undefined)).toBeUndefined();
    // Nothing is left before the question mark, and that counts as no address rather than as an
    // empty one.
    expect(SaveMedia.saveAddress('?x')).toBeUndefined();
  });
});

describe('zoom', () => {
  // nextTick stays real so that code waiting on it can still finish, while timers move only when a
  // test advances them.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
  afterEach(() => jest.useRealTimers());

  // The zoom view has the same id on each picture page, so the search starts from the page's own
  // id, which carries its hero tag.
  const zoomView = (tag: string) =>
    within(screen.getByTestId(`viewer.image.${tag}`)).getByTestId('viewer.image.full.zoom');
  const transformOf = (tag: string): Record<string, number>[] => {
    // Animated styles are applied on the next frame.
    act(() => jest.advanceTimersByTime(16));
    return (getAnimatedStyle(zoomView(tag)) as { transform?: Record<string, number>[] }).transform ?? [];
  };
  // A style without a scale entry counts as scale 1, just as a missing translation counts as 0 in
  // shiftOf.
  const scaleOf = (tag: string) => transformOf(tag).find((t) => 'scale' in t)?.scale ?? 1;
  const shiftOf = (tag: string) => {
    const t = transformOf(tag);
    return [
      t.find((p) => 'translateX' in p)?.translateX ?? 0,
      t.find((p) => 'translateY' in p)?.translateY ?? 0,
    ];
  };
  // Scales are factors on the scale the picture had when the fingers went down: after a pinch of
  // 2, a pinch of 0.5 gives 2 × 0.5 = 1. The last factor is repeated at the end so that lifting
  // the fingers changes nothing.
  const pinch = (tag: string, scales: number[]) =>
    act(() => {
      fireGestureHandler(getByGestureTestId(`viewer.zoom.${tag}.pinch`), [
        { state: State.BEGAN, scale: 1 },
        { state: State.ACTIVE, scale: 1 },
        ...scales.map((scale) => ({ state: State.ACTIVE, scale })),
        { state: State.END, scale: scales.at(-1) },
      ]);
    });
  // The halfway event makes this a moving drag rather than one jump, and the frame advanced
  // afterwards lets the new position reach the style.
  const drag = async (id: string, x: number, y: number) => {
    await act(async () => {
      fireGestureHandler(getByGestureTestId(id), [
        { state: State.BEGAN, translationX: 0, translationY: 0 },
        { state: State.ACTIVE, translationX: x / 2, translationY: y / 2 },
        { state: State.ACTIVE, translationX: x, translationY: y },
        { state: State.END, translationX: x, translationY: y },
      ]);
    });
    await act(async () => jest.advanceTimersByTime(16));
  };
  const settle = () => act(() => jest.advanceTimersByTime(400));

  function open(list = [pic(1)], onClose = jest.fn()) {
    render(
      <FullscreenViewer
        mediaList={list}
        heroTags={tags}
        initialIndex={0}
        showIndicator
        thumbnailReady={false}
        onClose={onClose}
      />,
    );
    // The test renderer computes no layout, so the size is delivered by hand. The pan limits
    // checked later follow from it: at scale 2 they are 750 / 2 = 375 and 1334 / 2 = 667.
    fireEvent(zoomView('a'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 750, height: 1334 } } });
    return onClose;
  }

  // The limits are looser during the pinch than after it: a factor of 10 is held at 6 and springs
  // back to 5, while 0.05 is held at 0.2 and returns to 1. A factor of 3 is inside both ranges and
  // stays.
  test.each([
    ['a wide spread', 10, 6, 5],
    ['a tight pinch', 0.05, 0.2, 1],
    ['within the limits', 3, 3, 3],
  ])('%s: %f holds at %f while pinching and settles at %f', async (_name, pinched, held, settled) => {
    open();
    act(() => {
      fireGestureHandler(getByGestureTestId('viewer.zoom.a.pinch'), [
        { state: State.BEGAN, scale: 1 },
        { state: State.ACTIVE, scale: 1 },
        { state: State.ACTIVE, scale: pinched },
      ]);
    });
    // The gesture kit lifts the fingers at the end of the events: this is the first frame after.
    expect(scaleOf('a')).toBeCloseTo(held, 1);
    act(() => {
      fireGestureHandler(getByGestureTestId('viewer.zoom.a.pinch'), [{ state: State.END, scale: pinched }]);
    });
    await settle();
    expect(scaleOf('a')).toBeCloseTo(settled);
  });

  test('at scale 1 a drag slides the page closed; zoomed in, the same drag pans the picture to its edge', async () => {
    const onClose = open();
    await drag('viewer.zoom.a.pan', 200, 0);
    // At scale 1 the picture itself must not move, which leaves the drag to the page.
    expect(shiftOf('a')).toEqual([0, 0]);

    pinch('a', [2]);
    await settle();
    await drag('viewer.slide.drag', 0, 400);
    expect(onClose).not.toHaveBeenCalled();
    await drag('viewer.zoom.a.pan', 200, 400);
    // Twice as large, the picture may move half its size: 375 across, 667 down.
    expect(shiftOf('a')).toEqual([200, 400]);
    await drag('viewer.zoom.a.pan', 1000, 1000);
    // The second drag adds to the first: 200 + 1000 and 400 + 1000 both pass the limits, so the
    // shift stops at 375 and 667.
    expect(shiftOf('a')).toEqual([375, 667]);
    expect(onClose).not.toHaveBeenCalled();

    // Pinched back to 1, the page slides again.
    pinch('a', [0.5]);
    await settle();
    expect(shiftOf('a')).toEqual([0, 0]);
    await drag('viewer.slide.drag', 0, 400);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('a zoomed page scrolled away and back is at scale 1', async () => {
    open([pic(1), pic(2)]);
    pinch('a', [3]);
    await settle();
    expect(scaleOf('a')).toBeCloseTo(3);
    const list = screen.UNSAFE_getByType(FlatList);
    // No real scrolling happens here, so the list's handler is called directly. An offset of 750
    // on a 750-wide page is index 1, which makes the first page inactive; offset 0 then brings it
    // back.
    await act(async () =>
      list.props.onMomentumScrollEnd({ nativeEvent: { contentOffset: { x: 750, y: 0 } } }),
    );
    await act(async () => list.props.onMomentumScrollEnd({ nativeEvent: { contentOffset: { x: 0, y: 0 } } }));
    await settle();
    expect(scaleOf('a')).toBe(1);
    expect(shiftOf('a')).toEqual([0, 0]);
  });
});
