/*
 * Drives the two refreshable lists and their header views through rendered output, with fetch
 * functions that record the pages or cursors asked for. Time stands still until a test moves it:
 * settle() runs the short waits that loading needs, and longer advances end the completed look of
 * the header. Pulls skip native touch input and call the responder handlers of the pull container
 * directly, in the order capture, grant, move, release. The banner is also rendered alone, so its
 * growth can be measured without a list around it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import * as Haptics from 'expo-haptics';
import { Dimensions, StyleSheet, Text } from 'react-native';
import { LinearGradient, Path, Stop } from 'react-native-svg';
import { RefreshScrollView } from './RefreshScrollView';
import { RefreshScrollViewById } from './RefreshScrollViewById';
import { RefreshScrollViewController } from './RefreshScrollViewController';
import { RECOMMEND_TEXT, RefreshUtils } from './RefreshUtils';

// Header times, the zero timeout that starts the next page and the animations move only when a
// test advances the clock; process.nextTick stays real.
jest.useFakeTimers({ doNotFake: ['nextTick'] });

interface Row {
  id: number;
}
/**
 * Ids run on from the first one, so rows(1, 19) ends at id 19 and rows(100, 19) at id 118; the
 * cursor cases below rely on these ends.
 */
const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }));

/**
 * Loading alternates between timers and promises: a fetch resolves, the new rows mount, and their
 * trigger waits on a zero timeout before it fetches again. One advance could not pass through that
 * chain, so three rounds each fire due timers and then let promises continue. This costs 30 ms of
 * fake time, which matters to tests that measure a duration.
 */
async function settle() {
  for (let i = 0; i < 3; i++) {
    await act(async () => {
      jest.advanceTimersByTime(10);
      await Promise.resolve();
    });
  }
}

/**
 * Without real layout the list must build its rows in the first pass; the next page starts from a
 * trigger mounted inside a built entry, so an entry left out would mean no fetch.
 */
const listProps = { initialNumToRender: 100, windowSize: 100 };

describe('RefreshScrollView', () => {
  // The header counts as an entry: 9 rows stay at one fetch, while 10 rows, or 9 rows plus a
  // header, make 10 entries and ask for page 1. That page comes back empty, which ends the list
  // with the noMore footer.
  test.each([
    [9, false, [0]],
    [10, false, [0, 1]],
    [9, true, [0, 1]],
  ])('%i rows (header %s) fetch pages %j', async (count, withHeader, pages) => {
    const fetch = jest.fn(async (page: number) => (page === 0 ? rows(0, count) : []));
    render(
      <RefreshScrollView<Row>
        fetch={fetch}
        header={withHeader ? <Text>head</Text> : undefined}
        itemBuilder={(r) => <Text>{`row ${r.id}`}</Text>}
        emptyWidget={<Text>empty</Text>}
        listProps={listProps}
      />,
    );
    await settle();
    expect(screen.getByText(`row ${count - 1}`)).toBeTruthy();
    expect(fetch.mock.calls.map((c) => c[0])).toEqual(pages);
    if (pages.length > 1) expect(screen.getByTestId('refresh.footer.noMore')).toBeTruthy();
  });

  test('one first-page load per mount; a failed first page shows a retry', async () => {
    // The fetch reads this flag when it is called, so clearing it later lets the retry succeed
    // with the same function.
    let fail = true;
    const fetch = jest.fn(async () => {
      if (fail) throw new Error('offline');
      return rows(0, 2);
    });
    const list = () => (
      <RefreshScrollView<Row>
        fetch={fetch}
        itemBuilder={(r) => <Text>{`row ${r.id}`}</Text>}
        emptyWidget={<Text>empty</Text>}
        testID="list"
      />
    );
    const view = render(list());
    await settle();
    // Rendering again passes a new itemBuilder but must not load again, because the loader is kept
    // in state from the first build; the call count of 1 checks this.
    view.rerender(list());
    await settle();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(screen.getByText('请重试')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByTestId('list.error'));
    await settle();
    expect(screen.getByText('row 1')).toBeTruthy();
  });

  test('an empty first page shows the header and the empty view; the controller refreshes', async () => {
    // The fetch closure reads this variable on each call, so replacing the array changes what the
    // next refresh returns.
    let first: Row[] = [];
    const controller = new RefreshScrollViewController();
    render(
      <RefreshScrollView<Row>
        fetch={async () => first}
        header={<Text>head</Text>}
        itemBuilder={(r) => <Text>{`row ${r.id}`}</Text>}
        emptyWidget={<Text>empty</Text>}
        controller={controller}
      />,
    );
    await settle();
    expect(screen.getByText('head')).toBeTruthy();
    expect(screen.getByText('empty')).toBeTruthy();
    first = rows(7, 1);
    // No row list has been mounted here, since zero rows are drawn in a plain ScrollView; the
    // refresh has to work without a list to scroll to its top.
    act(() => controller.refresh());
    await settle();
    expect(screen.getByText('row 7')).toBeTruthy();
  });
});

describe('RefreshScrollViewById', () => {
  // With the header entry, 18 rows make 19 entries and stay at one fetch, while 19 rows make 20
  // and trigger the next. Its cursor is 19, the id of the last row, not a page number.
  test.each([
    [18, [null]],
    [19, [null, 19]],
  ])('%i rows fetch cursors %j', async (count, cursors) => {
    const fetch = jest.fn(async (cursor: number | null) =>
      cursor === null ? rows(1, count) : rows(100, 19),
    );
    render(
      <RefreshScrollViewById<Row>
        fetch={fetch}
        header={<Text>head</Text>}
        loadingWidget={<Text>loading</Text>}
        itemBuilder={(r) => <Text>{`row ${r.id}`}</Text>}
        emptyWidget={<Text>empty</Text>}
        listProps={listProps}
      />,
    );
    // Checked before settle(), while the first fetch is still pending and the list has no rows
    // value yet.
    expect(screen.getByText('loading')).toBeTruthy();
    await settle();
    expect(fetch.mock.calls.map((c) => c[0])).toEqual(cursors);
    if (cursors.length > 1) {
      expect(screen.getByText('row 118')).toBeTruthy();
      expect(screen.getByTestId('refresh.footer.noMore')).toBeTruthy();
    }
  });
});

describe('the pull-down header (the same on devices and the web build)', () => {
  let clock = 0;
  /** A one-finger touch at height y that came from prevY, as the responder system reports it. */
  const touch = (y: number, prevY: number) => {
    // PanResponder skips a move whose timestamp it has already handled, so the clock must rise
    // with every touch; otherwise the drag distance would stay unchanged.
    clock += 16;
    return {
      nativeEvent: {},
      touchHistory: {
        numberActiveTouches: 1,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: clock,
        touchBank: [
          {
            touchActive: true,
            startPageX: 0,
            startPageY: 0,
            startTimeStamp: 0,
            currentPageX: 0,
            currentPageY: y,
            currentTimeStamp: clock,
            previousPageX: 0,
            previousPageY: prevY,
            previousTimeStamp: clock - 16,
          },
        ],
      },
    };
  };
  type Handlers = Record<string, (e: unknown) => unknown>;
  // Looked up again for each step, so the handlers come from the latest render.
  const pullArea = () => screen.getByTestId('list.pull').props as Handlers;

  /** Drags down by dy and holds; gives whether the container took the drag. */
  function dragDown(dy: number): boolean {
    // A first move of 20 down asks for the drag. The grant then resets the gesture distance to
    // zero, so the following move from 20 to 20 + dy counts as exactly dy.
    if (!pullArea().onMoveShouldSetResponderCapture(touch(20, 0))) return false;
    act(() => void pullArea().onResponderGrant(touch(20, 20)));
    act(() => void pullArea().onResponderMove(touch(20 + dy, 20)));
    return true;
  }
  // The position given here has no effect: the container decides by the distance stored at the
  // last move.
  const release = () => act(() => void pullArea().onResponderRelease(touch(0, 0)));

  function list(fetch: (page: number) => Promise<Row[]>, extra: { disablePullDown?: boolean; recommendHeader?: boolean } = {}) {
    return render(
      <RefreshScrollView<Row>
        fetch={fetch}
        itemBuilder={(r) => <Text>{`row ${r.id}`}</Text>}
        emptyWidget={<Text>empty</Text>}
        testID="list"
        {...extra}
      />,
    );
  }

  // Removes the haptics spy, so calls from one case are not counted in the next.
  afterEach(() => jest.restoreAllMocks());

  // Pulls of 60 and 140 lie on either side of the refresh mark. The last column counts all
  // fetches, including the first page, so 2 means that one refresh ran.
  test.each([
    ['a short pull springs back without a refresh', 60, 'idle', 1],
    ['a pull past the mark refreshes on release', 140, 'canRefresh', 2],
  ])('%s', async (_what, dy, whileHeld, fetches) => {
    // The header calls catch on the result, so the replacement has to return a promise.
    const haptic = jest.spyOn(Haptics, 'impactAsync').mockResolvedValue();
    const fetch = jest.fn(async () => rows(0, 3));
    list(fetch);
    await settle();
    // Lets the completed look of the first load run out; a pull is accepted only while the status
    // is idle or canRefresh.
    act(() => void jest.advanceTimersByTime(300));
    expect(dragDown(dy)).toBe(true);
    expect(screen.getByTestId(`refresh.header.${whileHeld}`)).toBeTruthy();
    // A second move, still on the same side of the mark, must not tap again: at 140 and then 142
    // there is one haptic call.
    act(() => void pullArea().onResponderMove(touch(20 + dy + 2, 20 + dy)));
    expect(haptic.mock.calls).toEqual(whileHeld === 'canRefresh' ? [[Haptics.ImpactFeedbackStyle.Medium]] : []);
    release();
    expect(fetch).toHaveBeenCalledTimes(fetches);
    if (fetches === 2) expect(screen.getByTestId('refresh.header.refreshing')).toBeTruthy();
    await settle();
    expect(screen.queryByTestId('refresh.header.canRefresh')).toBeNull();
  });

  test('the header shows a grey refresh mark and an empty grey text while a release would refresh', async () => {
    jest.spyOn(Haptics, 'impactAsync').mockResolvedValue();
    list(async () => rows(0, 3));
    await settle();
    act(() => void jest.advanceTimersByTime(300));
    dragDown(140);
    const header = screen.getByTestId('refresh.header.canRefresh');
    // Two paths tell the refresh mark from the idle arrow, which has one.
    expect(header.findAllByType(Path)).toHaveLength(2);
    const text = header.findByType(Text);
    expect(text.props.children).toBe('');
    expect(StyleSheet.flatten(text.props.style).color).toBe('#B2B2B2');
  });

  // Each case blocks the pull for one reason: the first stays at offset 0 with pulling disabled,
  // the second is enabled but scrolled to 100.
  test.each([
    ['pull-down is off', { disablePullDown: true }, 0],
    ['the list is scrolled down', {}, 100],
  ])('no pull while %s', async (_what, extra, scrolled) => {
    list(async () => rows(0, 30), extra);
    await settle();
    act(() => void jest.advanceTimersByTime(300));
    fireEvent.scroll(screen.getByTestId('list'), {
      nativeEvent: {
        contentOffset: { x: 0, y: scrolled },
        contentSize: { width: 400, height: 3000 },
        layoutMeasurement: { width: 400, height: 800 },
      },
    });
    expect(dragDown(140)).toBe(false);
  });

  test.each([
    [false, 300],
    [true, 1500],
  ])('recommendation header %s: the completed look lasts %i ms', async (recommendHeader, ms) => {
    list(async () => rows(0, 3), { recommendHeader });
    // Flushes promises without moving the clock; settle() would use up 30 ms of the time measured
    // below.
    await act(async () => {
      await Promise.resolve();
    });
    const completed = () =>
      screen.queryByTestId(recommendHeader ? 'refresh.header.recommend' : 'refresh.header.completed');
    expect(completed()).toBeTruthy();
    // One millisecond short of the limit and then the last one, so both an early and a late end
    // fail.
    act(() => void jest.advanceTimersByTime(ms - 1));
    expect(completed()).toBeTruthy();
    act(() => void jest.advanceTimersByTime(1));
    expect(completed()).toBeNull();
    expect(screen.getByTestId('refresh.header.idle')).toBeTruthy();
  });

  test('the banner: a 25B4E0 → 7DC3CF bar that grows from 1 to the screen width in 200 ms, 100 ms after completion', () => {
    const { width } = Dimensions.get('window');
    render(RefreshUtils.getRecommandHeader('completed'));
    const barWidth = () => StyleSheet.flatten(screen.getByTestId('refresh.header.recommend.bar').props.style).width;
    expect(screen.getByText(RECOMMEND_TEXT)).toBeTruthy();
    const gradient = screen.UNSAFE_root.findByType(LinearGradient);
    expect(gradient.props).toMatchObject({ x1: '0', x2: '1', y1: '0', y2: '0' });
    expect(gradient.findAllByType(Stop).map((stop) => [stop.props.offset, stop.props.stopColor])).toEqual([
      ['0', '#25B4E0'],
      ['1', '#7DC3CF'],
    ]);
    expect(barWidth()).toBe(1);
    // The timeline is 100 ms of waiting and 200 ms of growth. At 100 the bar is still 1 wide, at
    // 200 it is partway, and the last step reaches 320, leaving 20 ms for the final animation
    // frame.
    act(() => void jest.advanceTimersByTime(100));
    expect(barWidth()).toBe(1);
    act(() => void jest.advanceTimersByTime(100));
    const half = barWidth() as number;
    expect(half).toBeGreaterThan(1);
    expect(half).toBeLessThan(width);
    act(() => void jest.advanceTimersByTime(120));
    expect(barWidth()).toBe(width);
  });
});
